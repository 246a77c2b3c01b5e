import { computed } from 'vue';
import type { PageContext } from '@/core/page';
import { fillPlaces } from '@/core/room/match';
import { DEFAULT_GAP_MS } from '@/core/action';
import { controlOf, createRoom, REFEREE_ROWS, type ControlTable, type RoomControl } from '@/core/room/room';
import { num, ok, text } from '@/core/safe';
import type { MatchRecordPlayer } from '@/api/match';
import { buildUrl, type Query } from '@/core/url';
import { goBack } from '@/components/Navigation/navigation';

export { POLL_MS } from '@/core/room/room';
/** Stored picture of a place nobody has taken yet. */
export const SEAT_AVATAR = 'images/bounty-seat.svg';

export interface BountyPlace {
  /**
   * The server's own id for a real player and a text such as `1qw` for a filler, hence `unknown`;
   * the view turns both into string keys.
   */
  id: unknown;
  nickname: string;
  game_nickname: string;
  avatar: string;
}

export type BountyControlId = 'signUp' | 'cancel' | 'enter' | 'record';

export type BountyControl = RoomControl<BountyControlId>;

const CONTROLS: ControlTable<BountyControlId> = {
  ...REFEREE_ROWS,
  1: ['signUp', '立即报名'],
  3: ['enter', '点击进入游戏房间'],
  4: '等待裁判结算成绩',
  5: '准备比赛等待裁判创建房间',
};

/** The one control of a state; states 8 to 12 have none. */
export const bountyControl = (status: number): BountyControl | null => controlOf(CONTROLS, status);

/** Under ten players the list is padded to twelve places; from ten on it is shown as it is. */
export function bountyPlaces(players: readonly Pick<MatchRecordPlayer, 'id' | 'nickname' | 'game_nickname' | 'avatar'>[]): BountyPlace[] {
  const taken = players.map((p) => ({ id: p.id, nickname: p.nickname, game_nickname: p.game_nickname, avatar: p.avatar }));
  if (taken.length >= 10) return taken;
  return fillPlaces(taken, 12, (n) => ({ id: `${n}qw`, nickname: '暂定', game_nickname: '暂定', avatar: SEAT_AVATAR }));
}

/** States in which the room follows the match; once started, the poll also outlives them. */
const POLLED: ReadonlySet<number> = new Set([2, 3, 4, 5]);

export function createChookDetailsModel(ctx: PageContext) {
  const room = createRoom(ctx, {
    referee: true,
    popups: ['notice'],
    extra: {
      playNum: 0,
      roomLink: '',
      joinPopContent: '',
      match_player_id: '',
      playerList: [] as BountyPlace[],
    },
    read(record) {
      const own = room.state;
      own.playNum = record.cj_start_nums;
      own.roomLink = record.link;
      own.joinPopContent =
        '报名成功，最低' + own.playNum + '人开赛，开赛会有短信通知，请注意查收！超时未进入游戏房间视为主动弃权，门票不予退还。';
      const status = num(record.status);
      // Each poll in state 2 asks again; the pop-up group keeps it one notice.
      if (status === 2 && !ctx.store.get('hint')) room.pops.open('notice');
      own.playerList = bountyPlaces(record.playerList);
      own.match_player_id = record.match_player_id;
      // Once started, the poll also outlives the followed states.
      return POLLED.has(status) ? 'follow' : 'keep';
    },
  });
  const { state, pops, poller, refresh } = room;

  function onLoad(query: Query): void {
    state.matchId = query.id ?? '';
    void refresh();
  }

  function confirmNotice(): void {
    ctx.store.set('hint', true);
    pops.close('notice');
  }

  async function cancel(): Promise<void> {
    const yes = await ctx.ui.confirm({ title: '取消提示', content: '确定要取消该场赛事报名?', cancelText: '取消', confirmText: '确定' });
    if (!yes || !ctx.isAlive()) return;
    const res = await ctx.ajax({ url: ctx.api.registrationCancel, method: 'get', data: { player_id: state.match_player_id } });
    if (!ctx.isAlive() || !ok(res)) return;
    // The next bounty sign-up shows its notice again.
    ctx.store.set('hint', false);
    ctx.ui.toast(res.msg);
    poller.halt();
    goBack(ctx.nav);
  }

  // This room's controls keep the default window.
  const tap = room.controls<BountyControlId>(DEFAULT_GAP_MS, {
    // Sign-up goes through bounty matchmaking; the room itself offers none.
    signUp: () => undefined,
    cancel,
    enter: () => room.showQr(state.roomLink),
    record: room.openRecord,
  });

  function openCompetitors(): void {
    if (num(state.matchDateils.game_type) !== 1) return;
    ctx.nav.open(buildUrl('/pages/index/user-more/user-more', { id: state.matchId, type: 'no' }));
  }

  const view = computed(() => {
    const m = state.matchDateils;
    const f = ctx.filters;
    const status = num(m.status);
    const { banner, qr } = room.head();
    return {
      banner,
      title: f.filter_game_type(m.game_type) + '-' + f.filter_match(m.match_type),
      status,
      statusName: status >= 1 && status <= 6 ? f.filter_match_type(status) : '',
      zones: m.imgList.map((z) => (z === 'qq' ? 'qq' : 'weixin')),
      award: '比赛奖励：' + text(m.award) + '元/人头',
      refereeAvatar: m.avatar ? f.filter_prefix(m.avatar) : '',
      refereeName: m.nickname,
      count: '已报名' + m.playerListCount + '人',
      controls: state.loaded ? [bountyControl(status)].filter((c) => c !== null) : [],
      qr,
      scanWith: m.matchRoom ? 'QQ' : '微信',
      places: state.playerList.map((p) => ({
        key: String(p.id),
        avatar: p.avatar ? f.filter_prefix(p.avatar) : '',
        name: p.game_nickname || '暂定',
      })),
    };
  });

  return {
    ...room.shared,
    state,
    view,
    onLoad,
    onShow: () => void refresh(),
    tap,
    confirmNotice,
    openCompetitors,
  };
}

export type ChookDetailsModel = ReturnType<typeof createChookDetailsModel>;
