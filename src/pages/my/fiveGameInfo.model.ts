import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPoller } from '@/core/poller';
import { createPopups } from '@/core/popups';
import { dispose } from '@/core/filters';
import { fillPlaces, matchDetailOf, matchIdOf, roomQr } from '@/core/room/match';
import { isRecord, list, num, ok, text, type Rec } from '@/core/safe';
import { createGate } from '@/core/throttle';
import type { Query } from '@/core/url';
import { createRefereeContact } from '@/core/room/referee';
import { goBack } from '@/components/Navigation/navigation';

export const POLL_MS = 3000;
/** A team match starts with twelve signed-up players. */
export const TEAM_PLACES = 12;

export interface TeamPlace {
  id?: unknown;
  nickname: string;
  /** The uploaded picture's path; '' leaves the stock head to the view. */
  avatar: string;
  team_type: number;
  isNoApply?: boolean;
}

export type TeamControlId = 'cancel' | 'enter' | 'record';

export interface TeamControl {
  id: TeamControlId | 'none';
  text: string;
  disabled?: boolean;
}

const gates: Record<TeamControlId, ReturnType<typeof createGate>> = {
  cancel: createGate(1000),
  enter: createGate(1000),
  record: createGate(1000),
};

/** The one control of a state (state 10 has none). */
export function teamControl(status: number, count: number): TeamControl | null {
  const off = (t: string): TeamControl => ({ id: 'none', text: t, disabled: true });
  switch (status) {
    case 1:
      return off('未报名');
    case 2:
      return count < TEAM_PLACES ? { id: 'cancel', text: '取消报名' } : off('等待开赛');
    case 3:
      return { id: 'enter', text: '比赛已开始，点击进入' };
    case 4:
      return off('比赛进行中');
    case 5:
      return off('报名人数已满');
    case 6:
      return { id: 'record', text: '查看本次战绩' };
    case 7:
      return off('赛事已取消');
    case 8:
      return off('奖励资格取消');
    case 9:
      return off('房间已满已退票');
    case 11:
    case 12:
      return off('等待结算成绩');
    default:
      return null;
  }
}

/** The players in record order, then placeholders up to twelve places. */
export function teamPlaces(players: readonly Rec[]): TeamPlace[] {
  const taken = players.map((p) => ({ id: p.id, nickname: text(p.nickname), avatar: text(p.avatar), team_type: num(p.team_type) }));
  return fillPlaces<TeamPlace>(taken, TEAM_PLACES, () => ({ nickname: '未知', avatar: '', team_type: 1, isNoApply: true }));
}

export function createFiveGameInfoModel(ctx: PageContext) {
  const pops = createPopups(['qr'] as const);
  const referee = createRefereeContact(ctx);
  const state = reactive({
    player_id: '',
    matchId: '',
    matchDateils: { playerList: [] } as Rec,
    dataObj: { playerList: [] } as Rec,
    playerList: [] as TeamPlace[],
    codeImg: '',
    loaded: false,
    popups: pops.shown,
  });

  const poller = createPoller(ctx, () => void refresh(), POLL_MS);

  async function lookup(): Promise<void> {
    const id = await matchIdOf(ctx, state.player_id);
    if (!id) return;
    state.matchId = id;
    await refresh();
  }

  async function refresh(): Promise<void> {
    const data = await matchDetailOf(ctx, state.matchId);
    if (!data) return;
    const record = dispose(data);
    if (num(record.award_type) === 2) record.award = text(record.award).split(',');
    record.playerList = list(record.playerList).filter(isRecord);
    state.playerList = teamPlaces(record.playerList as Rec[]);
    state.matchDateils = record;
    state.dataObj = record;
    state.loaded = true;
    // Every game and every state is followed while the room is shown.
    poller.restart();
  }

  function onLoad(query: Query): void {
    state.player_id = query.id ?? '';
  }

  async function cancel(): Promise<void> {
    const yes = await ctx.ui.confirm({ title: '取消提示', content: '确定取消报名该场赛事?' });
    if (!yes || !ctx.isAlive()) return;
    const res = await ctx.ajax({ url: ctx.api.registrationCancel, method: 'get', data: { player_id: state.player_id } });
    if (!ctx.isAlive() || !ok(res)) return;
    ctx.ui.toast('报名已取消成功');
    ctx.timers.whenTop(1000, () => goBack(ctx.nav));
  }

  async function enter(): Promise<void> {
    const path = await roomQr(ctx, text(state.matchDateils.link));
    if (!path) return;
    state.codeImg = path;
    pops.open('qr');
  }

  const actions: Record<TeamControlId, () => unknown> = {
    cancel,
    enter,
    record: () => ctx.nav.open('/pages/my/gameList?type=2'),
  };

  function tap(id: string): void {
    if (!Object.hasOwn(gates, id)) return;
    const key = id as TeamControlId;
    gates[key](() => actions[key]());
  }

  const view = computed(() => {
    const m = state.matchDateils;
    const f = ctx.filters;
    const isKings = num(m.game_type) === 2;
    const reward = text(m.winner_reward);
    return {
      banner: m.match_detail_img ? f.filter_prefix(m.match_detail_img) : '',
      title: f.filter_game_type(m.game_type) + f.filter_rules_type(m.competition_rules) + '-' + f.filter_match(m.match_type),
      zoneIcon: (state.loaded ? (list(m.imgList)[0] === 'qq' ? 'qq' : 'weixin') : '') as 'qq' | 'weixin' | '',
      isKings,
      reward: isKings ? '胜方奖励：' + (reward || '0') + '元' : '',
      refereeName: text(m.nickname),
      controls: state.loaded ? [teamControl(num(m.status), num(m.playerListCount))].filter((c) => c !== null) : [],
      qr: state.codeImg ? f.filter_prefix(state.codeImg) : '',
      places: state.playerList.map((p, i) => ({
        key: p.isNoApply ? `empty-${i}` : text(p.id, `p-${i}`),
                // '' stands for the stock head, chosen by the view.
        avatar: !p.isNoApply && p.avatar ? f.filter_prefix(p.avatar) : '',
        name: p.nickname,
        empty: !!p.isNoApply,
      })),
    };
  });

  return {
    state,
    view,
    pops,
    referee,
    poller,
    onLoad,
    // Each show looks the registration up again, also on the way back from my matches.
    onShow: () => void lookup(),
    onHide: () => poller.stop(),
    onUnload: () => poller.halt(),
    refresh,
    tap,
    contact: () => referee.contact(state.matchDateils.initiator_id),
    closeQr: () => pops.close('qr'),
  };
}

export type FiveGameInfoModel = ReturnType<typeof createFiveGameInfoModel>;
