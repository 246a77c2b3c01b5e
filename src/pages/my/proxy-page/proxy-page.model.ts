/*
 * Loads the agent page: account figures, friend counts, today's income and a ranking, by four
 * requests that do not wait for one another. Each reply fills its own part of the state, so a
 * failing one leaves the rest working. Amounts pass through the kept figures: a known value is
 * shown as fresh, and after a failure the last one comes back marked stale. The ranking also loads
 * by itself when the tab changes, and a round number decides which of its replies may write.
 */
import { reactive } from 'vue';
import { keptFigures, type Figure as Amount } from '@/core/figure';
import { cutYuan, percent, yuan1 } from '@/core/money';
import type { PageContext } from '@/core/page';
import { createPopups } from '@/core/popups';
import { isRecord, num, ok, text } from '@/core/safe';
import { proxy } from '@/api/proxy';

/** Labels of the day's friend counts; a field without one shows an empty label. */
const FRIEND_LABELS: Record<string, string> = {
  today_one_friends: '直接邀请',
  today_two_friends: '间接邀请',
  today_total_friends: '总推',
};

/**
 * Each key does three jobs: it names the reply field, identifies the cell and, as `proxy.<key>`,
 * names the kept figure. Changing one therefore also loses touch with the value kept under the old
 * name. The order here is the order of the cells.
 */
export const INCOME_GRID = [
  ['today_income', '总收益'],
  ['today_open_vip', '开通VIP提成'],
  ['today_open_proxy', '开通代理提成'],
  ['today_casual_game', '休闲游戏提成'],
  ['today_hot_game', '热门游戏提成'],
  ['today_ad', '广告代发提成'],
  ['today_invite_friends', '邀请好友奖励'],
  ['today_effective_friends', '有效好友奖励'],
  ['today_other_friends', '参赛奖励'],
] as const;

export const RANK_TABS = [
  { label: '收益排行榜', type: 1 },
  { label: '邀请排行榜', type: 2 },
] as const;

export interface Figure {
  key: string;
  value: string;
  label: string;
}

/** One income cell: until its reply arrives, the last value kept (marked) or "--". */
export interface IncomeCell {
  key: string;
  label: string;
  amount: Amount;
}

export interface RankRow {
  key: string;
  place: number;
  avatar: string;
  nickname: string;
  value: string;
}

export interface ProxyPageState {
  notice: string;
  /** Withdrawable commission, one decimal. */
  money: Amount;
  level: string;
  oneRate: string;
  twoRate: string;
  totalFriends: Amount;
  friendCounts: Figure[];
  totalIncome: Amount;
  income: IncomeCell[];
  rankType: 1 | 2;
  rankDate: string;
  ranks: RankRow[];
  rankEmpty: boolean;
  popups: Record<'agency', boolean>;
}

export function createProxyPageModel(ctx: PageContext) {
  const figures = keptFigures(ctx.store);
  // A function and not a constant, because the kept values change: it runs at creation and again
  // after a failed income reply, and must look them up each time.
  const unknownIncome = () => INCOME_GRID.map(([key, label]) => ({ key, label, amount: figures.unknown(`proxy.${key}`) }));
  const pops = createPopups(['agency'] as const);
  const state = reactive<ProxyPageState>({
    notice: '',
    money: figures.unknown('proxy.money'),
    level: '',
    oneRate: '',
    twoRate: '',
    totalFriends: figures.unknown('proxy.friends'),
    friendCounts: [],
    totalIncome: figures.unknown('proxy.income'),
    income: unknownIncome(),
    rankType: 1,
    rankDate: '',
    ranks: [],
    rankEmpty: false,
    popups: pops.shown,
  });
  // The ranking of a tab that has since been replaced is dropped.
  let rankRound = 0;

  const get = (url: string, data: Record<string, unknown> = {}) => ctx.ajax({ url, method: 'get', data });

  function loadRanking(): void {
    // Each call takes the next number. With rounds 1 and 2 out, reply 1 finds rankRound at 2 and
    // is dropped, even when it arrives last or both asked for the same tab.
    const round = ++rankRound;
    const type = state.rankType;
    void get(ctx.api.incomeRanking, { type }).then((res) => {
      if (round !== rankRound || !ok(res)) return;
      // A reply without its list leaves the board as it was.
      if (!isRecord(res.data) || !Array.isArray(res.data.list)) return;
      const data = proxy.incomeRanking.reply(res.data);
      state.rankDate = data.date;
      // The place comes from the position in the reply, nothing is sorted here. Type 1 shows money
      // with one decimal (12.35 becomes 12.4元), type 2 a head count (3 becomes 3人, an empty one
      // 0人).
      state.ranks = data.list.map((r, i) => ({
        key: `${r.id}-${i}`,
        place: i + 1,
        avatar: ctx.filters.filter_prefix(r.avatar),
        nickname: r.nickname,
        value: type === 1 ? `${yuan1(r.num)}元` : `${text(r.num) || '0'}人`,
      }));
      state.rankEmpty = state.ranks.length === 0;
    });
  }

  function load(): void {
    void get(ctx.api.proxyInfo).then((res) => {
      if (!ok(res)) {
        state.money = figures.unknown('proxy.money');
        return;
      }
      const data = proxy.proxyInfo.reply(res.data);
      const rate = data.proxy_rate;
      state.notice = data.xlb;
      // What the user may withdraw, with the one decimal it is shown with, never rounded up.
      state.money = figures.known('proxy.money', cutYuan(data.money, 1));
      state.level = rate.level;
      state.oneRate = percent(rate.one_other_rate);
      // A second rate of zero shows "-", while a first rate of zero still shows "0%".
      state.twoRate = num(rate.two_other_rate) > 0 ? percent(rate.two_other_rate) : '-';
    });
    void get(ctx.api.myFriends).then((res) => {
      if (!ok(res) || !isRecord(res.data)) {
        state.totalFriends = figures.unknown('proxy.friends');
        return;
      }
      // Whatever the parsed reply holds besides total_friends becomes a count of its own: {
      // total_friends: 24, today_one_friends: 2, today_new: 1 } gives two entries.
      const { total_friends: total, ...today } = proxy.myFriends.reply(res.data);
      state.totalFriends = figures.known('proxy.friends', total || '0');
      state.friendCounts = Object.entries(today).map(([key, v]) => ({ key, value: v || '0', label: FRIEND_LABELS[key] ?? '' }));
    });
    void get(ctx.api.myIncome).then((res) => {
      // Only the code is tested, so a 200 with null data goes on to the defaults: total "0" and
      // cells "0.0".
      if (!ok(res)) {
        state.totalIncome = figures.unknown('proxy.income');
        state.income = unknownIncome();
        return;
      }
      const data = proxy.myIncome.reply(res.data);
      state.totalIncome = figures.known('proxy.income', data.total_income || '0');
      // Income is rounded to one decimal (0.05 shows 0.1), whereas the withdrawable money above is
      // cut (12.345 shows 12.3).
      state.income = INCOME_GRID.map(([key, label]) => ({ key, label, amount: figures.known(`proxy.${key}`, yuan1(data[key])) }));
    });
    loadRanking();
  }

  return {
    state,
    rankTabs: RANK_TABS,

    /** Every return (from withdrawal or the checkout) shows the current figures. */
    onShow: load,

    chooseRank(type: 1 | 2): void {
      // Choosing the tab already shown sends no request.
      if (state.rankType === type) return;
      state.rankType = type;
      loadRanking();
    },
    upgrade: () => pops.open('agency'),
    closeAgency: () => pops.close('agency'),
    withdraw: () => ctx.nav.open('/pages/my/tixianMoney'),
    openFriends: () => ctx.nav.open('/pages/my/proxy-page/my-friend'),
    openScore: () => ctx.nav.open('/pages/my/proxy-page/my-score'),
    invite: () => ctx.nav.open('/pages/my/invite-page/invite-page'),
  };
}
