import { computed } from 'vue';
import type { PageContext } from '@/core/page';
import { fillPlaces } from '@/core/room/match';
import { createRoom, roomGates } from '@/core/room/room';
import { num, ok, text, type Rec } from '@/core/safe';
import type { Query } from '@/core/url';
import { createRefereeContact } from '@/core/room/referee';
import { goBack } from '@/components/Navigation/navigation';

export { POLL_MS } from '@/core/room/room';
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

const gates = roomGates<TeamControlId>(['cancel', 'enter', 'record'], 1000);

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
  const referee = createRefereeContact(ctx);
  const room = createRoom(ctx, {
    popups: [],
    extra: { playerList: [] as TeamPlace[] },
    read(record) {
      if (num(record.award_type) === 2) record.award = text(record.award).split(',');
      room.state.playerList = teamPlaces(record.playerList as Rec[]);
      // Every game and every state is followed while the room is shown.
      return 'follow';
    },
  });
  const { state, pops, poller, refresh } = room;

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

  const tap = room.controls(gates, {
    cancel,
    enter: () => room.showQr(text(state.matchDateils.link)),
    record: room.openRecord,
  });

  const view = computed(() => {
    const m = state.matchDateils;
    const f = ctx.filters;
    const head = room.head();
    const reward = text(m.winner_reward);
    return {
      ...head,
      title: f.filter_game_type(m.game_type) + f.filter_rules_type(m.competition_rules) + '-' + f.filter_match(m.match_type),
      reward: head.isKings ? '胜方奖励：' + (reward || '0') + '元' : '',
      refereeName: text(m.nickname),
      controls: state.loaded ? [teamControl(num(m.status), num(m.playerListCount))].filter((c) => c !== null) : [],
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
    onShow: () => void room.lookup(),
    onHide: room.onHide,
    onUnload: room.onUnload,
    refresh,
    tap,
    contact: () => referee.contact(state.matchDateils.initiator_id),
    closeQr: () => pops.close('qr'),
  };
}

export type FiveGameInfoModel = ReturnType<typeof createFiveGameInfoModel>;
