/** Personal cards: `/api/wxcard/*`. */
import { directoryOrder, hasUnlocked, isMember, items, ownCard, unlock } from '../community';
import {
  ApiError,
  endpoint,
  isStoragePath,
  malformed,
  ok,
  optInt,
  optStr,
  optionalUser,
  pageArgs,
  paged,
  requireUser,
  reqStr,
  type RouteContext,
  type SandboxApp,
} from '../lib';
import { storeUpload, uploadEndpoint } from '../uploads';
import type { Rec, User, World } from '../world';
import { fakeQrText } from './wxq';

/**
 * Keeps the directory of personal cards in the world's `cards` collection: upload, search, unlock,
 * publish, edit, refresh and delete. The public list goes through `listed`, which leaves out the
 * QR text; a reader gets that from `get_card` by way of `unlock`. Changes to an existing card go
 * through `ownCard`, which finds the caller's card from the `id` field.
 */
const SEXES = ['不公开', '男', '女'];

/**
 * Builds the row from named fields, so a new field on the record stays private until it is added
 * here. `note` is empty for a logged-out reader.
 */
function listed(world: World, r: Rec, reader: User | null): Record<string, unknown> {
  return {
    id: r.id,
    avatar: r.avatar,
    nickname: r.nickname,
    region: r.region,
    summary: r.summary,
    top_time: r.top_time,
    note: reader && hasUnlocked(world, 'cards', reader.id, r.id) ? '已查看' : '',
  };
}

/**
 * Copies the record without its QR text and owner id; the stored record stays as it is. The `void`
 * lines merely mark the two dropped names as used.
 */
function own(r: Rec): Record<string, unknown> {
  const { qrcode: _q, user_id: _u, ...rest } = r;
  void _q;
  void _u;
  return rest;
}

export function register(app: SandboxApp, { world }: RouteContext): void {
  app.post('/api/wxcard/upload_wx_avatar', (c) =>
    uploadEndpoint(c, async () => {
      // Comes before `storeUpload`, so a request without a login stores no file.
      requireUser(c, world);
      const { url } = await storeUpload(c, world, { imagesOnly: true });
      return { url };
    }),
  );
  app.post('/api/wxcard/upload_wx_card', (c) =>
    uploadEndpoint(c, async () => {
      requireUser(c, world);
      const { url } = await storeUpload(c, world, { imagesOnly: true });
      // The stored path goes out under two names, with a made-up personal link as the text of the
      // picture.
      return { url, image_path: url, qrcode: fakeQrText('u') };
    }),
  );

  endpoint(app, '/api/wxcard/get_card_list', (c, f) => {
    const reader = optionalUser(c, world);
    const words = optStr(f, 'words', '', { max: 50 });
    const { page, pageSize } = pageArgs(f, 10);
    // The search is a plain substring test on three fields, where a missing one counts as empty.
    // Filtering comes before paging, so the total counts the matches.
    const found = directoryOrder(
      world,
      items(world, 'cards').filter((r) => !words || [r.nickname, r.region, r.summary].some((v) => String(v ?? '').includes(words))),
    );
    const list = paged(found, page, pageSize);
    return ok(c, { list: { ...list, data: list.data.map((r) => listed(world, r, reader)) } });
  });

  endpoint(app, '/api/wxcard/get_card', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, { qrcode: unlock(world, 'cards', user, f) });
  });

  // One page holds all of a user's cards.
  endpoint(app, '/api/wxcard/get_my_card_list', (c, f) => {
    const user = requireUser(c, world);
    const { page } = pageArgs(f, 50);
    // Both ids are compared as text, so 1 and '1' are the same owner. `filter` makes a new array,
    // so the sort does not reorder the collection.
    const mine = items(world, 'cards')
      .filter((r) => String(r.user_id) === String(user.id))
      .sort((a, b) => b.id - a.id)
      .map(own);
    return ok(c, { list: paged(mine, page, 50) });
  });

  // A new card needs membership; `id` edits one of the user's own cards instead of adding one.
  endpoint(app, '/api/wxcard/add_card', (c, f) => {
    const user = requireUser(c, world);
    const nickname = reqStr(f, 'nickname', { max: 20 });
    const qrcode = reqStr(f, 'qrcode', { max: 500 });
    const avatar = optStr(f, 'avatar', '', { max: 200 });
    if (avatar && !isStoragePath(avatar)) throw malformed('avatar', '应为已上传图片的路径');
    const sex = optStr(f, 'sex', '不公开', { max: 4 });
    if (!SEXES.includes(sex)) throw malformed('sex', `只能是${SEXES.join('、')}`);
    const region = optStr(f, 'region', '', { max: 60 });
    const summary = optStr(f, 'summary', '', { max: 30 });
    const fields = { nickname, qrcode, avatar, sex, region, summary };
    if (optInt(f, 'id', 0, { min: 0 })) {
      // An edit writes all six fields: a request without `summary` empties the old one, and one
      // without `sex` sets 不公开. The card's id, owner and times stay, and membership is not asked
      // for.
      Object.assign(ownCard(world, 'cards', user, f), fields);
      return ok(c, null, '修改成功');
    }
    if (!isMember(world, user)) throw new ApiError(403, '仅VIP会员和代理可发布名片');
    const list = items(world, 'cards');
    // The id is worked out from the list before the card joins it.
    list.push({ id: world.nextId(list), user_id: user.id, ...fields, top_time: 0, create_time: world.now(), refresh_time: world.now() });
    return ok(c, null, '发布成功');
  });

  endpoint(app, '/api/wxcard/refresh_card', (c, f) => {
    ownCard(world, 'cards', requireUser(c, world), f).refresh_time = world.now();
    return ok(c, null, '刷新成功');
  });

  endpoint(app, '/api/wxcard/del_card', (c, f) => {
    const card = ownCard(world, 'cards', requireUser(c, world), f);
    const list = items(world, 'cards');
    // `indexOf` compares by identity, so `ownCard` has to return the object held in this list and
    // not a copy; with -1, `splice` would take out the last card.
    list.splice(list.indexOf(card), 1);
    return ok(c, null, '删除成功');
  });
}
