import { computed, reactive } from 'vue';
import { keptFigures, type Figure } from '@/core/figure';
import { saving } from '@/core/money';
import type { PageContext } from '@/core/page';
import { num, ok, text } from '@/core/safe';
import { createAction, MONEY_GAP_MS } from '@/core/action';
import { buildUrl } from '@/core/url';
import { common } from '@/api/common';
import { member } from '@/api/member';

export interface Combo {
  id: string;
  name: string;
  /** List price as shown ("0" when empty). */
  original: string;
  /** Price to pay ("0" when empty). */
  current: string;
  /** The list price is above the price: it shows struck through. */
  struck: boolean;
  recommend: boolean;
}

interface MemberCard {
  avatar: string;
  nickname: string;
  /** "… 到期 购买后有效期将顺延" for a member, "" otherwise. */
  expiry: string;
}

interface MembershipState {
  user: MemberCard;
  combos: Combo[];
  selected: number;
  price: string;
  comboId: string;
  /** What the chosen package saves, "" when nothing. */
  discount: string;
  isVip: boolean;
  /** What to pay: the last total loaded (marked) or "--" until the packages arrive. */
  sum: Figure;
  /** The order is being created. */
  readonly busy: boolean;
}

const priceText = (v: unknown) => text(v) || '0';

export function createMembershipModel(ctx: PageContext) {
  // One membership order at a time, shared by every open copy: a double tap, or a tap while the
  // order is being created, makes no second one.
  const buy = createAction(
    (): Promise<void> | undefined => {
      const { price, comboId } = state;
      return comboId ? createOrder(price, comboId) : undefined;
    },
    { gap: MONEY_GAP_MS, exclusive: true, key: 'pages/my/membership.model:buy' },
  );
  const figures = keptFigures(ctx.store);
  const state = reactive<MembershipState>({
    user: { avatar: '', nickname: '', expiry: '' },
    combos: [],
    selected: 0,
    price: '',
    comboId: '',
    discount: '',
    isVip: false,
    sum: figures.unknown('member.total'),
    get busy(): boolean {
      return buy.busy;
    },
  });
  const total = computed(() => state.sum);

  async function createOrder(price: string, comboId: string): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.createTradeNo, method: 'post', data: { type: 'hy', money: price, combo_id: comboId } });
    if (!ok(res)) return;
    const order = common.createTradeNo.reply(res.data).order_number;
    if (order) ctx.nav.open(buildUrl('/pages/my/payment', { type: 2, money: price, order }));
  }

  function choose(index: number): void {
    const c = state.combos[index];
    if (!c) return;
    state.selected = index;
    state.price = c.current;
    state.comboId = c.id;
    state.discount = saving(c.original, c.current);
    state.sum = figures.known('member.total', state.price || '0');
  }

  function load(): void {
    void ctx.ajax({ url: ctx.api.openMembership, method: 'get', data: {} }).then((res) => {
      if (!ok(res)) {
        state.sum = figures.unknown('member.total');
        return;
      }
      const d = member.openMembership.reply(res.data);
      const u = d.userinfo;
      state.isVip = u.is_vip !== undefined && u.is_vip !== null && num(u.is_vip, 1) !== 0;
      state.user = {
        avatar: u.avatar ? ctx.filters.filter_prefix(u.avatar) : '',
        nickname: u.nickname,
        expiry: state.isVip ? `${ctx.filters.filter_time(u.expiration_time)}到期 购买后有效期将顺延` : '',
      };
      state.combos = d.combo_list.map((r) => ({
        id: r.id,
        name: r.name,
        original: priceText(r.original_price),
        current: priceText(r.current_price),
        struck: saving(r.original_price, r.current_price) !== '',
        recommend: r.is_recommend === 1,
      }));
      Object.assign(state, { selected: 0, price: '', comboId: '', discount: '' });
      // "0" only for a reply that had no package to choose.
      if (state.combos.length === 0) state.sum = figures.known('member.total', '0');
      choose(0);
    });
  }

  return {
    state,
    total,
    onShow: load,
    choose,

    openRights(): void {
      ctx.nav.open('/pages/my/vipInfo');
    },

    /** "开通代理": the "my" tab opens its agent offer once it sees the key. */
    openAgency(): void {
      ctx.store.set('isShowAgency', true);
      ctx.nav.switchTab('/pages/my/my');
    },

    openAgreement(): void {
      ctx.nav.open('/pages/deal/deal?tit=hyfw');
    },

    /** "确认支付": one membership order, then the checkout. */
    buy(): void {
      void buy();
    },
  };
}
