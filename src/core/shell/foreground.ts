import type { Ajax } from '../ajax';
import { endpoints } from '../catalogue';
import type { TabBar } from '../page';
import type { LocalStore } from '../store';
import { applyUnread } from './tabbar';
import { match } from '../../api/match';

/** Runs each time the app comes to the foreground, the first start included. */
export function runForeground(ajax: Ajax, store: LocalStore, tabBar: TabBar): Promise<unknown> {
  // The code is not looked at: any reply that carries a list replaces the names.
  const types = ajax({ url: endpoints.matchTypeSearch, method: 'get' }).then((res) => {
    if (!Array.isArray(res.data)) return;
    const map: Record<string, string> = {};
    for (const item of match.matchTypeSearch.reply(res.data)) {
      if (item.id !== undefined) map[String(item.id)] = item.name;
    }
    store.set('matchType', map);
  });
  const unread = ajax({ url: endpoints.unread, method: 'get' }).then((res) => {
    if (res.code === 200) applyUnread(tabBar, res.data);
  });
  return Promise.all([types, unread]);
}
