import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createGate } from '@/core/throttle';
import { buildUrl } from '@/core/url';
import { num, rec, text, type Rec } from '@/core/safe';
import { DIAMOND_SHORT, hasAccount, undoneTarget } from './undone';

// Shared by every card: the buttons that start a paid entry.
const challengeGate = createGate(1000);
const confirmGate = createGate(1000);

export interface HeroCard {
  picture: string;
  name: string;
  /** "qq" or "weixin": the zone icon. */
  zone: 'qq' | 'weixin';
}

/** What the card draws of one same-hero challenge. */
export function heroCard(item: unknown): HeroCard {
  const r = rec(item);
  return { picture: text(r.img), name: text(r.hero_name), zone: num(r.area_clothing, -1) === 0 ? 'qq' : 'weixin' };
}

export function createHeroModel(ctx: PageContext, item: () => Rec) {
  const state = reactive({
    expendNum: 0 as unknown,
    getAward: 0 as unknown,
    isEnough: false,
    undoneMatch: {} as Rec,
    payzsHintTit: '',
    payzsHintContent: '',
    showPay: false,
    buyShow: false,
    undoneShow: false,
    feeShow: false,
    bindShow: false,
  });

  function closeAll(): void {
    state.buyShow = false;
    state.undoneShow = false;
    state.feeShow = false;
    state.bindShow = false;
  }

  async function check(initial: boolean): Promise<void> {
    const it = rec(item());
    const res = rec(await ctx.ajax({ url: ctx.api.isHaveEnoughTickets, method: 'get', data: { game_type: it.game_type, match_type: it.match_type } }));
    state.expendNum = it.price ?? 0;
    state.getAward = it.award ?? 0;
    const code = res.code;
    if (initial && code !== 200 && code !== 4006 && code !== 4013) {
      state.isEnough = false;
      state.feeShow = true;
      return;
    }
    if (code === 4004) {
      state.payzsHintTit = DIAMOND_SHORT.title;
      state.payzsHintContent = DIAMOND_SHORT.content;
      state.buyShow = true;
    } else if (code === 200) {
      state.isEnough = true;
      if (!hasAccount(res.data, it.area_clothing)) {
        state.bindShow = true;
        return;
      }
      state.feeShow = true;
    } else if (code === 4006 || code === 4013) {
      state.undoneMatch = rec(res.data);
      state.undoneShow = true;
    }
  }

  return {
    state,
    /** The entry-fee pop-up's line. */
    feeText: () => `当前赛事需要消耗${text(state.expendNum)}钻石，获胜将获得${text(state.getAward, '0')}元`,

    challenge() {
      challengeGate(() => void check(true));
    },
    cancel() {
      closeAll();
    },
    confirm() {
      confirmGate(() => {
        closeAll();
        if (state.isEnough) ctx.nav.open(buildUrl('/pages/index/wz-details/wz-details', { matchId: rec(item()).id }));
        else void check(false);
      });
    },
    closeAll,
    goBuy() {
      closeAll();
      state.showPay = true;
    },
    closePay() {
      state.showPay = false;
    },
    goBind() {
      state.bindShow = false;
      ctx.nav.open('/pages/my/bind-game/bind-game');
    },
    goFinish() {
      closeAll();
      ctx.nav.open(undoneTarget(state.undoneMatch));
    },
  };
}

export type HeroModel = ReturnType<typeof createHeroModel>;
