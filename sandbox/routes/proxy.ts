/** Agent centre: `/api/proxy/*`, and the agent levels sold through `createTradeNo` ("dl"). */
import {
  ApiError,
  chinaDate,
  chinaMonth,
  CODE,
  cents,
  endpoint,
  ok,
  optInt,
  optStr,
  originOf,
  pageArgs,
  paged,
  reqInt,
  requireUser,
  yuan,
  type RouteContext,
  type SandboxApp,
} from '../lib';
import * as home from '../home';
import { orderRules } from '../orders';
import type { Rec, User, World } from '../world';

/** The levels, in the order the panel lists them; prices are the sandbox's own. */
export const AGENT_LEVELS = [
  {
    id: 1,
    level: '普通代理',
    price: 0,
    original_price: 0,
    one_hot_game_rate: 0.01,
    one_other_rate: 0.05,
    two_hot_game_rate: 0,
    two_other_rate: 0,
  },
  {
    id: 2,
    level: '黄金代理',
    price: 198,
    original_price: 298,
    one_hot_game_rate: 0.03,
    one_other_rate: 0.07,
    two_hot_game_rate: 0.01,
    two_other_rate: 0.035,
  },
  {
    id: 3,
    level: '钻石代理',
    price: 398,
    original_price: 598,
    one_hot_game_rate: 0.05,
    one_other_rate: 0.1,
    two_hot_game_rate: 0.02,
    two_other_rate: 0.05,
  },
] as const;

/**
 * The values are the `type` numbers stored on commission rows. The detail list accepts a type
 * filter only if it appears here, while `myIncome` spells out the values 1 to 8 as separate
 * fields. A new entry therefore becomes filterable at once, but gets no figure of its own for
 * today until a field is added there.
 */
export const INCOME_TYPES = [
  { name: '开通VIP提成', value: 1 },
  { name: '开通代理提成', value: 2 },
  { name: '休闲游戏提成', value: 3 },
  { name: '热门游戏提成', value: 4 },
  { name: '广告代发提成', value: 5 },
  { name: '邀请好友奖励', value: 6 },
  { name: '有效好友奖励', value: 7 },
  { name: '参赛奖励', value: 8 },
] as const;

const NOTICE = '代理新规：好友每笔消费实时分成，提成每日结算，满10元即可提现。邀请越多，收益越高！';

/**
 * Falls back twice, so a level is found for every user: a missing, zero or non-numeric
 * `proxy_level` becomes 1, and an id that is not in the table gives the first entry. Pricing
 * subtracts the result's price, so the first entry has to stay the free one.
 */
export const levelOf = (user: User) => AGENT_LEVELS.find((l) => l.id === (Number(user.proxy_level) || 1)) ?? AGENT_LEVELS[0];

const month = chinaMonth;
const day = chinaDate;

/**
 * Ids are compared as text, so a row storing "12" still belongs to user 12. The filter builds a
 * new array, which leaves callers free to sort it without reordering the collection.
 */
const friendsOf = (world: World, user: User) => world.collection('friends').filter((f) => String(f.user_id) === String(user.id));
const commissionsOf = (world: World, user: User) => world.collection('commissions').filter((f) => String(f.user_id) === String(user.id));
/**
 * Adds in whole cents to keep floating-point error out of the totals: "0.10" and "0.20" give 10 +
 * 20 = 30, which callers turn back into yuan. A row without an amount counts as 0.
 */
const sumCents = (rows: Rec[]) => rows.reduce((s, r) => s + cents(String(r.amount ?? '0')), 0);

/** `date` of the month filters: "2026-07"; absent means every month. */
function monthFilter(world: World, f: Record<string, unknown>): string {
  const d = optStr(f, 'date', '', { max: 16 }).trim();
  // An empty value passes and means no filter for the callers. Anything else is later compared as
  // text with a row's month, so a form like "2026-7" is refused here instead of quietly matching
  // nothing.
  if (d && !/^\d{4}-\d{2}$/.test(d)) throw new ApiError(CODE.BAD_FIELD, '参数错误：date格式不正确');
  void world;
  return d;
}

export function register(app: SandboxApp, { world }: RouteContext): void {
  // The tall picture that explains the agent rights.
  endpoint(app, '/api/proxy/proxyImg', (c) => {
    requireUser(c, world);
    return ok(c, { img: home.withOrigin(home.HOME.service.proxy_img, originOf(c)) });
  });

  endpoint(app, '/api/proxy/proxyInfo', (c) => {
    const user = requireUser(c, world);
    const l = levelOf(user);
    return ok(c, {
      xlb: NOTICE,
      // Commissions are paid into the earnings, which are what the agent can withdraw.
      money: user.money,
      proxy_rate: { level: l.level, one_other_rate: l.one_other_rate, two_other_rate: l.two_other_rate },
    });
  });

  endpoint(app, '/api/proxy/myFriends', (c) => {
    const user = requireUser(c, world);
    const all = friendsOf(world, user);
    // Compares calendar days, not a 24-hour span: a friend who registered at 23:59 no longer
    // counts two minutes later. The two level counts below need `level` stored as a number, while
    // the total takes every row of the day.
    const today = all.filter((f) => day(Number(f.register_time)) === day(world.now()));
    return ok(c, {
      total_friends: all.length,
      today_one_friends: today.filter((f) => f.level === 1).length,
      today_two_friends: today.filter((f) => f.level === 2).length,
      today_total_friends: today.length,
    });
  });

  endpoint(app, '/api/proxy/myIncome', (c) => {
    const user = requireUser(c, world);
    const all = commissionsOf(world, user);
    const today = all.filter((r) => day(Number(r.created_time)) === day(world.now()));
    // Works only on today's rows, so the eight fields below split up `today_income`, not
    // `total_income`. The comparison is strict, so a row's `type` must be a number to land in its
    // field.
    const of = (type: number) => yuan(sumCents(today.filter((r) => r.type === type)));
    return ok(c, {
      total_income: yuan(sumCents(all)),
      today_income: yuan(sumCents(today)),
      today_open_vip: of(1),
      today_open_proxy: of(2),
      today_casual_game: of(3),
      today_hot_game: of(4),
      today_ad: of(5),
      today_invite_friends: of(6),
      today_effective_friends: of(7),
      today_other_friends: of(8),
    });
  });

  // Today's board over every user with friends or commissions; type 1 by income, 2 by invitations.
  endpoint(app, '/api/proxy/incomeRanking', (c, f) => {
    requireUser(c, world);
    const type = optInt(f, 'type', 1, { min: 1, max: 2 });
    // For type 1 `num` is a plain number in yuan (1250 cents become 12.5), because the sort
    // subtracts the values and formatted text would not suit it. Users at zero are dropped, so the
    // list can be empty.
    const rows = world.users
      .map((u) => ({
        id: u.id,
        avatar: u.avatar,
        nickname: u.nickname,
        num: type === 1 ? sumCents(commissionsOf(world, u)) / 100 : friendsOf(world, u).length,
      }))
      .filter((r) => r.num > 0)
      .sort((a, b) => b.num - a.num);
    return ok(c, { list: rows, date: day(world.now()) });
  });

  endpoint(app, '/api/proxy/myFriendsList', (c, f) => {
    const user = requireUser(c, world);
    const keyword = optStr(f, 'keyword', '', { max: 50 }).trim();
    const type = optStr(f, 'type', '', { max: 2 });
    if (type !== '' && type !== '1' && type !== '2') throw new ApiError(CODE.BAD_FIELD, '参数错误：type只能是1或2');
    const date = monthFilter(world, f);
    const { page, pageSize } = pageArgs(f, 10);
    // The three filters combine, and each one left empty lets every row through. Sorting comes
    // before paging, so that the newest friends fill page one and the order carries on across
    // pages. The final map limits what the client learns about a friend to four fields.
    const rows = friendsOf(world, user)
      .filter(
        (r) =>
          (!keyword || String(r.nickname).includes(keyword)) &&
          (!type || String(r.level) === type) &&
          (!date || month(Number(r.register_time)) === date),
      )
      .sort((a, b) => Number(b.register_time) - Number(a.register_time))
      .map((r) => ({ id: r.id, avatar: r.avatar, nickname: r.nickname, register_time: r.register_time }));
    return ok(c, paged(rows, page, pageSize));
  });

  endpoint(app, '/api/proxy/incomeType', (c) => {
    requireUser(c, world);
    return ok(c, INCOME_TYPES);
  });

  endpoint(app, '/api/proxy/myIncomeList', (c, f) => {
    const user = requireUser(c, world);
    const type = optStr(f, 'type', '', { max: 4 });
    if (type !== '' && !INCOME_TYPES.some((t) => String(t.value) === type))
      throw new ApiError(CODE.BAD_FIELD, '参数错误：type不是提成类型');
    const date = monthFilter(world, f);
    const { page, pageSize } = pageArgs(f, 10);
    const rows = commissionsOf(world, user)
      .filter((r) => (!type || String(r.type) === type) && (!date || month(Number(r.created_time)) === date))
      .sort((a, b) => Number(b.created_time) - Number(a.created_time));
    // The plus sign is put on as text for display, so sums must be taken from `rows` and not from
    // these items.
    const items = rows.map((r) => ({ id: r.id, details: r.details, created_time: r.created_time, trends: `+${String(r.amount)}` }));
    // The total covers all rows that pass the filters, not just the requested page, so it stays
    // the same while the user pages through.
    return ok(c, { total_income: yuan(sumCents(rows)), data: paged(items, page, pageSize) });
  });

  endpoint(app, '/api/proxy/proxyList', (c) => {
    const user = requireUser(c, world);
    const held = levelOf(user);
    // Table prices are whole yuan, hence the factor 100 before formatting. Exactly one entry gets
    // status 1, since `levelOf` returns an entry of this same table. `money` is the list price of
    // the level held, the same amount an upgrade takes off.
    return ok(c, {
      list: AGENT_LEVELS.map((l) => ({
        ...l,
        price: yuan(l.price * 100),
        original_price: yuan(l.original_price * 100),
        status: l.id === held.id ? 1 : 0,
      })),
      money: yuan(held.price * 100),
    });
  });
}

// An upgrade costs the level's price less what the current level cost; a level not above it is refused.
orderRules.dl = {
  price(_world, user, f) {
    const id = reqInt(f, 'combo_id', { min: 1, max: 99 });
    const level = AGENT_LEVELS.find((l) => l.id === id);
    if (!level || level.id === 1) throw new ApiError(CODE.BAD_FIELD, '没有该代理等级');
    // From level 1 to 2 this is 198 - 0 = 198, and from 2 to 3 it is 398 - 198 = 200. Buying the
    // held level again gives 0 and a lower one a negative amount, and both are refused below. This
    // relies on prices rising with the level.
    const due = level.price - levelOf(user).price;
    if (due <= 0) throw new ApiError(CODE.BAD_FIELD, '当前等级代理已经开通，请开通更高等级的代理');
    return { money: yuan(due * 100), fields: { combo_id: id } };
  },
  // Reads back the `combo_id` that `price` put into the order's fields, so the two must keep using
  // the same name. Without a usable id the user ends up at level 1.
  credit(_world, user, order) {
    user.proxy_level = Number(order.combo_id) || 1;
    user.identity = 1;
  },
};
