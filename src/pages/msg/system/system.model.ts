/*
 * Runs the team message list and the chain of pop-ups that starts from an invitation in it.
 * Opening an invitation copies its ids into the shared state and loads its details; accept and
 * refuse work from that state once it is ready. Accepting a team invitation sends one request,
 * while a match invitation goes through a ticket check that leads to an unfinished match, a prompt
 * or the entry request with its countdown. Requests that change messages or invitations end, when
 * they succeed, in a reload of the list.
 */
import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { createPopups } from '@/core/popups';
import { num, ok, rec, sameId, text } from '@/core/safe';
import { createGate } from '@/core/action';
import { buildUrl } from '@/core/url';
import { undoneTarget } from '@/components/EntryFee/undone';
import { MATCH_TIMEOUT_MS, matchOnce } from '@/core/matchmaking';
import { answered } from '@/core/reply';
import { match, undoneMatch, type MatchInvite, type UndoneMatch } from '@/api/match';
import { messageItem } from '@/api/message';

/** Team message kinds: 1 a team-join invitation, 3 an invitation to a team match; 2 and 4 are notices. */
export const MSG = { TEAM: 1, MATCH: 3 } as const;

export interface TeamMessage {
  id: string;
  type: number;
  title: string;
  teamName: string;
  teamId: string;
  captain: string;
  content: string;
  created: string;
  unread: boolean;
  /** "点击查看" opens the invitation pop-up. */
  hasLink: boolean;
}

export interface DetailLine {
  field: string;
  label: string;
  value: string;
}

/**
 * Only supplies the labels: the order on screen is that of the pairs passed to lines().
 */
const LABELS: Record<string, string> = {
  name: '战队昵称',
  game_type_team: '擅长游戏',
  nickname: '队长',
  winning: '获奖率',
  captain_nickname: '队长',
  game_type: '赛事',
  area_clothing: '区服',
  match_type: '参赛门票',
  winner_reward: '胜方获得的奖励',
};

/**
 * One tuple feeds both createPopups and the type of state.popups, so a new pop-up needs its name
 * added only here.
 */
const POPUPS = ['invite', 'matching', 'undone', 'prompt', 'pay'] as const;
type PromptForm = 'binding' | 'ticket';

export const PROMPTS: Record<PromptForm, { title: string; text: string; button: string }> = {
  binding: { title: '您还未绑定游戏账号', text: '无法报名比赛，请先绑定游戏账号', button: '去绑定' },
  ticket: { title: '您的门票数量不足', text: '你的门票抵扣失败，请先去获取门票吧', button: '去购买' },
};

export const COUNTDOWN_FROM = 10;

interface SystemState {
  bgType: number;
  dialogInfo: DetailLine[];
  /** The open invitation's details have arrived: accept and refuse work from now on. */
  ready: boolean;
  /** The details were refused or did not come: the pop-up offers to ask again. */
  failed: boolean;
  /**
   * Id of the opened message, sent as msg_id. Like bgType it is set on opening, before the details
   * arrive.
   */
  magId: string;
  /**
   * This and the three ids below are emptied on every load and filled only from an accepted
   * details reply, so an id never outlives its invitation.
   */
  teamId: string;
  captainId: string;
  matchId: string;
  matchType: string;
  /**
   * The unfinished match from the last 4006 or 4013 ticket reply, kept for goFinish.
   */
  matchInfo: UndoneMatch;
  countDown: number;
  prompt: PromptForm;
  popups: Record<(typeof POPUPS)[number], boolean>;
}

const gameName = (v: unknown) => (sameId(v, 1) ? '吃鸡游戏' : '王者游戏');

/** A positive rate with two decimals; no matches, 0 or nonsense give 0. */
export function winRate(record: unknown): string {
  const r = rec(record);
  // NaN stands in for a missing number and fails the finite check below. 5 / 0 is Infinity and
  // fails it too, so both give "0"; 12 / 4 gives "3.00".
  const rate = num(r.ranking, NaN) / num(r.count, NaN);
  return Number.isFinite(rate) && rate > 0 ? rate.toFixed(2) : '0';
}

export function teamLines(data: unknown): DetailLine[] {
  const d = rec(data);
  return lines([
    ['name', text(d.name)],
    ['game_type_team', gameName(d.game_type)],
    ['nickname', text(d.nickname)],
    ['winning', `${winRate(d.teamRecord)}%`],
  ]);
}

export function matchLines(d: MatchInvite, names: unknown): DetailLine[] {
  // The names are looked up by the match type as text: type 3 with { 3: '中级赛' } gives 中级赛. Without
  // a name the game stands alone and the ticket line reads 门票1张.
  const name = text(rec(names)[text(d.match_type)]);
  return lines([
    ['captain_nickname', text(d.captain_nickname)],
    ['game_type', name ? `${gameName(d.game_type)}-${name}` : gameName(d.game_type)],
    ['area_clothing', sameId(d.area_clothing, 0) ? 'QQ区' : '微信区'],
    ['match_type', `${name}门票1张`],
    ['winner_reward', `${text(d.winner_reward)}元`],
  ]);
}

function lines(pairs: Array<[string, string]>): DetailLine[] {
  // A field with no label shows its own name instead of an empty label.
  return pairs.map(([field, value]) => ({ field, label: LABELS[field] ?? field, value }));
}

/** A positive whole id, or "" (reply ids go into a query only as integers). */
function wholeId(v: unknown): string {
  // '77' gives "77", while 1.5, -3 and '77&x=1' give "", which callers treat as no match to open.
  const n = num(v, NaN);
  return Number.isSafeInteger(n) && n > 0 ? String(n) : '';
}

export function createSystemModel(ctx: PageContext) {
  const refuseGate = createGate({ gap: 1000 });
  const acceptGate = createGate({ gap: 1000 });
  const readGate = createGate({ gap: 700 });
  // The view reads the pop-ups through state.popups, while the code below opens and closes them
  // through pops.
  const pops = createPopups(POPUPS);
  const state = reactive<SystemState>({
    bgType: 2,
    dialogInfo: [],
    ready: false,
    failed: false,
    magId: '',
    teamId: '',
    captainId: '',
    matchId: '',
    matchType: '',
    matchInfo: undoneMatch({}),
    countDown: COUNTDOWN_FROM,
    prompt: 'binding',
    popups: pops.shown,
  });
  const paged = createPagedList({ ajax: ctx.ajax, url: ctx.api.msgList, fields: () => ({ msg_type: 3 }), map: messageItem });
  // Built anew from the paged list after each change, so an item held from before a reload is an
  // old object. The text '0' is truthy and needs its own test to count as unread.
  const items = computed<TeamMessage[]>(() =>
    paged.state.list.map((m) => ({
      id: m.id,
      type: m.type,
      title: m.title,
      teamName: m.team_name,
      teamId: m.team_id,
      captain: m.captain_nickname,
      content: m.content,
      created: ctx.filters.filter_time(m.created_time),
      unread: !m.is_read || m.is_read === '0',
      hasLink: m.type !== 2 && m.type !== 4,
    })),
  );
  // Each opened invitation replaces the one before: details of an earlier one are dropped.
  let opened = 0;
  let timer: number | null = null;

  const reload = () => void paged.reload();

  // Also called when no countdown runs, in which case timer is null and the clear call receives
  // null.
  function stopCountdown(): void {
    ctx.timers.clear(timer);
    timer = null;
  }

  function startCountdown(): void {
    // Ends an earlier countdown first. Otherwise two intervals would lower the same number, and
    // only the newer one could still be stopped.
    stopCountdown();
    state.countDown = COUNTDOWN_FROM;
    timer = ctx.timers.setInterval(() => {
      state.countDown -= 1;
      // The interval ends itself here, so the number rests at 0 instead of going negative.
      if (state.countDown <= 0) {
        stopCountdown();
        pops.close('matching');
      }
    }, 1000);
  }

  /** Asks for the open invitation's details; a refusal or a failure says so. */
  async function loadDetails(item: TeamMessage): Promise<void> {
    // Each call takes the next number, a retry included. If A takes 1 and B takes 2, A's reply
    // finds opened at 2 and is dropped below.
    const mine = ++opened;
    // Runs before the first await, so accept and refuse are already off when the caller gets
    // control back, and a retry clears the failed mark at once.
    Object.assign(state, { dialogInfo: [], ready: false, failed: false, teamId: '', captainId: '', matchId: '', matchType: '' });
    if (item.type !== MSG.TEAM && item.type !== MSG.MATCH) return;
    const res =
      item.type === MSG.TEAM
        ? await ctx.ajax({ url: ctx.config.paths.teamsHomePage, method: 'get', data: { team_id: item.teamId } })
        : await ctx.ajax({ url: ctx.api.inviteToMatchDetail, method: 'get', data: { msg_id: item.id } });
    // Must come before any write to the state, the failed mark included: a late failure of A would
    // otherwise spoil the pop-up of B.
    if (mine !== opened) return;
    // Any failure, a server error included: the pop-up must not wait for ever with dead buttons.
    if (!ok(res)) {
      state.failed = true;
      return;
    }
    if (item.type === MSG.TEAM) {
      state.teamId = item.teamId;
      state.dialogInfo = teamLines(res.data);
    } else {
      const d = match.inviteToMatchDetail.reply(res.data);
      state.captainId = text(d.captain_id);
      state.matchId = text(d.match_id);
      state.matchType = text(d.match_type);
      state.dialogInfo = matchLines(d, ctx.store.get('matchType'));
    }
    // Set last, when every id that current() hands out is in place.
    state.ready = true;
  }

  // The invitation whose details the pop-up shows (for "重新加载").
  let shownItem: TeamMessage | null = null;

  async function openInvite(item: TeamMessage): Promise<void> {
    shownItem = item;
    Object.assign(state, { bgType: item.type, magId: item.id });
    pops.open('invite');
    await loadDetails(item);
  }

  async function markRead(item: TeamMessage): Promise<void> {
    // A read item sends nothing, so viewing it again costs only the details request.
    if (!item.unread) return;
    const res = await ctx.ajax({ url: ctx.api.changeReadStatus, method: 'get', data: { msg_id: item.id } });
    if (!answered(res)) return;
    ctx.ui.hideToast();
    // The item is not changed locally: its unread mark goes when the reloaded list says so.
    if (ok(res)) reload();
  }

  async function enter(captainId: string, matchId: string): Promise<void> {
    pops.open('matching');
    // One entry of a match at a time: while one is out, a tap only shows its waiting pop-up.
    // Neither the countdown nor the close icon drops the request: a late 200 still opens the room.
    const pending = matchOnce(`immediateEntry:${matchId}`, () =>
      ctx.ajax({
        url: ctx.api.immediateEntry,
        method: 'POST',
        data: { captain_id: captainId, match_id: matchId },
        timeoutMs: MATCH_TIMEOUT_MS,
      }),
    );
    if (!pending) return;
    startCountdown();
    const res = await pending;
    // Without an answer the countdown is left running, and it closes the pop-up when it reaches 0.
    if (!answered(res)) return;
    stopCountdown();
    pops.close('matching');
    // The countdown and pop-up are settled first, whatever the result. Only then may a refused
    // entry or a page that is gone end the work, before any navigation or reload.
    if (!ok(res) || !ctx.isAlive()) return;
    const room = wholeId(match.immediateEntry.reply(res.data).match_id);
    if (room) ctx.nav.open(buildUrl('/pages/my/fiveGameInfo', { id: room }));
    reload();
  }

  async function acceptMatch(matchType: string, captainId: string, matchId: string): Promise<void> {
    // The ticket check decides the next step: 4006 and 4013 show the unfinished match, 4004 the
    // ticket prompt, 200 and 4002 go on to the accounts. A reply without a code matches none of
    // these and leads nowhere.
    const res = await ctx.ajax({ url: ctx.api.isHaveEnoughTickets, method: 'get', data: { game_type: 2, match_type: matchType } });
    if (!answered(res)) return;
    const code = res.code;
    if (code === 4006 || code === 4013) {
      state.matchInfo = undoneMatch(res.data);
      pops.open('undone');
    } else if (code === 4004) {
      state.prompt = 'ticket';
      pops.open('prompt');
    } else if (code === 200 || code === 4002) {
      // Only the answers about the accounts lead on: any other refusal has had its toast.
      const bound = match.isHaveEnoughTickets.reply(res.data);
      // One bound account is enough: { wx: '甲' } enters the match, while { qq: '', wx: null }
      // opens the binding prompt.
      if (text(bound.qq) || text(bound.wx)) void enter(captainId, matchId);
      else {
        state.prompt = 'binding';
        pops.open('prompt');
      }
    }
  }

  /** The open invitation as it is now, or null while its details are out. */
  function current(): { type: number; msgId: string; teamId: string; captainId: string; matchId: string; matchType: string } | null {
    // Details may still arrive after the pop-up was closed, so being ready is not enough: the
    // pop-up must be open as well.
    if (!state.ready || !pops.isOpen('invite')) return null;
    // A plain copy, so a request built from it keeps its ids even if another invitation is opened
    // meanwhile.
    return {
      type: state.bgType,
      msgId: state.magId,
      teamId: state.teamId,
      captainId: state.captainId,
      matchId: state.matchId,
      matchType: state.matchType,
    };
  }

  return {
    state,
    list: paged.state,
    items,

    onReady: reload,
    onReachBottom: () => void paged.more(),
    onUnload: stopCountdown,

    allRead(): void {
      // Sends the same msg_type as the list request; the reload then starts again from page 1.
      readGate(() => {
        void ctx.ajax({ url: ctx.api.changeAllReadStatus, method: 'get', data: { msg_type: 3 } }).then((res) => {
          if (!answered(res)) return;
          if (ok(res)) reload();
        });
      });
    },

    tapItem(index: number): void {
      const item = items.value[index];
      if (item) void markRead(item);
    },

    /** "点击查看": the pop-up opens, and the tap counts as a tap on the item. */
    view(index: number): void {
      const item = items.value[index];
      if (!item) return;
      // Up to its first await this opens the pop-up and copies the ids. The reload that markRead
      // may cause can then reorder the list without changing the open invitation.
      void openInvite(item);
      void markRead(item);
    },

    refuse(): void {
      const inv = current();
      if (!inv) return;
      refuseGate(() => {
        // Closing makes current() return null, so a second tap sends nothing. The request below
        // uses the copy taken before.
        pops.close('invite');
        const req =
          inv.type === MSG.MATCH
            ? { url: ctx.api.refusedToSignUp, data: { msg_id: inv.msgId } }
            : inv.type === MSG.TEAM
              ? { url: ctx.config.paths.refuseJoin, data: { team_id: inv.teamId, msg_id: inv.msgId } }
              : null;
        if (!req) return;
        void ctx.ajax({ ...req, method: 'get' }).then((res) => {
          if (!ok(res)) return;
          ctx.ui.toast(res.msg);
          reload();
        });
      });
    },

    accept(): void {
      const inv = current();
      if (!inv) return;
      acceptGate(() => {
        pops.close('invite');
        if (inv.type === MSG.TEAM) {
          void ctx
            .ajax({ url: ctx.config.paths.agreeJoin, method: 'get', data: { team_id: inv.teamId, msg_id: inv.msgId } })
            .then((res) => {
              if (!ok(res)) return;
              reload();
              ctx.ui.toast(res.msg);
            });
        } else if (inv.type === MSG.MATCH) {
          void acceptMatch(inv.matchType, inv.captainId, inv.matchId);
        }
      });
    },

    closeInvite: () => pops.close('invite'),

    /** "重新加载" after the details failed. */
    retryDetails(): void {
      // Loading resets failed at once, so repeated taps send one request until that one has failed
      // too.
      if (shownItem && state.failed && pops.isOpen('invite')) void loadDetails(shownItem);
    },

    closeMatching(): void {
      stopCountdown();
      pops.close('matching');
    },

    closeUndone: () => pops.close('undone'),

    goFinish(): void {
      pops.close('undone');
      // Without a usable match id the pop-up just closes.
      if (wholeId(state.matchInfo.match_id)) ctx.nav.open(undoneTarget(state.matchInfo));
    },

    closePrompt: () => pops.close('prompt'),

    promptGo(): void {
      pops.close('prompt');
      // The ticket form stays on this page and opens the pay pop-up; the binding form leaves for
      // another page.
      if (state.prompt === 'binding') ctx.nav.open('/pages/my/bind-game/bind-game');
      else pops.open('pay');
    },

    closePay: () => pops.close('pay'),
  };
}
