import { createPayPanel } from '@/components/Pay/pay.model';
import type { PageContext } from '@/core/page';

/** The diamond store: the top-up panel as a screen of its own. */
export function createDsMineModel(ctx: PageContext) {
  // A screen has nothing to close before it moves on: the order opens the checkout over it.
  const panel = createPayPanel(ctx, () => undefined);
  return {
    state: panel.state,
    choose: panel.choose,
    buy: panel.buy,
    openVip: panel.openVip,
    /** Every return (from the checkout too) starts again from the first package. */
    onShow(): void {
      panel.getInfo();
    },
    close(): void {
      ctx.nav.back();
    },
  };
}
