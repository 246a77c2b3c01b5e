/*
 * Lists the user's match registrations under three tabs and leads from a record to its room or its
 * proof pictures. The selected tab's type goes out with each page request; the raw records land in
 * a paged list, and `rows` turns them into display-ready values. The view passes back a row's
 * index, which `openRecord` and `showProof` use on the raw list, so both lists must keep the same
 * order. `onLoad` picks the first tab before `onShow` sends the request.
 */
import { computed, reactive } from 'vue';
import type { Filters } from '@/core/filters';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { num, sameId, text, type Rec } from '@/core/safe';
import { buildUrl, type Query } from '@/core/url';
import { registration } from '@/api/apply';
import { createPopups } from '@/core/popups';

/** Tabs in display order, with the `type` each one sends. */
export const TABS = [
  { label: '未完成', type: 0 },
  { label: '已结束', type: 2 },
  { label: '已取消', type: 1 },
] as const;

/**
 * Labels for game type 1. A state missing here, such as 9, gets an empty label.
 */
const BOUNTY_LABELS: Record<number, string> = {
  1: '报名已取消',
  2: '比赛准备',
  3: '进入赛事房间',
  4: '比赛进行中',
  5: '报名已满',
  6: '查看本次战绩',
  7: '赛事已取消',
  8: '奖励资格已取消',
};

/**
 * Labels for game type 2. State 2 is absent because `recordRow` gives it the countdown text.
 */
const KINGS_LABELS: Record<number, string> = {
  1: '报名已取消',
  3: '等待开赛',
  4: '比赛进行中',
  5: '报名已满',
  6: '查看本次战绩',
  7: '赛事已取消',
  8: '奖励资格已取消',
  9: '房间已满',
  10: '修改链接',
  11: '比赛已结束',
  12: '结算中',
};

/**
 * One record prepared for display; ids and proof paths needed for actions are read from the raw
 * record instead.
 */
export interface RecordRow {
  /**
   * Record id and position, such as "9-0", so a repeated id still gives distinct keys.
   */
  key: string;
  matchId: string;
  /** The state label; "" when the state has none. */
  label: string;
  /** State 2 of an Honor of Kings match: "倒计时：" and a countdown to `expire`. */
  countdown: boolean;
  /**
   * Filled in every state, though it matters just where `countdown` is true.
   */
  expire: number;
  picture: string;
  title: string;
  /**
   * Empty for a zone other than 0 or 1.
   */
  zone: 'qq' | 'weixin' | '';
  created: string;
  /** "超过8分钟无人匹配进入，赛事将自动取消" under a match still waiting for a rival. */
  waiting: boolean;
  /** "击杀N人" of an ended bounty match, else "". */
  kills: string;
  /**
   * Stays empty for an ended match whose record names no result.
   */
  badge: 'won' | 'lost' | '';
  /** The two proof links. */
  proofs: boolean;
}

/**
 * `num` lets a game type sent as the string '1' count as well.
 */
const isBounty = (r: Rec) => num(r.game_type) === 1;
const isKings = (r: Rec) => num(r.game_type) === 2;

/**
 * Pure apart from the filters' lookups. A record of an unknown game keeps its title and picture
 * but gets no label, badge, kills or proofs.
 */
export function recordRow(r: Rec, filters: Filters, index: number): RecordRow {
  const status = num(r.status);
  // States 6 and 11 both count as ended, while the proof links below go with 6 and 12.
  const ended = status === 6 || status === 11;
  const kings = isKings(r);
  const bounty = isBounty(r);
  let label = '';
  if (bounty) label = BOUNTY_LABELS[status] ?? '';
  else if (kings) label = status === 2 ? '倒计时：' : (KINGS_LABELS[status] ?? '');
  let badge: RecordRow['badge'] = '';
  // Both values are tested, so a missing `is_winer` is not taken for a loss.
  if (kings && ended) badge = sameId(r.is_winer, 1) ? 'won' : sameId(r.is_winer, 0) ? 'lost' : '';
  return {
    key: `${text(r.Id)}-${index}`,
    matchId: text(r.match_id),
    label,
    countdown: kings && status === 2,
    expire: num(r.game_expire_time),
    picture: filters.filter_prefix(r.match_img),
    title: `${filters.filter_game_type(r.game_type)}${filters.filter_rules_type(r.competition_rules)}-${filters.filter_match(r.match_type)}`,
    zone: sameId(r.area_clothing, 0) ? 'qq' : sameId(r.area_clothing, 1) ? 'weixin' : '',
    created: text(r.create_time),
    waiting: kings && status === 2,
    kills: bounty && ended ? `击杀${text(r.kill_the_number) || '0'}人` : '',
    badge,
    proofs: kings && (status === 6 || status === 12),
  };
}

/** The room a record leads into, or "" for games without one. */
export function roomTarget(r: Rec): string {
  // A bounty room is addressed by the match, the other rooms by the registration: `match_id` 55
  // with `Id` 9 gives id=55 here but id=9 in the team room.
  if (isBounty(r)) return buildUrl('/pages/index/chook-details/chook-details', { id: text(r.match_id) });
  if (!isKings(r)) return '';
  if (num(r.competition_rules) === 8) return buildUrl('/pages/my/fiveGameInfo', { id: text(r.Id) });
  return buildUrl('/pages/index/wz-details/wz-details', { player_id: text(r.Id) });
}

export function createGameListModel(ctx: PageContext) {
  const pops = createPopups(['proof'] as const);
  // `titleIndex` is the tab's position and `titleType` what is sent; they differ, as tab 1 sends 2
  // and tab 2 sends 1.
  const state = reactive({
    titleIndex: 0,
    titleType: 0 as number,
    voucherImg: '',
    popups: pops.shown,
  });
  const records = createPagedList<Rec>({
    ajax: ctx.ajax,
    url: ctx.api.registrationRecord,
    // A function, so that the type is read when a request is made and not once at creation.
    fields: () => ({ type: state.titleType }),
    map: (item) => registration(item),
  });
  const rows = computed(() => records.state.list.map((r, i) => recordRow(r, ctx.filters, i)));

  const load = () => void records.reload();

  return {
    state,
    records: records.state,
    rows,
    tabs: TABS,

    onLoad(query: Query) {
      // Just type 2 can be opened from outside; another value leaves the first tab selected.
      if (query.type === '2') {
        state.titleIndex = 1;
        state.titleType = 2;
      }
    },

    /** Every return (from a room too) shows the current states from page 1. */
    onShow: load,

    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      load();
    },

    onReachBottom() {
      void records.more();
    },

    selectTab(index: number): void {
      const tab = TABS[index];
      if (!tab) return;
      state.titleIndex = index;
      state.titleType = tab.type;
      // The type is set before the load that reads it, and the old tab's records are cleared so
      // that they don't stand under the new tab.
      records.reset();
      load();
    },

    openRecord(index: number): void {
      const r = records.state.list[index];
      // An index past the list and a game without a room both end in "", and nothing opens.
      const target = r ? roomTarget(r) : '';
      if (target) ctx.nav.open(target);
    },

    /** "对手凭证" (the opponent's) or "我的凭证" (the user's own). */
    showProof(index: number, whose: 'other' | 'mine'): void {
      const r = records.state.list[index];
      const path = r ? text(whose === 'other' ? r.other_certificate_img : r.certificate_img) : '';
      if (!path) {
        ctx.ui.toast('没有上传凭证');
        return;
      }
      // The picture is set before the pop-up opens, so the previous proof isn't shown.
      state.voucherImg = ctx.filters.filter_prefix(path);
      pops.open('proof');
    },

    closeProof(): void {
      pops.close('proof');
    },
  };
}
