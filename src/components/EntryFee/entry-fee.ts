import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Popups } from '@/core/popups';
import { match, undoneMatch, type BoundAccounts, type UndoneMatch } from '@/api/match';
import { DIAMOND_SHORT, undoneTarget, type Shortage } from './undone';
import { answered } from '@/core/reply';

/** The pop-ups of a paid entry; a screen's own group lists these names among its own. */
export const ENTRY_POPUPS = ['fee', 'buy', 'undone', 'bind'] as const;
export type EntryPopup = (typeof ENTRY_POPUPS)[number];

export interface EntryFeeState {
  /** The last check found the fee covered: "确认" goes on instead of asking again. */
  enough: boolean;
  /** Texts of the "去购买" card. */
  short: Shortage;
  /** The unfinished match the check reported, for "去完成". */
  undone: UndoneMatch | null;
  /** The bound game accounts the check sent along. */
  bound: BoundAccounts;
}

export interface FeeFields {
  game_type: unknown;
  match_type: unknown;
}

/**
 * The entry-fee check and the pop-up each answer opens: 200 the fee question (or the bind card
 * when `accountFound` says the zone has no account), 4006/4013 the unfinished-match card; any
 * other answer opens the fee question on the first check, and 4004 on a repeat the top-up card.
 */
export function createEntryFee(ctx: PageContext, pops: Popups<EntryPopup>) {
  const state = reactive<EntryFeeState>({
    enough: false,
    short: { title: '', content: '' },
    undone: null,
    bound: { qq: undefined, wx: undefined },
  });

  function askToBuy(short: Shortage): void {
    state.short = { title: short.title, content: short.content };
    pops.open('buy');
  }

  async function check(fields: FeeFields, initial: boolean, accountFound?: (bound: BoundAccounts) => boolean): Promise<void> {
    const res = await ctx.ajax({
      url: ctx.api.isHaveEnoughTickets,
      method: 'get',
      data: { game_type: fields.game_type, match_type: fields.match_type },
    });
    if (!answered(res)) return;
    const code = res.code;
    if (code === 200) {
      state.bound = match.isHaveEnoughTickets.reply(res.data);
      state.enough = true;
      pops.open(accountFound && !accountFound(state.bound) ? 'bind' : 'fee');
    } else if (code === 4006 || code === 4013) {
      state.undone = undoneMatch(res.data);
      pops.open('undone');
    } else if (initial) {
      state.enough = false;
      pops.open('fee');
    } else if (code === 4004) {
      askToBuy(DIAMOND_SHORT);
    }
  }

  return {
    state,
    check,
    askToBuy,
    /** Where "去完成" leads; '' when no unfinished match was reported. */
    finishTarget(): string {
      return state.undone ? undoneTarget(state.undone) : '';
    },
  };
}

export type EntryFee = ReturnType<typeof createEntryFee>;
