/*
 * Plays a box opening on fixed sample content, without a request. `trial` turns the opening state
 * on and plays the sound, and a page timer later ends it and opens the award popup. Buying closes
 * its popup and goes straight to the payment page. Popups are opened and closed through `pops`,
 * while the page reads the same flags as `state.popups`.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { goBack } from '@/components/Navigation/navigation';
import { createPopups } from '@/core/popups';
import { buildUrl } from '@/core/url';
import { createGate } from '@/core/action';
import { playOnce } from '@/core/sound';
import openSound from '@/assets/sounds/open.wav';

/** The box demo: fixed sample content, no request. */
export const SAMPLE = {
  name: '休闲服饰福袋',
  diamonds: '88.00钻石/一个',
  price: '88.00元/一个',
  odds: [
    ['潮流卫衣', '35%'],
    ['运动短袖', '30%'],
    ['棒球帽', '20%'],
    ['帆布鞋', '10%'],
    ['限定夹克', '5%'],
  ] as const,
  goods: ['潮流卫衣', '运动短袖', '棒球帽', '帆布鞋', '限定夹克'] as const,
  prize: '潮流卫衣',
};

export function createLuckyInfoModel(ctx: PageContext) {
  const openGate = createGate({ gap: 3000 });
  const pops = createPopups(['award', 'buy'] as const);
  const state = reactive({ opening: false, popups: pops.shown });
  return {
    state,
    back() {
      goBack(ctx.nav);
    },
    trial() {
      openGate(() => {
        state.opening = true;
        playOnce(openSound);
        // One callback does both steps, so the opening state has ended by the time the award
        // opens, 2000 ms after the run began.
        ctx.timers.setTimeout(() => {
          state.opening = false;
          pops.open('award');
        }, 2000);
      });
    },
    closeAward() {
      pops.close('award');
    },
    openBuy() {
      pops.open('buy');
    },
    closeBuy() {
      pops.close('buy');
    },
    buy() {
      pops.close('buy');
      ctx.nav.open(buildUrl('/pages/my/payment', { type: 5, money: 2 }));
    },
  };
}

export type LuckyInfoModel = ReturnType<typeof createLuckyInfoModel>;
