/*
 * Keeps the tab bar's hidden flag and badge texts in one reactive object, which the returned
 * methods change in place so that a view reading it redraws. The unread rule writes the count at
 * index 2, or removes that badge when the count is not above zero.
 */
import { reactive } from 'vue';
import type { TabBar } from '../page';
import { message } from '../../api/message';

export interface TabBarState {
  hidden: boolean;
  badges: Record<number, string>;
}

export function createTabBar(): TabBar & { state: TabBarState } {
  const state = reactive<TabBarState>({ hidden: false, badges: {} });
  return {
    state,
    setBadge(index, text) {
      state.badges[index] = String(text);
    },
    removeBadge(index) {
      delete state.badges[index];
    },
    hide() {
      state.hidden = true;
    },
    show() {
      state.hidden = false;
    },
  };
}

/** The unread badge rule shared by the shell and the tab screens. */
export function applyUnread(tabBar: TabBar, data: unknown): void {
  const n = message.unread.reply(data).allUnread;
  if (n > 0) tabBar.setBadge(2, String(n));
  else tabBar.removeBadge(2);
}
