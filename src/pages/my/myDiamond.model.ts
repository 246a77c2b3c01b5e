import { computed, reactive } from 'vue';
import { keptFigures, type Figure } from '@/core/figure';
import { showYuan } from '@/core/money';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { rec } from '@/core/safe';
import { movementItem, wallet } from '@/api/wallet';
import type { Query } from '@/core/url';

export interface WalletKind {
  title: string;
  label: string;
  icon: 'diamond' | 'money';
  withdraw: boolean;
}

/** `type` 1 diamonds, 2 earnings. */
export const WALLET_KINDS: Readonly<Record<'1' | '2', WalletKind>> = {
  '1': { title: '我的钻石', label: '剩余钻石', icon: 'diamond', withdraw: false },
  '2': { title: '我的收益', label: '可提现收益(元)', icon: 'money', withdraw: true },
};

export interface MovementRow {
  key: string;
  details: string;
  trends: string;
  /** "+" or "-" as the service wrote it, for the colour. */
  up: boolean;
  time: string;
  after: string;
}

interface WalletState {
  type: '1' | '2';
  /** The current amount as the service sent it ("0.00" when it left it out), until then the last known one. */
  amount: Figure;
}

export function createMyDiamondModel(ctx: PageContext) {
  const figures = keptFigures(ctx.store);
  // The same balances the my tab shows, under the same names.
  const figureName = () => (state.type === '2' ? 'money' : 'diamond');
  const state = reactive<WalletState>({ type: '1', amount: figures.unknown('diamond') });
  const movements = createPagedList({
    map: movementItem,
    ajax: ctx.ajax,
    url: ctx.api.myWalletDetail,
    fields: () => ({ type: Number(state.type) }),
    pick: (data: unknown) => rec(data).list,
    onReply: (data: unknown) => {
      state.amount = figures.known(figureName(), wallet.myWalletDetail.reply(data).money || '0.00');
    },
  });

  // Whatever kept the list from loading (no reply, a refusal, a server error) leaves the amount
  // unknown: the last one loaded, marked, or "--".
  async function reload(): Promise<void> {
    const loaded = await movements.reload();
    if (!loaded && !movements.state.loading) state.amount = figures.unknown(figureName());
  }

  const kind = computed(() => WALLET_KINDS[state.type]);
  const rows = computed<MovementRow[]>(() =>
    movements.state.list.map((r, i) => {
      const trends = r.trends;
      const after = r.user_money;
      return {
        key: `${r.id}-${i}`,
        details: r.details,
        trends,
        up: !trends.startsWith('-'),
        time: ctx.filters.filter_time(r.created_time),
        after: after === '' ? '0.00' : state.type === '2' ? showYuan(after) : after,
      };
    }),
  );

  return {
    state,
    kind,
    rows,
    movements: movements.state,

    onLoad(query: Query): void {
      state.type = query.type === '2' ? '2' : '1';
      state.amount = figures.unknown(figureName());
      void reload();
    },

    // The list loads once on opening: back online, it loads again if that failed.
    onReconnect(): void {
      void reload();
    },

    onPullDownRefresh(): void {
      ctx.stopPullDownRefresh();
      void reload();
    },

    onReachBottom(): void {
      void movements.more();
    },

    /** "提现" of the earnings view. */
    withdraw(): void {
      if (kind.value.withdraw) ctx.nav.open('/pages/my/tixianMoney');
    },
  };
}
