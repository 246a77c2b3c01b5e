/**
 * The group directory's rules, shared by the group, card and pinning routes: who may publish,
 * the order of the directory, unlocking a QR code (charged once per reader and card) and the
 * pinning packages.
 */
import { ApiError, reqInt, type Fields } from './lib';
import { moveDiamonds } from './wallet';
import type { Rec, User, World } from './world';

export type CardKind = 'groups' | 'cards';

/** The price of one QR code for a reader who is not a member. */
export const UNLOCK_PRICE = 2;
export const NOT_ENOUGH_DIAMONDS = 10001;

export interface PinPackage {
  id: number;
  body: string;
  /** Diamonds. */
  price: number;
  hours: number;
}

export const PIN_PACKAGES: readonly PinPackage[] = [
  { id: 1, body: '套餐一', price: 30, hours: 24 },
  { id: 2, body: '套餐二', price: 80, hours: 72 },
  { id: 3, body: '套餐三', price: 300, hours: 24 * 15 },
];

/** The `top_list` record: `attr` is JSON text, as the service sends it. */
export function packageReply(p: PinPackage): Record<string, unknown> {
  const days = p.hours / 24;
  return { id: p.id, body: p.body, price: p.price, attr: JSON.stringify({ name: `置顶${days}天，每日可刷新` }) };
}

/** Members and agents publish for free and see QR codes for free. */
export function isMember(world: World, user: User): boolean {
  return user.identity === 1 || (user.is_vip === 1 && (!user.expiration_time || user.expiration_time > world.now()));
}

export function items(world: World, kind: CardKind): Rec[] {
  return world.collection(kind);
}

export function isPinned(world: World, r: Rec): boolean {
  return Number(r.top_time) > world.now();
}

/** Pinned cards first (longest pin first), then the freshest by refresh or creation. */
export function directoryOrder(world: World, list: Rec[]): Rec[] {
  const fresh = (r: Rec) => Math.max(Number(r.refresh_time) || 0, Number(r.create_time) || 0);
  return [...list].sort((a, b) => {
    const pa = isPinned(world, a) ? Number(a.top_time) : 0;
    const pb = isPinned(world, b) ? Number(b.top_time) : 0;
    if (pa !== pb) return pb - pa;
    return fresh(b) - fresh(a) || b.id - a.id;
  });
}

/** The user's own card by id; another user's card is as good as none. */
export function ownCard(world: World, kind: CardKind, user: User, f: Fields): Rec {
  const id = reqInt(f, 'id', { min: 1 });
  const card = items(world, kind).find((r) => r.id === id && String(r.user_id) === String(user.id));
  if (!card) throw new ApiError(404, kind === 'groups' ? '微信群不存在' : '名片不存在');
  return card;
}

export function hasUnlocked(world: World, kind: CardKind, userId: number, cardId: number): boolean {
  return world.collection('unlocks').some((u) => u.kind === kind && u.user_id === userId && u.card_id === cardId);
}

/**
 * The QR text of a card for a reader: free for the owner, a member and a card unlocked before;
 * otherwise 2 diamonds, charged once and recorded.
 */
export function unlock(world: World, kind: CardKind, user: User, f: Fields): string {
  const id = reqInt(f, 'id', { min: 1 });
  const card = items(world, kind).find((r) => r.id === id);
  if (!card) throw new ApiError(404, kind === 'groups' ? '微信群不存在' : '名片不存在');
  const owner = String(card.user_id) === String(user.id);
  // The owner reads his own card (to edit it) without it counting as seen.
  if (owner) return String(card.qrcode ?? '');
  const free = isMember(world, user) || hasUnlocked(world, kind, user.id, id);
  if (!free) {
    if (user.diamond < UNLOCK_PRICE) throw new ApiError(NOT_ENOUGH_DIAMONDS, '钻石不足');
    moveDiamonds(world, user, -UNLOCK_PRICE, kind === 'groups' ? '查看微群二维码' : '查看名片二维码');
  }
  if (!hasUnlocked(world, kind, user.id, id)) {
    const unlocks = world.collection('unlocks');
    unlocks.push({
      id: world.nextId(unlocks),
      kind,
      user_id: user.id,
      card_id: id,
      price: free ? 0 : UNLOCK_PRICE,
      unlock_time: world.now(),
    });
  }
  return String(card.qrcode ?? '');
}

/** Pins one of the user's cards with a package: diamonds first, then the pin grows by its hours. */
export function pin(world: World, kind: CardKind, user: User, f: Fields): void {
  const card = ownCard(world, kind, user, f);
  const goodsId = reqInt(f, 'goods_id', { min: 1 });
  const pack = PIN_PACKAGES.find((p) => p.id === goodsId);
  if (!pack) throw new ApiError(404, '套餐不存在');
  if (user.diamond < pack.price) throw new ApiError(NOT_ENOUGH_DIAMONDS, '钻石不足');
  moveDiamonds(world, user, -pack.price, `${kind === 'groups' ? '微群' : '名片'}置顶（${pack.body}）`);
  card.top_time = Math.max(world.now(), Number(card.top_time) || 0) + pack.hours * 3600;
}
