import { computed, markRaw, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPopups } from '@/core/popups';
import { num, ok, text } from '@/core/safe';
import { answered } from '@/core/reply';
import { user } from '@/api/user';

export type Board = 1 | 2;
export type Period = 1 | 2;

export interface RankEntry {
  userId: string;
  avatar: string;
  nickname: string;
  num: unknown;
}

export interface RankPlace {
  place: number;
  key: string;
  avatar: string;
  nickname: string;
  value: string;
  /** Diamonds of the place; "" while the reward table is missing. */
  reward: string;
}

interface RankState {
  type: Board;
  listType: Period;
  entries: RankEntry[];
  award: Record<string, unknown>;
  popups: Record<'reward', boolean>;
}

/** Reward table of a board and period: 1 prize by day, 2 by month, 3 matches by day, 4 by month. */
export function rewardType(board: Board, period: Period): number {
  return (board - 1) * 2 + period;
}

/** Prize money shows its whole yuan; matches played show a count. */
export function valueText(board: Board, value: unknown, inRow: boolean): string {
  if (board === 2) return `${text(value) || '0'}场`;
  const whole = Math.trunc(num(value));
  return `${inRow ? '¥ ' : '¥'}${whole}`;
}

export function createRankModel(ctx: PageContext) {
  const pops = createPopups(['reward'] as const);
  const state = reactive<RankState>({ type: 1, listType: 1, entries: [], award: {}, popups: pops.shown });
  // Each load replaces the one before: a late reply of an earlier board is dropped.
  let generation = 0;

  async function load(): Promise<void> {
    const gen = ++generation;
    state.entries = [];
    state.award = {};
    const board = state.type;
    const period = state.listType;
    const res = await ctx.ajax({ url: ctx.api.rankingList, method: 'get', data: { type: board, list_type: period } });
    if (!answered(res)) return;
    if (gen !== generation || !ok(res)) return;
    // Replaced whole, never changed in place: no proxy for each of hundreds of places.
    state.entries = markRaw(
      user.rankingList.reply(res.data).map((e) => ({ userId: e.user_id, avatar: e.avatar, nickname: e.nickname, num: e.num })),
    );
    const award = await ctx.ajax({ url: ctx.api.rankingListAward, method: 'get', data: { type: rewardType(board, period) } });
    if (!answered(award)) return;
    if (gen !== generation || !ok(award)) return;
    state.award = markRaw(user.rankingListAward.reply(award.data));
  }

  // The board and its rewards are read once for all places, not once a place.
  function place(e: RankEntry, i: number, inRow: boolean, board: Board, award: Record<string, unknown>): RankPlace {
    const place = i + 1;
    return {
      place,
      key: `${place}-${e.userId}`,
      avatar: e.avatar ? ctx.filters.filter_prefix(e.avatar) : '',
      nickname: e.nickname,
      value: valueText(board, e.num, inRow),
      reward: text(award[`ranking_${place}`]),
    };
  }

  /** The first three, laid out second, first, third; a short board leaves the missing places out. */
  const podium = computed(() => {
    const { type, award } = state;
    const top = state.entries.slice(0, 3).map((e, i) => place(e, i, false, type, award));
    return [top[1], top[0], top[2]].filter((p): p is RankPlace => !!p);
  });
  const rows = computed(() => {
    const { type, award } = state;
    return state.entries.slice(3).map((e, i) => place(e, i + 3, true, type, award));
  });

  return {
    state,
    podium,
    rows,

    onShow: () => void load(),

    onPullDownRefresh(): void {
      ctx.stopPullDownRefresh();
      void load();
    },

    pickBoard(board: Board): void {
      if (state.type === board) return;
      state.type = board;
      void load();
    },

    pickPeriod(period: Period): void {
      if (state.listType === period) return;
      state.listType = period;
      void load();
    },

    openReward: () => pops.open('reward'),
    closeReward: () => pops.close('reward'),
  };
}
