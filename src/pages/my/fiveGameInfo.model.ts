import { computed } from 'vue';
import type { PageContext } from '@/core/page';
import { fillPlaces } from '@/core/room/match';
import { MONEY_GAP_MS } from '@/core/action';
import { controlOf, createRoom, REFEREE_ROWS, type ControlTable, type RoomControl } from '@/core/room/room';
import { num, ok, text } from '@/core/safe';
import type { MatchRecordPlayer } from '@/api/match';
import type { Query } from '@/core/url';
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

export type TeamControl = RoomControl<TeamControlId>;

const CONTROLS: ControlTable<TeamControlId> = {
  ...REFEREE_ROWS,
  1: '未报名',
  3: ['enter', '比赛已开始，点击进入'],
  4: '比赛进行中',
  5: '报名人数已满',
  8: '奖励资格取消',
  9: '房间已满已退票',
  11: '等待结算成绩',
  12: '等待结算成绩',
};

/** The one control of a state (state 10 has none); a full team waits for the start. */
export function teamControl(status: number, count: number): TeamControl | null {
  if (status === 2 && count >= TEAM_PLACES) return controlOf({ 2: '等待开赛' }, 2);
  return controlOf(CONTROLS, status);
}

/** The players in record order, then placeholders up to twelve places. */
export function teamPlaces(players: readonly Pick<MatchRecordPlayer, 'id' | 'nickname' | 'avatar' | 'team_type'>[]): TeamPlace[] {
  const taken = players.map((p) => ({ id: p.id, nickname: p.nickname, avatar: p.avatar, team_type: num(p.team_type) }));
  return fillPlaces<TeamPlace>(taken, TEAM_PLACES, () => ({ nickname: '未知', avatar: '', team_type: 1, isNoApply: true }));
}

export function createFiveGameInfoModel(ctx: PageContext) {
  const room = createRoom(ctx, {
    referee: true,
    popups: [],
    extra: { playerList: [] as TeamPlace[] },
    read(record) {
      if (num(record.award_type) === 2) record.award = text(record.award).split(',');
      room.state.playerList = teamPlaces(record.playerList);
      // Every game and every state is followed while the room is shown.
      return 'follow';
    },
  });
  const { state } = room;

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

  const tap = room.controls<TeamControlId>(MONEY_GAP_MS, {
    cancel,
    enter: () => room.showQr(state.matchDateils.link),
    record: room.openRecord,
  });

  const view = computed(() => {
    const m = state.matchDateils;
    const f = ctx.filters;
    const head = room.head();
    const reward = m.winner_reward;
    return {
      ...head,
      title: f.filter_game_type(m.game_type) + f.filter_rules_type(m.competition_rules) + '-' + f.filter_match(m.match_type),
      reward: head.isKings ? '胜方奖励：' + (reward || '0') + '元' : '',
      refereeName: m.nickname,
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
    ...room.shared,
    state,
    view,
    onLoad,
    // Each show looks the registration up again, also on the way back from my matches.
    onShow: () => void room.lookup(),
    tap,
  };
}

export type FiveGameInfoModel = ReturnType<typeof createFiveGameInfoModel>;
