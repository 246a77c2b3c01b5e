import type { Ajax } from '../ajax';
import { endpoints } from '../catalogue';
import type { TabBar } from '../page';
import type { LocalStore } from '../store';
import { applyUnread } from './tabbar';

/** Runs each time the app comes to the foreground, the first start included. */
export function runForeground(ajax: Ajax, store: LocalStore, tabBar: TabBar): Promise<unknown> {
  const types = ajax({ url: endpoints.matchTypeSearch, method: 'get' }).then((res) => {
    const data = res.data;
    if (!Array.isArray(data)) return;
    const map: Record<string, string> = {};
    for (const item of data) {
      if (item && typeof item === 'object' && 'id' in item) map[String(item.id)] = String(item.name ?? '');
    }
    store.set('matchType', map);
  });
  const unread = ajax({ url: endpoints.unread, method: 'get' }).then((res) => {
    if (res.code === 200) applyUnread(tabBar, res.data);
  });
  return Promise.all([types, unread]);
}
