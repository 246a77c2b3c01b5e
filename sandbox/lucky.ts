/**
 * Blind boxes and what they bring: the box kind and goods pool (`data/boxes.json`,
 * `data/goods.json`), openings, the warehouse, recycling, the delivery address
 * (`addresses` collection), shipping orders and their courier steps.
 *
 * What a user holds (boxes, articles, openings, orders) hangs on the user record (WeakMaps), so a
 * reset forgets it. Draws use the rewards area's seeded source.
 */
import { ApiError, CODE, cents, chinaTime, malformed, reqStr, yuan, type Fields } from './lib';
import { createOrder, orderRules, type Order } from './orders';
import { luckOf } from './rewards';
import { regionsOf } from './regions';
import { moveMoney } from './wallet';
import type { Rec, User, World } from './world';

/**
 * Prices are decimal text such as "9.90" and go through `cents` before any arithmetic. `weight` is
 * relative to the sum of the pool's weights, and a negative one counts as 0.
 */
export interface Good {
  id: number;
  name: string;
  img: string;
  price: string;
  recycle_price: string;
  weight: number;
}

/** 0 waiting (to ship or recycle), 1 recycled, 2 shipping requested. */
export interface Article {
  /**
   * Numbered from the holder's own `nextId`, so it is unique within one user only; two users can
   * both hold article 1.
   */
  id: number;
  good_id: number;
  img: string;
  name: string;
  price: string;
  recycle_price: string;
  create_time: string;
  state: number;
}

/**
 * Shares its id with the article it produced and keeps its own copy of name and price, so the
 * record stays after the article is recycled or shipped.
 */
export interface Opening {
  id: number;
  img: string;
  name_detail: string;
  create_time: string;
  price: string;
}

export interface Shipment {
  id: number;
  article_id: number;
  img: string;
  name: string;
  price: string;
  create_time: string;
  /** 0 waiting to ship, 1 shipped, 2 completed. */
  status: number;
  /**
   * Empty until the first courier step ships the order.
   */
  express_number: string;
  express_company_name: string;
  remark: string;
  address: Omit<Address, 'id' | 'user_id'>;
  /** Courier steps reached so far (0 before shipping). */
  steps: number;
  /** World time of each reached step. */
  step_times: number[];
}

export interface Address extends Rec {
  user_id: number;
  consignee: string;
  telephone: string;
  province: string;
  city: string;
  area: string;
  address_detail: string;
}

/**
 * `articles` runs oldest first and `openings` newest first. Code that adds to them must push to
 * the one and unshift to the other, because the readers rely on that order.
 */
interface Holdings {
  boxes: number;
  articles: Article[];
  openings: Opening[];
  shipments: Shipment[];
  nextId: number;
}

export const MAX_BUY = 10;
export const CODE_NO_BOX = 4040;

/**
 * Keyed by the user object itself, not its id: a replaced user record starts again from the seeded
 * state.
 */
const holdings = new WeakMap<User, Holdings>();
/** Seeded openings of users 2 and 3: good id and seconds from the reset, oldest first. */
const OTHER_OPENINGS: Readonly<Record<number, ReadonlyArray<readonly [number, number]>>> = {
  2: [
    [9, -90000],
    [5, -5400],
    [2, -600],
  ],
  3: [
    [7, -43200],
    [10, -2700],
  ],
};
/**
 * Queues of good ids, first in first out, keyed by the `world.users` array; a different array
 * means an empty queue.
 */
const fixedGoods = new WeakMap<object, number[]>();

/**
 * The text has a fixed width from year down to second, so comparing two of these as strings orders
 * them by time. The sorts in this module depend on that.
 */
const displayTime = chinaTime;

export function goods(world: World): Good[] {
  return world.collection('goods') as unknown as Good[];
}

/**
 * Only the first row of the collection counts; each field falls back to a default when the row or
 * the field is absent.
 */
export function boxKind(world: World): { id: number; name: string; price: string; img: string } {
  const b = world.collection('boxes')[0];
  return { id: Number(b?.id ?? 1), name: String(b?.name ?? '福盒'), price: String(b?.price ?? '9.90'), img: String(b?.img ?? '') };
}

/**
 * Uses up one id but does not store the article; the caller adds it to `h.articles`. Name and
 * prices are copied, so they stay as they were at the opening.
 */
function articleOf(_world: World, h: Holdings, g: Good, at: number, state = 0): Article {
  return {
    id: h.nextId++,
    good_id: g.id,
    img: g.img,
    name: g.name,
    price: g.price,
    recycle_price: g.recycle_price,
    create_time: displayTime(at),
    state,
  };
}

/**
 * Oldest step first: entry i is the text of step i + 1. The last entry, the signed receipt, is
 * left to `confirmReceipt`, since `moveCourier` stops one short of it.
 */
const COURIER = [
  '您的快件已由【深圳福田仓】揽收',
  '快件已到达【深圳转运中心】',
  '快件已从【深圳转运中心】发出，下一站【目的地转运中心】',
  '快件已到达【目的地营业部】，正在派送途中',
  '您的快件已签收，感谢使用',
];

/**
 * Creates and seeds the holdings on first use, with times relative to the world time of that
 * moment. Later calls return the same live object, so callers change it in place.
 */
export function holdingsOf(world: World, user: User): Holdings {
  let h = holdings.get(user);
  if (h) return h;
  h = { boxes: 0, articles: [], openings: [], shipments: [], nextId: 1 };
  holdings.set(user, h);
  const now = world.now();
  const pool = goods(world);
  // An unknown id falls back to the first good, so the result is undefined only when the pool is
  // empty; the checks below then skip the entry.
  const good = (id: number) => pool.find((g) => g.id === id) ?? pool[0];
  // Two other seeded players opened boxes too; their articles wait in their own warehouses.
  for (const [gid, ago] of OTHER_OPENINGS[user.id] ?? []) {
    const g = good(gid);
    if (!g) continue;
    const a = articleOf(world, h, g, now + ago);
    h.articles.push(a);
    // The source list is oldest first, so adding at the front leaves the openings newest first.
    h.openings.unshift({ id: a.id, img: g.img, name_detail: g.name, create_time: a.create_time, price: g.price });
  }
  if (user.id !== 1) return h;
  // The demo account has boxes to open, a warehouse, openings and orders in every state.
  h.boxes = 2;
  // Each entry is good id, seconds from now and article state; the last one was opened two days
  // ago and is already recycled.
  const seed: Array<[number, number, number]> = [
    [3, -3600, 0],
    [5, -7200, 0],
    [7, -86400, 0],
    [6, -172800, 1],
  ];
  for (const [gid, ago, state] of seed) {
    const g = good(gid);
    if (!g) continue;
    const a = articleOf(world, h, g, now + ago, state);
    h.articles.push(a);
    h.openings.push({ id: a.id, img: g.img, name_detail: g.name, create_time: a.create_time, price: g.price });
  }
  const addr = {
    consignee: '林星河',
    telephone: '13800000000',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    address_detail: '科技园南区8栋1201',
  };
  // Seeds an order with its article in state 2, which keeps that article out of the waiting tab.
  // Step times fall one hour apart, starting an hour after the order.
  const ship = (gid: number, ago: number, status: number, steps: number) => {
    const g = good(gid);
    if (!g) return;
    const a = articleOf(world, h, g, now + ago, 2);
    h.articles.push(a);
    h.openings.push({ id: a.id, img: g.img, name_detail: g.name, create_time: a.create_time, price: g.price });
    h.shipments.push({
      id: h.shipments.length + 1,
      article_id: a.id,
      img: g.img,
      name: g.name,
      price: g.price,
      create_time: a.create_time,
      status,
      express_number: status > 0 ? `SF1${String(now + ago).slice(-9)}` : '',
      express_company_name: status > 0 ? '顺丰速运' : '',
      remark: '随机发货',
      address: addr,
      steps,
      step_times: Array.from({ length: steps }, (_, i) => now + ago + 3600 * (i + 1)),
    });
  };
  // One order in each status: shipped with 3 steps, completed with all 5, and waiting with none.
  ship(1, -259200, 1, 3);
  ship(4, -604800, 2, 5);
  ship(8, -1800, 0, 0);
  // Lists read newest first: the warehouse from the end, the openings from the start.
  h.articles.sort((a, b) => a.create_time.localeCompare(b.create_time));
  // Sorting is needed because the orders were added after the plain articles: good 8, opened 1800
  // seconds ago, must come before good 3 at 3600 seconds.
  h.openings.sort((a, b) => b.create_time.localeCompare(a.create_time));
  return h;
}

/** The next opening gives this article (control API). */
export function fixNextGood(world: World, goodId: number): void {
  // Refused here because `pickGood` would quietly fall back to a random draw for an id that is not
  // in the pool.
  if (!goods(world).some((g) => g.id === goodId)) throw new Error(`no good ${goodId}`);
  const list = fixedGoods.get(world.users) ?? [];
  list.push(goodId);
  fixedGoods.set(world.users, list);
}

/**
 * A queued good wins and is used up, whether the opening is a trial or paid; otherwise the draw is
 * weighted.
 */
function pickGood(world: World): Good {
  const pool = goods(world);
  const fixed = fixedGoods.get(world.users)?.shift();
  const hit = fixed !== undefined ? pool.find((g) => g.id === fixed) : undefined;
  if (hit) return hit;
  const total = pool.reduce((s, g) => s + Math.max(0, g.weight), 0);
  // With weights 1, 3, 6 and a random value of 0.35, r starts at 3.5, drops to 2.5 after the first
  // good and to -0.5 after the second, which is drawn. The strict comparison keeps a good of
  // weight 0 from being hit.
  let r = luckOf(world).random() * total;
  for (const g of pool) {
    r -= Math.max(0, g.weight);
    if (r < 0) return g;
  }
  // Reached when the weights add up to 0, which yields the last good, or when the pool is empty,
  // which ends in a 404.
  const last = pool[pool.length - 1];
  if (!last) throw new ApiError(CODE.NOT_FOUND, '奖池为空');
  return last;
}

export function category(world: World, user: User) {
  const h = holdingsOf(world, user);
  const kind = boxKind(world);
  // Compared in cents because as text "100.00" would sort below "99.00". An empty pool gives 0.00
  // for both ends.
  const prices = goods(world).map((g) => cents(g.price));
  return {
    data: [{ id: kind.id, name: kind.name, img: kind.img, price: kind.price, num: h.boxes }],
    boxLotteryRecord: h.openings.length,
    myOrder: h.shipments.length,
    warehouse: h.articles.filter((a) => a.state === 0).length,
    min_price: yuan(prices.length ? Math.min(...prices) : 0),
    max_price: yuan(prices.length ? Math.max(...prices) : 0),
  };
}

/** Every player's openings, newest first: the public record list (the client masks the names). */
export function drawRecords(world: World) {
  // Reading through `holdingsOf` seeds users who were not touched yet, so their sample openings
  // appear too. Each user's list is already sorted, but the merged one needs its own sort.
  return world.users
    .flatMap((u) =>
      holdingsOf(world, u).openings.map((o) => ({
        img: o.img,
        avatar: u.avatar,
        nickname: u.nickname,
        name_detail: o.name_detail,
        article_price: o.price,
        create_time: o.create_time,
      })),
    )
    .sort((a, b) => b.create_time.localeCompare(a.create_time));
}

/** One opening: trial (1) shows an article without giving it; paid (2) takes a box. */
export function extract(world: World, user: User, type: 1 | 2): { id: number; img: string; name: string; price: string } {
  const h = holdingsOf(world, user);
  // Checked before the pick, so a refused opening uses up neither a queued good nor a random draw.
  if (type === 2 && h.boxes < 1) throw new ApiError(CODE_NO_BOX, '您还没有盒子，请先购买');
  const g = pickGood(world);
  if (type === 1) return { id: 0, img: g.img, name: g.name, price: g.price };
  // Taken only after the pick, since an empty pool throws there and the user then keeps the box.
  h.boxes -= 1;
  const a = articleOf(world, h, g, world.now());
  h.articles.push(a);
  h.openings.unshift({ id: a.id, img: g.img, name_detail: g.name, create_time: a.create_time, price: g.price });
  return { id: a.id, img: g.img, name: g.name, price: g.price };
}

/**
 * Only creates the order: 3 boxes at 9.90 are 3 × 990 = 2970 cents, sent as "29.70". The boxes
 * arrive through `credit` below, which reads `box_num`. The count is used as given, so its range
 * must be checked by the caller.
 */
export function buyBoxes(world: World, user: User, num: number): Order {
  const kind = boxKind(world);
  return createOrder(world, user, 'mh', yuan(cents(kind.price) * num), { box_num: num, box_id: kind.id });
}

// A paid blind-box order puts its boxes in the user's hands.
orderRules.mh = {
  ...orderRules.mh,
  // Adds on every call without marking the order, so it must run once per order. A `box_num` that
  // is not a number adds 0.
  credit(world, user, order) {
    holdingsOf(world, user).boxes += Number(order.box_num) || 0;
  },
};

// --- the warehouse -------------------------------------------------------------------------------

/** A list of ids in a field: a JSON list (GET), "1,2" text, or a list (POST). */
export function idList(f: Fields, name: string): number[] {
  const v = f[name];
  let items: unknown[];
  if (Array.isArray(v)) items = v;
  else if (typeof v === 'number') items = [v];
  else if (typeof v === 'string' && v.trim()) {
    const s = v.trim();
    if (s.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(s);
        items = Array.isArray(parsed) ? parsed : [];
      } catch {
        throw malformed(name);
      }
    } else items = s.split(',');
  } else throw new ApiError(CODE.BAD_FIELD, `缺少参数：${name}`);
  // Text entries are trimmed, so "1, 2" works. An empty entry, as in "1,,2", becomes 0 and is
  // refused by the next check.
  const ids = items.map((x) => (typeof x === 'number' ? x : Number(String(x).trim())));
  // The limit of 100 counts the entries before duplicates are removed.
  if (!ids.length || ids.length > 100 || ids.some((n) => !Number.isInteger(n) || n < 1)) throw malformed(name);
  // Duplicates must go: `waitingArticles` would accept the same article twice while its state is
  // still 0, and `recycle` would then credit it twice.
  return [...new Set(ids)];
}

/**
 * Checks all ids before the caller changes anything, so one bad id refuses the whole request. The
 * result holds the live article records, whose `state` the callers set.
 */
function waitingArticles(world: World, user: User, ids: number[]): Article[] {
  const h = holdingsOf(world, user);
  return ids.map((id) => {
    const a = h.articles.find((x) => x.id === id);
    if (!a) throw new ApiError(CODE.NOT_FOUND, '商品不存在');
    if (a.state !== 0) throw new ApiError(CODE.BAD_FIELD, `${a.name}已回收或已申请发货`);
    return a;
  });
}

/**
 * The tab number is compared directly with the article state, so articles sent for shipping (2)
 * appear in neither tab. `articles` is oldest first, hence the reverse.
 */
export function warehouse(world: World, user: User, tab: 0 | 1) {
  return holdingsOf(world, user)
    .articles.filter((a) => a.state === tab)
    .slice()
    .reverse()
    .map(({ id, img, name, create_time, price, recycle_price }) => ({ id, img, name, create_time, price, recycle_price }));
}

/** Recycles waiting articles and credits their recycle prices to the earnings. */
export function recycle(world: World, user: User, ids: number[]): string {
  const list = waitingArticles(world, user, ids);
  // Summed in whole cents, which avoids the rounding drift of decimal fractions.
  const sum = list.reduce((s, a) => s + cents(a.recycle_price), 0);
  for (const a of list) a.state = 1;
  // A single article is named in the money record; several are given as a count.
  moveMoney(world, user, sum, list.length === 1 ? `福盒回收：${list[0]!.name}` : `福盒回收：${list.length}件商品`);
  return `回收成功，${yuan(sum)}元已到账`;
}

// --- addresses -----------------------------------------------------------------------------------

export function addressOf(world: World, user: User): Address | undefined {
  // Ids are compared as text, so 1 and "1" match. The result is the stored record itself, not a
  // copy.
  return (world.collection('addresses') as Address[]).find((a) => String(a.user_id) === String(user.id));
}

const PHONE = /^1[3-9]\d{9}$/;

/** True when the three names are a province, one of its cities and one of that city's areas. */
export function isRegionNames(province: string, city: string, area: string): boolean {
  const p = regionsOf(0).find((r) => r.areaname === province);
  // Cities are looked up under the id of the matched province, so a real city under the wrong
  // province fails: 广东省 with 北京市 is refused, 北京市 with 北京市 passes.
  const c = p && regionsOf(p.id).find((r) => r.areaname === city);
  return !!c && regionsOf(c.id).some((r) => r.areaname === area);
}

/**
 * Keeps one address per user. All fields are checked before the collection is touched, so a bad
 * field leaves the old address as it was.
 */
export function saveAddress(world: World, user: User, f: Fields): Address {
  const fields = {
    consignee: reqStr(f, 'consignee', { max: 20 }),
    telephone: reqStr(f, 'telephone', { max: 11 }),
    province: reqStr(f, 'province', { max: 20 }),
    city: reqStr(f, 'city', { max: 20 }),
    area: reqStr(f, 'area', { max: 20 }),
    address_detail: reqStr(f, 'address_detail', { max: 100 }),
  };
  if (!PHONE.test(fields.telephone)) throw new ApiError(CODE.BAD_FIELD, '手机号码格式不正确（telephone）');
  if (!isRegionNames(fields.province, fields.city, fields.area)) throw new ApiError(CODE.BAD_FIELD, '所在地区不正确');
  const list = world.collection('addresses') as Address[];
  const had = addressOf(world, user);
  // Overwrites the stored record in place, keeping its `id` and `user_id`. Orders already
  // submitted hold their own copy and do not change.
  if (had) return Object.assign(had, fields);
  const created: Address = { id: world.nextId(list), user_id: user.id, ...fields };
  list.push(created);
  return created;
}

/**
 * Leaves out `user_id`, which the replies do not carry.
 */
const publicAddress = (a: Address) => ({
  id: a.id,
  consignee: a.consignee,
  telephone: a.telephone,
  province: a.province,
  city: a.city,
  area: a.area,
  address_detail: a.address_detail,
});

/**
 * Answers null without an address, whereas `applySend` answers an empty string.
 */
export function addressReply(world: World, user: User) {
  const a = addressOf(world, user);
  return a ? publicAddress(a) : null;
}

// --- shipping ------------------------------------------------------------------------------------

export function applySend(world: World, user: User, ids: number[]) {
  // Changes no state; submitting later runs the same check again, since an article may have been
  // recycled in between.
  const list = waitingArticles(world, user, ids);
  const a = addressOf(world, user);
  return { address: a ? publicAddress(a) : '', goods: list.map(({ id, img, name, price }) => ({ id, img, name, price })) };
}

export function submitShipping(world: World, user: User, f: Fields, ids: number[]): string {
  const remark = reqStr(f, 'remark', { max: 200 });
  // Text that is not a number becomes NaN, which equals no id, so it ends in the address error
  // below.
  const addressId = Number(reqStr(f, 'address_id', { max: 12 }));
  const addr = addressOf(world, user);
  if (!addr || addr.id !== addressId) throw new ApiError(CODE.BAD_FIELD, '收货地址不存在，请先填写地址');
  // The last check that can refuse the request; the remark and address come first, so a failure in
  // any of them leaves every article waiting.
  const list = waitingArticles(world, user, ids);
  const h = holdingsOf(world, user);
  // Copies the address without its ids, so a later edit does not reach orders already placed. All
  // orders of this submission share the one copy.
  const { id: _id, user_id: _u, ...snapshot } = addr;
  void _id;
  void _u;
  for (const a of list) {
    a.state = 2;
    // The id is one above the highest so far, worked out again for each article; the extra 0 makes
    // the first order 1. After the demo account's three seeded orders the next is 4.
    h.shipments.push({
      id: Math.max(0, ...h.shipments.map((s) => s.id)) + 1,
      article_id: a.id,
      img: a.img,
      name: a.name,
      price: a.price,
      create_time: displayTime(world.now()),
      status: 0,
      express_number: '',
      express_company_name: '',
      remark,
      address: snapshot,
      steps: 0,
      step_times: [],
    });
  }
  return '提交成功，请耐心等待发货';
}

/**
 * Orders are stored in the order they were added, so reversing puts the latest submission first.
 */
export function orders(world: World, user: User, status: number) {
  return holdingsOf(world, user)
    .shipments.filter((s) => s.status === status)
    .slice()
    .reverse()
    .map(({ id, express_number, status: st, img, name, create_time, price }) => ({
      id,
      express_number,
      status: st,
      img,
      name,
      create_time,
      price,
    }));
}

/**
 * Searches only this user's orders. Order ids restart at 1 for each user, so an id means nothing
 * without its owner.
 */
function ownShipment(world: World, user: User, id: number): Shipment {
  const s = holdingsOf(world, user).shipments.find((x) => x.id === id);
  if (!s) throw new ApiError(CODE.NOT_FOUND, '订单不存在');
  return s;
}

export function confirmReceipt(world: World, user: User, id: number): string {
  const s = ownShipment(world, user, id);
  // Only a shipped order can be confirmed, so confirming twice is refused with its own message.
  if (s.status !== 1) throw new ApiError(CODE.BAD_FIELD, s.status === 2 ? '订单已完成' : '订单还未发货');
  s.status = 2;
  return '确认收货成功';
}

/** Moves orders along by `steps` courier steps: the first ships a waiting order. */
export function moveCourier(world: World, user: User, id: number | undefined, steps: number) {
  const h = holdingsOf(world, user);
  // Without an id, the user's orders that are not completed all move; with one, just that order,
  // or a 404 when it is not found.
  const list = id === undefined ? h.shipments.filter((s) => s.status < 2) : [ownShipment(world, user, id)];
  for (const s of list) {
    // Stops at step 4 of 5 however many steps are asked for, since the last line belongs to the
    // confirmed receipt.
    for (let i = 0; i < steps && s.steps < COURIER.length - 1; i++) {
      s.steps += 1;
      s.step_times.push(world.now());
      if (s.status === 0) {
        s.status = 1;
        s.express_company_name = '顺丰速运';
        // The last 7 digits of the world time plus the order id padded to two: at 1800000000,
        // order 4 gets SF1000000004. The id tells apart a user's orders shipped in the same
        // second.
        s.express_number = `SF1${String(world.now()).slice(-7)}${String(s.id).padStart(2, '0')}`;
      }
    }
  }
  return list.map((s) => ({ id: s.id, status: s.status, steps: s.steps, express_number: s.express_number }));
}

export function logistics(world: World, user: User, id: number) {
  const s = ownShipment(world, user, id);
  // A completed order shows the whole trace even if the courier made fewer steps before receipt
  // was confirmed.
  const reached = s.status === 2 ? COURIER.length : s.steps;
  const trace = COURIER.slice(0, reached).map((context, i) => {
    // Lines with no recorded time, such as the receipt after an early confirmation, show the
    // current world time.
    const t = s.step_times[i] ?? world.now();
    return { context, ftime: displayTime(t), time: displayTime(t) };
  });
  // The address comes from the copy taken at submission, not from the user's current one, and the
  // trace is turned round to read newest first.
  return {
    detail: { ...s.address, express_company_name: s.express_company_name, express_number: s.express_number },
    logistics: trace.reverse(),
  };
}
