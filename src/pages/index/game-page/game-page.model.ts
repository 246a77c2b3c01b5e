import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Query } from '@/core/url';
import { buildUrl } from '@/core/url';
import { createPopups } from '@/core/popups';
import { num, ok, sameId, text } from '@/core/safe';
import { createGate } from '@/core/action';
import { MATCH_TIMEOUT_MS, matchOnce, matching } from '@/core/matchmaking';
import { createEntryFee, ENTRY_POPUPS, type EntryFeeState } from '@/components/EntryFee/entry-fee';
import { TICKET_SHORT, hasAccount } from '@/components/EntryFee/undone';
import { answered } from '@/core/reply';
import { game, type GameRoom } from '@/api/game';
import { match } from '@/api/match';

export type GameTitle = '吃鸡赏金赛' | '王者1V1' | '王者5V5' | '大西瓜' | '闯三关' | '';

/** The screen's title, fixed on load from the game id and its competition rules. */
export function gameTitle(t: unknown, rules: unknown): GameTitle {
  // The id comes from the query as a string and is compared with numbers, hence sameId. Id 2 with
  // rules 7 gives 王者1V1; id 2 with other or missing rules gives 王者5V5.
  if (sameId(t, 1)) return '吃鸡赏金赛';
  if (sameId(t, 2)) return sameId(rules, 7) ? '王者1V1' : '王者5V5';
  if (sameId(t, 3)) return '大西瓜';
  if (sameId(t, 4)) return '闯三关';
  return '';
}

/**
 * Keyed by title. The empty title of an unknown game has no entry, so openRules does nothing for
 * it.
 */
const rulesPage: Record<string, number> = { 王者1V1: 2, 王者5V5: 1, 闯三关: 4, 大西瓜: 3, 吃鸡赏金赛: 5 };
/**
 * Each value serves twice: as the key under which a running matchmaking is remembered and as the
 * name of its address in ctx.api.
 */
const matchKey = { 吃鸡赏金赛: 'chickenAutoMatch', 王者1V1: 'autoMatch', 王者5V5: 'autoMatchFive' } as const;

export const isMiniGame = (title: string): boolean => title === '大西瓜' || title === '闯三关';
export const isHonorOfKings = (title: string): boolean => title.includes('王者');

export type { GameRoom };

/** Free plays left today in a training ground; never below zero. */
export function remainingPlays(room: Pick<GameRoom, 'num' | 'balance'>): number {
  // With num 5 and balance 2 this gives 3; with num 3 and balance 5 the difference of -2 becomes
  // 0.
  return Math.max(0, num(room.num) - num(room.balance));
}

export interface RoomTile {
  room: GameRoom;
  training: boolean;
  picture: string;
  name: string;
  /** Training ground lines. */
  remain: string;
  free: string;
  /** Other rooms. */
  prizeLabel: string;
  award: string;
  perHead: boolean;
  signUp: string;
  fee: string;
}

const prizeLabels: Record<string, string> = { 2: '胜利可得：', 1: '杀敌奖励：', 4: '通关奖励：', 3: '最高可得：' };

export function roomTile(room: GameRoom, game: unknown, vip: boolean): RoomTile {
  // The exact room name marks a training ground; renaming the room on the service side would
  // change how it is treated here and in startMiniGame.
  const training = room.name === '训练场';
  const g = text(game);
  const mini = sameId(g, 3) || sameId(g, 4);
  return {
    room,
    training,
    picture: room.img,
    name: room.name,
    remain: vip ? '会员不限制场次' : `剩余场：${remainingPlays(room)}场`,
    free: `每日免费${text(room.num, '0')}场`,
    prizeLabel: prizeLabels[g] ?? '',
    award: text(room.award, '0'),
    perHead: sameId(g, 1),
    signUp: sameId(g, 1) ? (num(room.num) > 0 ? `可报名：${text(room.num)}场` : '暂无赛事') : '',
    fee: mini ? '门票：1张' : `门票：${text(room.price, '0')} 钻石`,
  };
}

/**
 * GamePopup is derived from this list, so a new name here also becomes a required key of the
 * popups record.
 */
const GAME_POPUPS = [...ENTRY_POPUPS, 'zone', 'way', 'wait', 'challenge', 'vip', 'pay'] as const;
export type GamePopup = (typeof GAME_POPUPS)[number];
// Pop-ups that a close of the entry cards leaves as they are.
const KEPT_OPEN: readonly GamePopup[] = ['vip', 'challenge', 'pay'];

/** The player's line at the top, as drawn (figures "0" when the service sent none). */
export interface GameUser {
  nickname: string;
  avatar: string;
  diamond: string;
  money: string;
  winnerNum: string;
  joinNum: string;
}

export interface GamePageState {
  title: GameTitle;
  gameType: string;
  rules: string | undefined;
  gameTime: string;
  userInfo: GameUser;
  isVip: 0 | 1;
  gameHome: GameRoom[];
  /** The second room's award, the prize of the challenge run. */
  awardMoney: string;
  roomInfo: GameRoom | null;
  /** Ids of the chosen room, as the service sent them. */
  gameId: unknown;
  selectType: unknown;
  record_id: unknown;
  /** The fee question's line. */
  matchContent: string;
  area_clothing: '0' | '1' | undefined;
  entry: EntryFeeState;
  popups: Record<GamePopup, boolean>;
}

export function createGamePageModel(ctx: PageContext) {
  // The zone and way choices run at most once a second, the room tiles and the fee's confirm too.
  const zoneGate = createGate({ gap: 1000 });
  const wayGate = createGate({ gap: 1000 });
  const roomGate = createGate({ gap: 1000 });
  const confirmGate = createGate({ gap: 1000 });
  const pops = createPopups(GAME_POPUPS);
  const entry = createEntryFee(ctx, pops);
  const state: GamePageState = reactive({
    title: '',
    gameType: '0',
    rules: undefined,
    gameTime: '',
    userInfo: { nickname: '', avatar: '', diamond: '', money: '', winnerNum: '', joinNum: '' },
    isVip: 0,
    gameHome: [],
    awardMoney: '0',
    roomInfo: null,
    gameId: '',
    selectType: '',
    record_id: 0,
    matchContent: '',
    area_clothing: undefined,
    entry: entry.state,
    popups: pops.shown,
  });

  const mini = (): boolean => isMiniGame(state.title);
  const picture = (path: string): string => (path ? ctx.filters.filter_prefix(path) : '');

  const closeAll = (): void => pops.closeAll(KEPT_OPEN);

  function gameFields(): Record<string, unknown> {
    return { game_type: state.gameType, competition_rules: state.rules };
  }

  async function loadUser(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.gameDetail, method: 'get', data: gameFields() });
    if (!ok(res)) return;
    const d = game.gameDetail.reply(res.data);
    state.isVip = d.is_vip === 1 ? 1 : 0;
    state.userInfo = {
      nickname: d.nickname,
      avatar: picture(d.avatar),
      diamond: d.diamond,
      money: d.money,
      winnerNum: d.winnerNum,
      joinNum: d.joinNum,
    };
  }

  async function loadRooms(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.gameRoom, method: 'get', data: gameFields() });
    if (!ok(res)) return;
    state.gameHome = game.gameRoom.reply(res.data);
    if (state.gameHome.length >= 2) state.awardMoney = text(state.gameHome[1]!.award, '0');
  }

  async function feeCheck(initial: boolean): Promise<void> {
    const room = state.roomInfo;
    if (room) await entry.check({ game_type: room.game_type, match_type: room.id }, initial);
  }

  function openCreate(): void {
    ctx.nav.open(buildUrl('/pages/index/create-game/create-game', { zone: state.area_clothing, type: state.gameId }));
  }

  function matchingNow(): boolean {
    const title = state.title;
    return (title === '吃鸡赏金赛' || title === '王者1V1' || title === '王者5V5') && matching(matchKey[title]);
  }

  async function startMatching(): Promise<void> {
    const title = state.title;
    if (title !== '吃鸡赏金赛' && title !== '王者1V1' && title !== '王者5V5') return;
    pops.close('zone');
    pops.open('wait');
    const key = matchKey[title];
    const pending = matchOnce(key, () =>
      ctx.ajax({
        url: ctx.api[key],
        method: 'post',
        data: { match_type: state.gameId, area_clothing: state.area_clothing },
        timeoutMs: MATCH_TIMEOUT_MS,
      }),
    );
    // One is out already: the waiting pop-up shows it, its reply lands as usual.
    if (!pending) return;
    const res = await pending;
    if (!answered(res)) return;
    pops.close('wait');
    if (res.code === 4002) {
      pops.open('bind');
    } else if (res.code === 4014) {
      openCreate();
    } else if (res.code === 200) {
      const id = match[key].reply(res.data).match_id;
      if (title === '吃鸡赏金赛') ctx.nav.open(buildUrl('/pages/index/chook-details/chook-details', { id }));
      else if (title === '王者1V1') ctx.nav.open(buildUrl('/pages/index/wz-details/wz-details', { player_id: id }));
      else ctx.nav.open(buildUrl('/pages/my/fiveGameInfo', { id }));
    }
  }

  async function startMiniGame(room: GameRoom): Promise<void> {
    state.selectType = room.game_type;
    let playType = 2;
    if (room.name === '训练场') {
      playType = 1;
      if (state.isVip !== 1 && num(room.num) - num(room.balance) < 1) {
        pops.open('vip');
        return;
      }
    }
    const res = await ctx.ajax({
      url: ctx.api.gameStart,
      method: 'post',
      data: { game_type: state.gameType, match_type: room.id, type: playType },
    });
    if (!answered(res)) return;
    if (res.code === 200) {
      state.record_id = game.gameStart.reply(res.data).record_id;
      if (room.name === '挑战赛' && state.title === '闯三关') pops.open('challenge');
      else openGameView(playType, room.game_type, state.record_id);
    } else if (res.code === 4004) {
      entry.askToBuy(TICKET_SHORT);
    }
  }

  function openGameView(type: number, gameType: unknown, id: unknown): void {
    ctx.nav.open(buildUrl('/pages/web-view/game-web-view', { type, game_type: gameType, id }));
  }

  function choosePaidRoom(room: GameRoom): void {
    state.selectType = room.game_type;
    state.roomInfo = room;
    state.gameId = room.id;
    const price = text(room.price);
    const award = text(room.award);
    state.matchContent = isHonorOfKings(state.title)
      ? `当前赛事需要消耗${price}钻石，获胜可得${award}元`
      : `当前赛事需要消耗${price}钻石，杀敌1人可得${award}元`;
    void feeCheck(true);
  }

  return {
    state,
    /** What each room tile shows. */
    tiles: (): RoomTile[] =>
      state.gameHome.map((r) => {
        const tile = roomTile(r, state.gameType, state.isVip === 1);
        return { ...tile, picture: picture(tile.picture) };
      }),
    /** The `gameTime` text beside the room heading (5V5 and the bounty match only). */
    showGameTime: (): boolean => state.title === '王者5V5' || state.title === '吃鸡赏金赛',
    challengeText: (): string => `顺利通过3关，即可获得${state.awardMoney}奖励！`,

    onLoad(query: Query) {
      state.title = gameTitle(query.t, query.rules);
      state.gameType = query.t ?? '';
      state.rules = query.rules;
      void ctx.ajax({ url: ctx.api.gameTime, method: 'get' }).then((res) => {
        if (!ok(res)) return;
        const d = match.gameTime.reply(res.data);
        state.gameTime = isHonorOfKings(state.title) ? d.wz : d.cj;
      });
    },

    onShow() {
      pops.close('pay');
      void loadUser();
      void loadRooms();
    },

    openRules() {
      const type = rulesPage[state.title];
      if (type) ctx.nav.open(buildUrl('/pages/index/hint-page/hint-page', { type }));
    },

    chooseRoom(room: GameRoom) {
      roomGate(() => {
        if (mini()) void startMiniGame(room);
        // A matchmaking of this game is out: show it again rather than start another.
        else if (matchingNow()) pops.only('wait');
        else choosePaidRoom(room);
      });
    },

    feeCancel() {
      closeAll();
    },
    feeConfirm() {
      confirmGate(() => {
        pops.close('fee');
        if (!entry.state.enough) {
          void feeCheck(false);
          return;
        }
        const name = state.roomInfo?.name;
        if (name === '训练场' || name === '挑战赛') return;
        const bound = entry.state.bound;
        pops.open(!hasAccount(bound, 0) && !hasAccount(bound, 1) ? 'bind' : 'zone');
      });
    },

    chooseZone(zone: string) {
      if (zone !== '0' && zone !== '1') return;
      zoneGate(() => {
        state.area_clothing = zone;
        if (!hasAccount(entry.state.bound, zone)) {
          pops.close('zone');
          pops.open('bind');
          return;
        }
        if (state.title === '王者1V1') {
          pops.close('zone');
          pops.open('way');
        } else {
          void startMatching();
        }
      });
    },

    chooseWay(way: string) {
      wayGate(() => {
        closeAll();
        if (way === 'match') void startMatching();
        else if (way === 'create') openCreate();
      });
    },

    closeAll,

    goFinish() {
      pops.close('undone');
      const target = entry.finishTarget();
      if (target) ctx.nav.open(target);
    },

    goBuy() {
      pops.close('buy');
      if (mini()) ctx.nav.open(buildUrl('/pages/my/ticket-details/ticket-details', { id: state.title === '闯三关' ? 12 : 11 }));
      else pops.open('pay');
    },
    closePay() {
      pops.close('pay');
    },

    goBind() {
      pops.close('bind');
      ctx.nav.open('/pages/my/bind-game/bind-game');
    },

    startChallenge() {
      pops.close('challenge');
      openGameView(2, state.selectType, state.record_id);
    },

    vipConfirm() {
      pops.close('vip');
      ctx.nav.open('/pages/my/membership');
    },
    vipCancel() {
      pops.close('vip');
    },
  };
}

export type GamePageModel = ReturnType<typeof createGamePageModel>;
