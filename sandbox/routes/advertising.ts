/**
 * Advertising: `/api/advertising/*`. An ad is created unpaid (status 0) with its order; paying
 * the order puts it into delivery (2: the sandbox reviews at once; 1 "in review" is only seeded or
 * set through the control API); it ends (3) when every bought delivery was made. Deliveries go
 * to readers of the group directory whose region and sex the ad aims at.
 */
import { regionName } from '../regions';
import {
  ApiError,
  chinaTime,
  endpoint,
  isStoragePath,
  malformed,
  ok,
  optStr,
  optionalUser,
  pageArgs,
  paged,
  reqInt,
  requireUser,
  reqStr,
  type RouteContext,
  type SandboxApp,
} from '../lib';
import { createOrder, orderRules } from '../orders';
import type { Rec, User, World } from '../world';

/**
 * `id` is what the client sends as `charge_id`, and `price` is what the order is made for, so the
 * client chooses a package but not its cost. The count stands twice, in `show_num` and in the
 * wording of `desc`; change both together. Ads copy `show_num` when they are created, so an edit
 * here leaves existing ads as they were.
 */
export const AD_PACKAGES: ReadonlyArray<{ id: number; name: string; desc: string; price: string; show_num: number }> = [
  { id: 1, name: '体验套餐', desc: '推送给100位用户', price: '9.90', show_num: 100 },
  { id: 2, name: '标准套餐', desc: '推送给500位用户', price: '39.90', show_num: 500 },
  { id: 3, name: '豪华套餐', desc: '推送给2000位用户', price: '129.00', show_num: 2000 },
];

/**
 * In this file an ad moves from UNPAID to SHOWING in the `gg` credit rule, and from SHOWING to
 * FINISHED in `deliver`. `deliver` picks only SHOWING ads, so one in REVIEW reaches no reader.
 */
export const AD_STATUS = { UNPAID: 0, REVIEW: 1, SHOWING: 2, FINISHED: 3 } as const;
const SEXES = ['不限', '男', '女'];
/**
 * The keys are the accepted `type` values of getAdList. UNPAID is in none of the lists, so an ad
 * whose order was not paid stays out of its owner's list, even under `all`.
 */
const TAB_STATUS: Record<string, number[]> = {
  all: [AD_STATUS.REVIEW, AD_STATUS.SHOWING, AD_STATUS.FINISHED],
  showing: [AD_STATUS.SHOWING],
  finished: [AD_STATUS.FINISHED],
};

export const TRUMPET = {
  trumpet: '发布微信群、个人名片即可被更多玩家看到，VIP会员免费查看二维码，广告代发精准推送到你想要的地区！',
  advertising_img: 'ads/banner-issue.svg',
};

const ads = (world: World) => world.collection('ads');

/** Does the ad aim at this reader? "不限" or the reader's own province, and his sex. */
function aimsAt(ad: Rec, reader: User): boolean {
  const region = String(ad.region ?? '不限');
  const province = reader.province ? regionName(reader.province) : '';
  // Only the part before the first "-" is compared, so an ad for "A-B" reaches all readers of
  // province A, not just those in B. A reader with no province matches only ads without a region
  // limit.
  const regionOk = region === '不限' || region === '' || (!!province && region.split('-')[0] === province);
  const sex = String(ad.sex ?? '不限');
  // A reader whose `sex` is neither 1 nor 2 gets only the ads marked 不限.
  const sexOk = sex === '不限' || (sex === '男' && reader.sex === 1) || (sex === '女' && reader.sex === 2);
  return regionOk && sexOk;
}

/** Delivers the next ad aimed at the reader, once per ad and reader. */
function deliver(world: World, reader: User): Rec | undefined {
  const notes = world.collection('adNotes');
  // Advertisers are never shown their own ads. Among the ads that fit, the first in stored order
  // without a note for this reader wins, so an older ad is used up for him before the next one
  // comes.
  const ad = ads(world)
    .filter((a) => a.status === AD_STATUS.SHOWING && String(a.user_id) !== String(reader.id) && aimsAt(a, reader))
    .find((a) => !notes.some((n) => n.ad_id === a.id && n.user_id === reader.id));
  if (!ad) return undefined;
  // The note does two jobs: it stops a second delivery of this ad to the same reader, and it is
  // the row getNoteList later shows to the advertiser.
  notes.push({ id: world.nextId(notes), ad_id: ad.id, user_id: reader.id, create_time: world.now() });
  ad.showed_num = (Number(ad.showed_num) || 0) + 1;
  // The count is raised first, so the last bought delivery itself closes the ad: with `show_num`
  // 100, the call that lifts `showed_num` from 99 to 100 sets FINISHED, and the reader still gets
  // the ad.
  if (Number(ad.showed_num) >= Number(ad.show_num)) ad.status = AD_STATUS.FINISHED;
  return ad;
}

export function register(app: SandboxApp, { world }: RouteContext): void {
  // Hooks the `gg` order kind into the shared order rules; `order.ad_id` is the link that the add
  // route stores on the order.
  orderRules.gg = {
    credit(w, _user, order) {
      const ad = ads(w).find((a) => a.id === order.ad_id);
      // Only an UNPAID ad is moved, so crediting the order again cannot restart a finished ad.
      if (ad && ad.status === AD_STATUS.UNPAID) ad.status = AD_STATUS.SHOWING;
    },
  };

  endpoint(app, '/api/advertising/trumpet', (c) => ok(c, TRUMPET));

  // Not a plain read: each call that finds an ad uses up one bought delivery. Without a login
  // nothing is counted, and both fields come back as empty strings, the same reply as when no ad
  // fits.
  endpoint(app, '/api/advertising/getAd', (c) => {
    const reader = optionalUser(c, world);
    const ad = reader ? deliver(world, reader) : undefined;
    return ok(c, { ad_image: ad?.ad_image ?? '', ad_text: ad?.ad_text ?? '' });
  });

  endpoint(app, '/api/advertising/adCombo', (c) => ok(c, AD_PACKAGES));

  endpoint(app, '/api/advertising/getAdList', (c, f) => {
    const user = requireUser(c, world);
    const type = optStr(f, 'type', 'all', { max: 10 });
    const statuses = TAB_STATUS[type];
    if (!statuses) throw malformed('type', '只能是all、showing、finished');
    const { page, pageSize } = pageArgs(f, 10);
    // `filter` makes a new array, so sorting it newest first leaves the stored order alone, which
    // `deliver` goes by.
    const mine = ads(world)
      .filter((a) => String(a.user_id) === String(user.id) && statuses.includes(Number(a.status)))
      .sort((a, b) => b.id - a.id);
    return ok(c, paged(mine, page, pageSize));
  });

  endpoint(app, '/api/advertising/getNoteList', (c, f) => {
    const user = requireUser(c, world);
    const id = reqInt(f, 'id', { min: 1 });
    // Someone else's ad gets the same 404 as a missing one, so the reply does not reveal that the
    // id exists.
    const ad = ads(world).find((a) => a.id === id && String(a.user_id) === String(user.id));
    if (!ad) throw new ApiError(404, '广告不存在');
    const { page, pageSize } = pageArgs(f, 10);
    const notes = world
      .collection('adNotes')
      .filter((n) => n.ad_id === id)
      .sort((a, b) => Number(b.create_time) - Number(a.create_time) || b.id - a.id)
      .map((n) => {
        const u = world.userById(Number(n.user_id));
        return {
          id: n.id,
          user: { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '用户' },
          create_time: chinaTime(Number(n.create_time)),
        };
      });
    return ok(c, paged(notes, page, pageSize));
  });

  // An unpaid ad and its order; the checkout pays it (type 4, order kind "gg").
  endpoint(app, '/api/advertising/add', (c, f) => {
    const user = requireUser(c, world);
    const region = reqStr(f, 'region', { max: 60 });
    const sex = optStr(f, 'sex', '不限', { max: 2 });
    if (!SEXES.includes(sex)) throw malformed('sex', `只能是${SEXES.join('、')}`);
    const adImage = reqStr(f, 'ad_image', { max: 200 });
    if (!isStoragePath(adImage)) throw malformed('ad_image', '应为已上传图片的路径');
    const adText = reqStr(f, 'ad_text', { max: 500 });
    const pack = AD_PACKAGES.find((p) => p.id === reqInt(f, 'charge_id', { min: 1 }));
    if (!pack) throw new ApiError(404, '套餐不存在');
    const type = optStr(f, 'type', 'gg', { max: 4 });
    if (type !== 'gg') throw malformed('type', '只能是gg');
    const list = ads(world);
    // The ad is stored before the order because the order must carry its id; without `ad_id` the
    // credit rule could not find what was paid for.
    const ad: Rec = {
      id: world.nextId(list),
      user_id: user.id,
      region,
      sex,
      ad_image: adImage,
      ad_text: adText,
      charge_id: pack.id,
      show_num: pack.show_num,
      showed_num: 0,
      status: AD_STATUS.UNPAID,
      create_time: world.now(),
    };
    list.push(ad);
    const order = createOrder(world, user, 'gg', pack.price, { ad_id: ad.id });
    return ok(c, { order_number: order.order_number, money: order.money }, '提交成功');
  });
}
