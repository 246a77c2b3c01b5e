import { reactive } from 'vue';
import type { PageContext } from '../page';
import { createPoller } from '../poller';
import { createPopups } from '../popups';
import { dispose } from '../filters';
import { num } from '../safe';
import { match, type MatchRecord } from '@/api/match';
import { createAction } from '../action';
import { matchDetailOf, matchIdOf, roomQr } from './match';
import { createRefereeContact } from './referee';

/**
 * The match room every room screen is a configuration of: the record of one match, read again
 * every 3 s while the match is followed, the room's QR picture, and the state's controls behind
 * their kind's gates. A room kind says how it reads a record, when the poll follows it, and what
 * its controls do.
 */

export const POLL_MS = 3000;

/** What the poll does after a record: follow the match, stop, or leave it as it runs. */
export type Follow = 'follow' | 'stop' | 'keep';

/** A control of the state's table: an active one has an id; a disabled one only shows its text. */
export interface RoomControl<Id extends string> {
  id: Id | 'none';
  text: string;
  disabled?: boolean;
}

/** A room kind's controls by state: `[id, text]` for an active control, the text for a disabled one. */
export type ControlTable<Id extends string> = Partial<Record<number, readonly [Id, string] | string>>;

/** The rows the referee-run rooms share: cancelling a sign-up, the ended match's record, a cancelled match. */
export const REFEREE_ROWS = { 2: ['cancel', '取消报名'], 6: ['record', '查看本次战绩'], 7: '赛事已取消' } as const;

/** The one control of a state, or null for a state without one. */
export function controlOf<Id extends string>(table: ControlTable<Id>, status: number): RoomControl<Id> | null {
  const row = table[status];
  if (row === undefined) return null;
  return typeof row === 'string' ? { id: 'none', text: row, disabled: true } : { id: row[0], text: row[1] };
}

/** A received match record, with the zone's picture list added on receipt. */
export type RoomRecord = MatchRecord & { imgList: string[] };

/** What a room holds before its first record: every field at the stand-in its screen shows. */
export function emptyRecord(): RoomRecord {
  return { ...match.matchDetail.reply({}), imgList: [] };
}

export interface RoomOptions<P extends string, E extends object> {
  /** The room's own pop-ups; the QR pop-up is every room's. */
  popups: readonly P[];
  /** A referee runs the match: the room offers to contact them. */
  referee?: boolean;
  /** The room's own state fields, beside the match record every room keeps. */
  extra: E;
  /** Reads a fresh record before the room draws it. */
  read(record: RoomRecord): Follow;
}

export function createRoom<P extends string, E extends object>(ctx: PageContext, opts: RoomOptions<P, E>) {
  const pops = createPopups<P | 'qr'>([...opts.popups, 'qr']);
  const state = reactive({
    /** The registration the room was opened for; the match is looked up from it. */
    player_id: '',
    matchId: '',
    matchDateils: emptyRecord(),
    /** Stored path of the room link's QR picture. */
    codeImg: '',
    /** A record has arrived: the room has something to draw. */
    loaded: false,
    popups: pops.shown,
    ...opts.extra,
  });

  const poller = createPoller(ctx, () => void refresh(), POLL_MS);
  const referee = opts.referee ? createRefereeContact(ctx) : undefined;

  async function lookup(): Promise<void> {
    const id = await matchIdOf(ctx, state.player_id);
    if (!id) return;
    state.matchId = id;
    await refresh();
  }

  /** A closed room ignores late replies; a hidden one still draws them but starts no poll. */
  async function refresh(): Promise<void> {
    const data = await matchDetailOf(ctx, state.matchId);
    if (!data) return;
    const record = dispose(data);
    const follow = opts.read(record);
    state.matchDateils = record;
    state.loaded = true;
    if (follow === 'follow') poller.restart();
    else if (follow === 'stop') poller.stop();
  }

  /** Shows the QR picture of a room link. */
  async function showQr(link: string): Promise<void> {
    const path = await roomQr(ctx, link);
    if (!path) return;
    state.codeImg = path;
    pops.open('qr');
  }

  /**
   * The tap handler of the controls: each control is its own action with the room kind's gap, so
   * a pop-up opened by one takes its first tap; unknown ids do nothing.
   */
  function controls<Id extends string>(gap: number, tasks: Record<Id, () => unknown>) {
    const actions = new Map<string, () => void>();
    for (const [id, task] of Object.entries<() => unknown>(tasks)) actions.set(id, createAction(task, { gap }));
    return (id: string): void => actions.get(id)?.();
  }

  /** What every room draws at its top and in its QR pop-up. */
  function head() {
    const m = state.matchDateils;
    const f = ctx.filters;
    return {
      banner: m.match_detail_img ? f.filter_prefix(m.match_detail_img) : '',
      // The zone's icon follows the picture list that every received record carries.
      zoneIcon: (state.loaded ? (m.imgList[0] === 'qq' ? 'qq' : 'weixin') : '') as 'qq' | 'weixin' | '',
      isKings: num(m.game_type) === 2,
      qr: state.codeImg ? f.filter_prefix(state.codeImg) : '',
    };
  }

  return {
    state,
    pops,
    poller,
    lookup,
    refresh,
    showQr,
    controls,
    head,
    /** My matches on the ended tab. */
    openRecord: () => ctx.nav.open('/pages/my/gameList?type=2'),
    /** What each room screen hands on as is: its pop-ups, poll and hooks. */
    shared: {
      pops,
      poller,
      refresh,
      onHide: () => poller.stop(),
      onUnload: () => poller.halt(),
      closeQr: () => pops.close('qr'),
      referee,
      /** Asks for the referee's contact (the record's initiator). */
      contact: () => referee?.contact(state.matchDateils.initiator_id),
    },
  };
}

export type Room<P extends string, E extends object> = ReturnType<typeof createRoom<P, E>>;
