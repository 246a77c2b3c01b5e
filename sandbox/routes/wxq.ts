/** WeChat group cards: `/api/wxq/*`. */
import { randomBytes } from 'node:crypto';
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

/** The sandbox cannot read the QR photo, so it makes up the group link the photo "holds". */
export function fakeQrText(kind: 'g' | 'u'): string {
  // Six random bytes give twelve hex digits, so two uploads practically never get the same link.
  return `https://weixin.qq.com/${kind}/sandbox-${randomBytes(6).toString('hex')}`;
}

/**
 * `save_wxq` cycles through this many avatars, `group-1.svg` to `group-4.svg`.
 */
const GROUP_PICTURES = 4;

/** A directory entry as a reader sees it: no QR text, `note` set once he has unlocked it. */
function listed(world: World, r: Rec, reader: User | null): Record<string, unknown> {
  // Fields are picked one by one, so a field added to the record stays hidden from other users
  // until it is named here.
  return {
    id: r.id,
    avatar: r.avatar,
    name: r.name,
    create_time: r.create_time,
    top_time: r.top_time,
    note: reader && hasUnlocked(world, 'groups', reader.id, r.id) ? '已查看' : '',
  };
}

/**
 * Empty words match every record. Otherwise one field must contain them as typed, case included; a
 * null field counts as empty text.
 */
const matches = (words: string, ...fields: unknown[]) => !words || fields.some((v) => String(v ?? '').includes(words));

export function register(app: SandboxApp, { world }: RouteContext): void {
  // Registered through `uploadEndpoint`, so the handler gets no parsed fields and `storeUpload`
  // takes the request itself. The login check comes first, so nothing is stored for a logged-out
  // caller.
  app.post('/api/wxq/upload_wxq', (c) =>
    uploadEndpoint(c, async () => {
      requireUser(c, world);
      const { url } = await storeUpload(c, world, { imagesOnly: true });
      // `save_wxq` requires both `image_path` and `qrcode`, and this reply supplies the two.
      return { url, image_path: url, qrcode: fakeQrText('g') };
    }),
  );

  endpoint(app, '/api/wxq/get_quncard_list', (c, f) => {
    // Logged-out readers may browse too; their `note` is then empty on each row.
    const reader = optionalUser(c, world);
    const words = optStr(f, 'words', '', { max: 50 });
    const { page, pageSize } = pageArgs(f, 10);
    // Filtering comes before paging, so the total counts only the matching cards.
    const found = directoryOrder(
      world,
      items(world, 'groups').filter((r) => matches(words, r.name)),
    );
    const list = paged(found, page, pageSize);
    // Only the rows of the requested page are turned into the reader's view; the paging counts are
    // kept.
    return ok(c, { list: { ...list, data: list.data.map((r) => listed(world, r, reader)) } });
  });

  endpoint(app, '/api/wxq/get_qun', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, { qrcode: unlock(world, 'groups', user, f) });
  });

  endpoint(app, '/api/wxq/getMyWxqList', (c, f) => {
    const user = requireUser(c, world);
    const { page, pageSize } = pageArgs(f, 10);
    // `filter` makes a new array, so sorting it newest first leaves the stored order alone.
    const mine = items(world, 'groups')
      .filter((r) => String(r.user_id) === String(user.id))
      .sort((a, b) => b.id - a.id);
    return ok(c, { list: paged(mine, page, pageSize) });
  });

  // A new card needs membership; `id` edits one of the user's own cards.
  endpoint(app, '/api/wxq/save_wxq', (c, f) => {
    const user = requireUser(c, world);
    const name = reqStr(f, 'name', { max: 30 });
    const qrcode = reqStr(f, 'qrcode', { max: 500 });
    const imagePath = reqStr(f, 'image_path', { max: 200 });
    if (!isStoragePath(imagePath)) throw malformed('image_path', '应为已上传图片的路径');
    const id = optInt(f, 'id', 0, { min: 0 });
    if (id) {
      // An edit is done before the membership check, so an owner whose membership has ended can
      // still change his card. Its avatar and times stay as they were.
      const card = ownCard(world, 'groups', user, f);
      Object.assign(card, { name, qrcode, image_path: imagePath });
      return ok(c, null, '修改成功');
    }
    if (!isMember(world, user)) throw new ApiError(403, '仅VIP会员和代理可发布微信群');
    const list = items(world, 'groups');
    const newId = world.nextId(list);
    // The avatar follows from the id: 4 gives picture 4, and 5 gives (5 - 1) % 4 + 1 = 1.
    list.push({
      id: newId,
      user_id: user.id,
      name,
      avatar: `groups/group-${((newId - 1) % GROUP_PICTURES) + 1}.svg`,
      image_path: imagePath,
      qrcode,
      top_time: 0,
      create_time: world.now(),
      refresh_time: world.now(),
    });
    return ok(c, null, '发布成功');
  });

  endpoint(app, '/api/wxq/refresh_qun', (c, f) => {
    const card = ownCard(world, 'groups', requireUser(c, world), f);
    card.refresh_time = world.now();
    return ok(c, null, '刷新成功');
  });

  endpoint(app, '/api/wxq/del_qun', (c, f) => {
    const card = ownCard(world, 'groups', requireUser(c, world), f);
    const list = items(world, 'groups');
    // `indexOf` compares by identity, so `ownCard` must return the very object in the list; an
    // index of -1 would make `splice` remove the last card.
    list.splice(list.indexOf(card), 1);
    return ok(c, null, '删除成功');
  });
}
