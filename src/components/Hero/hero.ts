import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPopups } from '@/core/popups';
import { createGate } from '@/core/action';
import { buildUrl } from '@/core/url';
import { num, text } from '@/core/safe';
import { challenge } from '@/api/match';
import { createEntryFee, ENTRY_POPUPS, type EntryFeeState } from '@/components/EntryFee/entry-fee';
import { hasAccount } from '@/components/EntryFee/undone';

export interface HeroCard {
  /** The full picture address, '' for none. */
  picture: string;
  name: string;
  /** "qq" or "weixin": the zone icon. */
  zone: 'qq' | 'weixin';
  zoneLabel: string;
}

/** What the card draws of one same-hero challenge. */
export function heroCard(item: unknown, prefix: (path: string) => string): HeroCard {
  const r = challenge(item);
  const qq = num(r.area_clothing, -1) === 0;
  const picture = r.img;
  return {
    picture: picture ? prefix(picture) : '',
    name: r.hero_name,
    zone: qq ? 'qq' : 'weixin',
    zoneLabel: qq ? 'QQ区' : '微信区',
  };
}

const HERO_POPUPS = [...ENTRY_POPUPS, 'pay'] as const;
export type HeroPopup = (typeof HERO_POPUPS)[number];

export interface HeroState {
  /** The fee question's line, taken from the card when the check is sent. */
  feeText: string;
  entry: EntryFeeState;
  popups: Record<HeroPopup, boolean>;
}

function feeLine(price: unknown, award: unknown): string {
  return `当前赛事需要消耗${text(price)}钻石，获胜将获得${text(award, '0')}元`;
}

export function createHeroModel(ctx: PageContext, item: () => unknown) {
  // Shared by every card: the buttons that start a paid entry.
  const challengeGate = createGate({ gap: 1000, key: 'components/Hero/hero:challengeGate' });
  const confirmGate = createGate({ gap: 1000, key: 'components/Hero/hero:confirmGate' });
  const pops = createPopups(HERO_POPUPS);
  const entry = createEntryFee(ctx, pops);
  const state: HeroState = reactive({ feeText: feeLine(0, 0), entry: entry.state, popups: pops.shown });

  // The top-up panel stays as it is: it is opened by the prompt that these close.
  const closeAll = (): void => pops.closeAll(['pay']);

  function check(initial: boolean): Promise<void> {
    const it = challenge(item());
    state.feeText = feeLine(it.price ?? 0, it.award ?? 0);
    return entry.check({ game_type: it.game_type, match_type: it.match_type }, initial, (bound) => hasAccount(bound, it.area_clothing));
  }

  return {
    state,

    challenge() {
      challengeGate(() => void check(true));
    },
    cancel() {
      closeAll();
    },
    confirm() {
      confirmGate(() => {
        closeAll();
        if (entry.state.enough) ctx.nav.open(buildUrl('/pages/index/wz-details/wz-details', { matchId: challenge(item()).id }));
        else void check(false);
      });
    },
    closeAll,
    goBuy() {
      closeAll();
      pops.open('pay');
    },
    closePay() {
      pops.close('pay');
    },
    goBind() {
      pops.close('bind');
      ctx.nav.open('/pages/my/bind-game/bind-game');
    },
    goFinish() {
      closeAll();
      const target = entry.finishTarget();
      if (target) ctx.nav.open(target);
    },
  };
}

export type HeroModel = ReturnType<typeof createHeroModel>;
