/*
 * Builds the state and handlers of a paged friend list filtered by keyword, friend type and month.
 * The request fields are read from the state through a callback, so a filter has to be written
 * before reload runs. A reload resets the list and then asks again; rows, count and label are
 * computed from what the list and the state hold.
 */
import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { friendItem } from '@/api/proxy';
import { createListFilters } from './month';

export const FRIEND_TYPES = [
  { name: '一级好友', type: 1 },
  { name: '二级好友', type: 2 },
] as const;

export interface FriendRow {
  key: string;
  avatar: string;
  nickname: string;
  registered: string;
}

export interface MyFriendState {
  keyword: string;
  /** "" until a type is chosen. */
  friendType: '' | 1 | 2;
}

export function createMyFriendModel(ctx: PageContext) {
  const state = reactive<MyFriendState>({ keyword: '', friendType: '' });
  // The hoisted reload can be passed here, but it reads friends, which is assigned below, so it
  // must not run during construction.
  const filters = createListFilters(reload);
  const friends = createPagedList({
    ajax: ctx.ajax,
    url: ctx.api.myFriendsList,
    fields: () => ({ keyword: state.keyword, type: state.friendType, date: filters.field() }),
    map: friendItem,
  });

  const rows = computed<FriendRow[]>(() =>
    friends.state.list.map((r, i) => ({
      key: `${r.id}-${i}`,
      avatar: ctx.filters.filter_prefix(r.avatar),
      nickname: r.nickname,
      registered: `注册时间：${ctx.filters.filter_time(r.register_time)}`,
    })),
  );

  function reload(): void {
    friends.reset();
    void friends.reload();
  }

  return {
    state,
    filters,
    friends: friends.state,
    rows,
    typeNames: FRIEND_TYPES.map((t) => t.name),
    count: computed(() => `共邀请 ${friends.state.total} 人`),
    typeLabel: computed(() => FRIEND_TYPES.find((t) => t.type === state.friendType)?.name ?? '好友类型'),

    /** Every return shows page 1 of the current month again. */
    onShow(): void {
      filters.toCurrent();
      reload();
    },
    onReachBottom(): void {
      void friends.more();
    },

    search: reload,
    chooseType(index: number): void {
      filters.typeChosen();
      // Index 1 picks type 2; an index past the end keeps the old type and sends nothing.
      const t = FRIEND_TYPES[index];
      if (!t) return;
      state.friendType = t.type;
      reload();
    },
  };
}
