import { computed } from 'vue';
import type { PageContext } from '@/core/page';
import { num, ok, sameId, text } from '@/core/safe';
import { createAction, MONEY_GAP_MS } from '@/core/action';
import { MATCH_TIMEOUT_MS, matchOnce } from '@/core/matchmaking';
import { buildUrl, firstWebAddress, isWebUrl, type Query } from '@/core/url';
import { goBack } from '@/components/Navigation/navigation';
import { member } from '@/api/member';
import { createRoom, type RoomRecord } from './room';

/**
 * The two-sided match room: one player (or captain) against another, the room link as a QR
 * picture, and the controls of the match state. The 1V1 room and the new-model team room are
 * configurations of it.
 */

/** One signed-up player; a placeholder stands for a missing one. */
export interface MatchPlayer {
  id?: unknown;
  nickname?: unknown;
  avatar?: unknown;
  game_nickname?: unknown;
  game_dan?: unknown;
  team_type?: unknown;
  isNoApply?: boolean;
  [field: string]: unknown;
}

/** The room's record: its player list also holds the placeholders the room adds. */
export type MatchDetail = Omit<RoomRecord, 'playerList'> & { playerList: MatchPlayer[] };

export { POLL_MS } from './room';

export type ControlId = 'signUp' | 'enter' | 'editLink' | 'settle' | 'appeal' | 'record' | 'urgent';

export interface Control {
  id: ControlId | 'none';
  text: string;
  disabled?: boolean;
  /** The waiting countdown of state 2, drawn inside the disabled button. */
  countdown?: boolean;
}

export const TEXT = {
  notPlayer: '当前赛事已经开始,您不是创建者或者匹配者，请参加其他其他赛事',
  hint: '请返回游戏，不要退出游戏房间，等待对方加入比赛对方加入比赛后，可以直接开始比赛，如果因你退出房间导致对方无法加入房间，一经对方举报，平台核实情况属实，平台将扣除您的门票，不予申诉',
  linkGuide: '请立即前往游戏，按照教程指引创建房间，复制链接粘贴到本平台',
} as const;

/** Stands for a stock picture that the view chooses: a person, or a group of people. */
export type AvatarKey = 'person' | 'people';

/** An uploaded picture's address, or the key of a stock picture. */
export type Avatar = { url: string } | { key: AvatarKey };

export function placeholderPlayer(team: 1 | 2, avatar: AvatarKey = 'person'): MatchPlayer {
  return { nickname: '未知', game_nickname: '未知', game_dan: '未知', avatar, isNoApply: true, team_type: team };
}

export const inZone = (zone: unknown): boolean => sameId(zone, 0) || sameId(zone, 1);

/** What the room offers in a state, for the owner or the other player. */
export function controlsFor(status: number, isOwner: boolean, zone: unknown): Control[] {
  const off = (t: string): Control => ({ id: 'none', text: t, disabled: true });
  switch (status) {
    case 1:
      return [{ id: 'signUp', text: '立即报名' }];
    case 2:
      return [{ id: 'none', text: '倒计时：', disabled: true, countdown: true }];
    case 3:
      return inZone(zone)
        ? [
            { id: 'enter', text: '比赛已开始,点击进入' },
            { id: 'settle', text: '结算' },
          ]
        : [];
    case 4:
      return isOwner
        ? [
            { id: 'editLink', text: '修改房间链接地址' },
            { id: 'settle', text: '结算' },
          ]
        : [
            { id: 'enter', text: '比赛已开始,点击进入' },
            { id: 'settle', text: '结算' },
          ];
    case 5:
      return [off('报名人数已满')];
    case 6:
      return [
        { id: 'appeal', text: '申诉' },
        { id: 'record', text: '查看本次战绩' },
      ];
    case 7:
      return [off('赛事已取消')];
    case 8:
      return [off('奖励资格取消')];
    case 9:
      return [off('房间已满已退票')];
    case 10:
      return isOwner
        ? [
            { id: 'editLink', text: '修改房间链接地址' },
            { id: 'settle', text: '结算' },
          ]
        : [
            { id: 'enter', text: '房间链接已修改，点击进入' },
            { id: 'settle', text: '结算' },
          ];
    case 11:
      return [off('赛事已结束')];
    case 12:
      return [off('等待复核'), { id: 'urgent', text: 'VIP加急' }];
    default:
      return [];
  }
}

/**
 * Completes the players and picks the sides and the opponent. With one player a placeholder is
 * added to the record's own list; with none the completed list is two placeholders.
 */
export function assignPlayers(record: MatchDetail, userId: unknown, isSameHero: boolean, isOwner: boolean, avatar: AvatarKey = 'person') {
  let players = record.playerList;
  if (players.length === 1) {
    const present = players[0]!;
    players.push(placeholderPlayer(num(present.team_type) === 1 ? 2 : 1, avatar));
  } else if (players.length === 0) {
    players = [placeholderPlayer(1, avatar), placeholderPlayer(2, avatar)];
  }
  let opponent: MatchPlayer | undefined;
  const firstIsOpponent = isSameHero && !isOwner;
  // With no player at all the record's own list is empty; its placeholder stands in.
  if (firstIsOpponent) opponent = record.playerList[0] ?? players[0];
  let left: MatchPlayer | undefined;
  let right: MatchPlayer | undefined;
  for (const p of players) {
    const team = num(p.team_type);
    if (team === 1) right = p;
    else if (team === 2) left = p;
    if (!firstIsOpponent && !(p.id !== undefined && p.id !== null && sameId(p.id, userId))) opponent = p;
  }
  return { players, left, right, opponent };
}

/** What sets one two-sided room apart from another that shares this code. */
export interface DuelRoomConfig {
  controls(status: number, isOwner: boolean, zone: unknown): Control[];
  /** Controls are offered for Honor of Kings matches only. */
  kingsOnlyControls: boolean;
  /** A running match seen by neither side opens the not-a-player pop-up and stops the poll. */
  guardOutsiders: boolean;
  /** `match_model` 1 makes a same-hero match; otherwise every match is free-hero. */
  sameHero: boolean;
  /** Signing up shows the waiting pop-up until the service answers. */
  waitOnSignUp: boolean;
  /** The stock picture of a missing player. */
  placeholderAvatar: AvatarKey;
  /** The title line names the rules (1V1) or leaves them to a badge. */
  rulesInTitle: boolean;
  /** Words before the reward of an Honor of Kings match. */
  rewardLabel: string;
}

export const ONE_V_ONE: DuelRoomConfig = {
  controls: controlsFor,
  kingsOnlyControls: false,
  guardOutsiders: true,
  sameHero: true,
  waitOnSignUp: true,
  placeholderAvatar: 'person',
  rulesInTitle: true,
  rewardLabel: '胜方奖励',
};

const DUEL_POPUPS = ['waiting', 'qr', 'link', 'hint', 'notPlayer', 'member'] as const;
export type DuelPopup = (typeof DUEL_POPUPS)[number];

export function createDuelRoomModel(ctx: PageContext, cfg: DuelRoomConfig) {
  const room = createRoom(ctx, {
    popups: DUEL_POPUPS,
    extra: {
      userId: '' as string,
      playerList: [] as MatchPlayer[],
      leftObj: {} as MatchPlayer,
      rightObj: {} as MatchPlayer,
      opponentObj: {} as MatchPlayer,
      is_initiator: false,
      isSameHero: false,
      gameLink: '',
      isVip: undefined as number | undefined,
      vipNum: 1,
    },
    read: (record) => read(record),
  });
  const { pops, poller, refresh } = room;
  const state = room.state as typeof room.state & { matchDateils: MatchDetail };

  function read(record: MatchDetail): 'follow' | 'stop' {
    const status = num(record.status);
    const isOwner = sameId(state.userId, record.initiator_id);
    const outsider = cfg.guardOutsiders && status === 4 && !sameId(state.userId, record.red_captain) && !isOwner;
    // Only this reply keeps the poll off: a later refresh in another state follows the match again.
    if (outsider) pops.open('notPlayer');
    state.isSameHero = cfg.sameHero && num(record.match_model) === 1;
    state.is_initiator = isOwner;
    if (num(record.award_type) === 2) record.award = text(record.award).split(',');
    const { players, left, right, opponent } = assignPlayers(record, state.userId, state.isSameHero, isOwner, cfg.placeholderAvatar);
    if (left) state.leftObj = left;
    if (right) state.rightObj = right;
    if (opponent) state.opponentObj = opponent;
    state.playerList = players;
    return !outsider && num(record.game_type) === 2 ? 'follow' : 'stop';
  }

  function onLoad(query: Query): void {
    state.userId = text(ctx.store.get('userId'));
    if (query.player_id) state.player_id = query.player_id;
    state.matchId = query.matchId ?? '';
  }

  function onShow(): void {
    if (state.player_id) void room.lookup();
    else void refresh();
  }

  const matchModel = (): string => (state.isSameHero ? '1' : '');

  // --- controls -------------------------------------------------------------------------------

  // Controls that send requests or leave the room keep the match-button window.
  const tap = room.controls<ControlId>(MONEY_GAP_MS, {
    signUp,
    enter,
    editLink,
    settle: () => ctx.nav.open(buildUrl('/pages/index/game-over/game-over', { id: state.matchId, model: matchModel() })),
    appeal: () => ctx.nav.open(buildUrl('/pages/my/allege', { matchId: state.matchId })),
    record: room.openRecord,
    urgent,
  });

  async function signUp(): Promise<void> {
    if (cfg.waitOnSignUp) pops.open('waiting');
    // One sign-up of a match at a time: a tap while one is out only shows the waiting pop-up.
    const pending = matchOnce(`autoMatchSame:${text(state.matchId)}`, () =>
      ctx.ajax({ url: ctx.api.autoMatchSame, method: 'post', data: { match_id: state.matchId }, timeoutMs: MATCH_TIMEOUT_MS }),
    );
    if (!pending) return;
    const res = await pending;
    if (!ctx.isAlive() || !ok(res)) return;
    ctx.ui.toast('报名成功');
    pops.close('waiting');
    await refresh();
  }

  async function enter(): Promise<void> {
    const m = state.matchDateils;
    const status = num(m.status);
    if ((status === 4 || status === 10) && !inZone(m.area_clothing)) return;
    await room.showQr(m.link);
  }

  function editLink(): void {
    state.gameLink = state.matchDateils.link;
    pops.open('link');
  }

  const saveLink = createAction(() => doSaveLink(), { gap: MONEY_GAP_MS });

  async function doSaveLink(): Promise<void> {
    if (!state.gameLink) {
      ctx.ui.toast('房间链接地址不能为空');
      return;
    }
    // A pasted share text is taken for the address inside it; only a web address may become the
    // room that the other player is sent to.
    const link = firstWebAddress(state.gameLink);
    if (!isWebUrl(link)) {
      ctx.ui.toast('链接有误');
      return;
    }
    const res = await ctx.ajax({ url: ctx.api.changeLink, method: 'get', data: { match_id: state.matchId, link } });
    if (!ctx.isAlive() || !ok(res)) return;
    pops.close('link');
    pops.open('hint');
  }

  async function urgent(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.openMembership, method: 'get' });
    if (!ctx.isAlive() || !ok(res)) return;
    state.isVip = num(member.openMembership.reply(res.data).userinfo.is_vip);
    if (state.isVip !== 1) {
      pops.open('member');
      return;
    }
    const r = await ctx.ajax({ url: ctx.api.urgent, method: 'get', data: { match_id: state.matchId } });
    if (!ctx.isAlive() || !ok(r)) return;
    ctx.ui.toast(state.vipNum === 1 ? '已催促' : '您的加急正在正在处理中');
    state.vipNum += 1;
  }

  function report(): void {
    ctx.nav.open(buildUrl('/pages/index/game-over/game-over', { id: state.matchId, type: 'yc', model: matchModel() }));
  }

  function knowNotPlayer(): void {
    pops.close('notPlayer');
    goBack(ctx.nav);
  }

  function goMembership(): void {
    pops.close('member');
    ctx.nav.open('/pages/my/membership');
  }

  // --- what the view draws --------------------------------------------------------------------

  const view = computed(() => {
    const m = state.matchDateils;
    const f = ctx.filters;
    const status = num(m.status);
    const { banner, zoneIcon, isKings, qr } = room.head();
    const reward = m.winner_reward;
    return {
      banner,
      title:
        f.filter_game_type(m.game_type) +
        (cfg.rulesInTitle ? f.filter_rules_type(m.competition_rules) : '') +
        '-' +
        f.filter_match(m.match_type),
      zoneIcon,
      isKings,
      reward: isKings ? cfg.rewardLabel + (reward || '0') + '元' : '',
      rule: m.rule,
      opponentNick: text(state.opponentObj.game_nickname),
      heroName: m.hero_name,
      lastHint: state.isSameHero ? '5' : '3',
      showReport: status === 3 || status === 4 || status === 10,
      controls: state.loaded && (isKings || !cfg.kingsOnlyControls) ? cfg.controls(status, state.is_initiator, m.area_clothing) : [],
      expire: m.game_expire_time,
      qr,
    };
  });

  /** The avatar of a side: a placeholder's own key, a player's through the storage address. */
  function avatarOf(p: MatchPlayer): Avatar {
    if (p.isNoApply) return { key: p.avatar === 'people' ? 'people' : 'person' };
    return p.avatar ? { url: ctx.filters.filter_prefix(p.avatar) } : { key: 'person' };
  }

  return {
    state,
    view,
    poller,
    onLoad,
    onShow,
    onHide: room.shared.onHide,
    onUnload: room.shared.onUnload,
    refresh,
    tap,
    saveLink,
    report,
    knowNotPlayer,
    goMembership,
    avatarOf,
    closeWaiting: () => pops.close('waiting'),
    closeQr: () => pops.close('qr'),
    closeLink: () => pops.close('link'),
    closeHint: () => pops.close('hint'),
    closeMember: () => pops.close('member'),
  };
}

export type DuelRoomModel = ReturnType<typeof createDuelRoomModel>;
