import { reactive, watch } from 'vue';
import type { PageContext } from '@/core/page';
import { createGate } from '@/core/action';
import { buildUrl, isWebUrl } from '@/core/url';
import { num, ok, sameId, text } from '@/core/safe';
import { envelopeExpiry, envelopeGap, type RedEnvelopeRecord } from '@/components/RedEnvelope/envelope';
import { lottery } from '@/api/lottery';
import { applyUnread } from '@/core/shell/tabbar';
import { isNewerVersion, readOffer } from '@/core/version';
import { BANNER_STORE_KEY, homeStart } from '@/core/boot/home';
import { createPopups } from '@/core/popups';
import { answered } from '@/core/reply';
import { game } from '@/api/game';
import { common } from '@/api/common';
import { match, type Challenge } from '@/api/match';

export { ENVELOPE_LIFETIME, envelopeGap } from '@/components/RedEnvelope/envelope';

export type Banner = ReturnType<typeof common.getBanner.reply>[number];

const POPUPS = ['login', 'minor', 'award', 'envelope', 'level', 'update'] as const;

export interface GameTile {
  id: unknown;
  name: string;
  competition_rules: unknown;
  level: unknown;
  /** Picture path, "" for the placeholders shown before the list arrives. */
  picture: string;
}

const placeholders = (): GameTile[] =>
  [1, 5, 2].map((id) => ({ id, name: '', competition_rules: undefined, level: undefined, picture: '' }));

type TileReply = ReturnType<typeof game.gameList.reply>[number];
const gameTile = ({ match_index, match_index5, ...tile }: TileReply): GameTile => ({ ...tile, picture: match_index || match_index5 });

export interface IndexState {
  baner: Banner[];
  hotGame: GameTile[];
  acgGame: GameTile[];
  heroList: Challenge[];
  nothing: boolean;
  /**
   * What is drawn beyond the first paint, which the banner leads: 1 the casual games, 2 the
   * challenges; one step a frame, so no step blocks input for long.
   */
  rest: number;
  /** The first view is drawn (its banner shown, or a second passed): the later banners may load. */
  later: boolean;
  scroll: boolean;
  /** The envelope in its pop-up is still closed ("拆红包"); false once it was opened. */
  redBagShow: boolean;
  isFirstNum: boolean | null;
  /** The opened red envelope, null until one was opened. */
  moneryObj: RedEnvelopeRecord | null;
  gapMonery: string;
  expireTime: number | null;
  /** The bounty game waiting for the level notice to be confirmed. */
  pendingGame: { id: unknown; rules: unknown } | null;
  chickenContent: string;
  chickenSub: string;
  /** The login prompt, the minor-protection notice, the new-user award, the envelope, the level prompt, the update offer. */
  popups: Record<(typeof POPUPS)[number], boolean>;
}

export function createIndexModel(ctx: PageContext) {
  const awardGate = createGate({ gap: 1000 });
  const envelopeGate = createGate({ gap: 1000 });
  // "已满" may ask for the envelope; a double tap during the notice's fade-out must ask once.
  const adultGate = createGate({ key: 'pages/index/index.model:adultGate' });
  const pops = createPopups(POPUPS);
  const state = reactive<IndexState>({
    // The last list received draws in the first paint; the reply replaces it.
    baner: common.getBanner.reply(ctx.store.get(BANNER_STORE_KEY)),
    hotGame: placeholders(),
    acgGame: [],
    heroList: [],
    nothing: false,
    rest: 0,
    later: false,
    scroll: false,
    redBagShow: true,
    isFirstNum: null,
    moneryObj: null,
    gapMonery: '0',
    expireTime: null,
    pendingGame: null,
    chickenContent: '',
    chickenSub: '',
    popups: pops.shown,
  });

  let readyOnce = false;
  let listsAsked = false;

  const hasToken = (): boolean => !!ctx.store.get('access-token');

  // The three prompts that cover the tab bar report their state here; the bar follows them.
  watch(
    () => pops.isOpen('login') || pops.isOpen('minor') || pops.isOpen('level'),
    (covering) => (covering ? ctx.tabBar.hide() : ctx.tabBar.show()),
    { flush: 'sync' },
  );

  // Each list is applied on its own: a slow or failed request must not hold back the others.
  function loadGames(): void {
    if (listsAsked) return;
    listsAsked = true;
    // The banner is the largest picture of the first view: ask for it first.
    void ctx.ajax(homeStart.banner).then((res) => {
      if (!ok(res)) return;
      state.baner = common.getBanner.reply(res.data);
      ctx.store.set(BANNER_STORE_KEY, state.baner);
      // Nothing to draw: what waits for the banner need not wait any longer.
      if (!state.baner.length) ctx.start.open();
    });
    void ctx.ajax(homeStart.games).then((res) => {
      if (!answered(res)) return;
      if (ok(res)) state.hotGame = game.gameList.reply(res.data).map(gameTile);
    });
    void ctx.ajax(homeStart.acg).then((res) => {
      if (!answered(res)) return;
      if (ok(res)) state.acgGame = game.acg.reply(res.data).map(gameTile);
    });
  }

  async function loadHeroes(): Promise<void> {
    const res = await ctx.ajax(homeStart.heroes);
    if (!ok(res)) return;
    const page = match.matchList.reply(res.data);
    state.heroList = page.data;
    state.nothing = page.total === 0;
  }

  async function loadUnread(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.unread, method: 'get' });
    if (!answered(res)) return;
    if (ok(res)) applyUnread(ctx.tabBar, res.data);
  }

  async function checkVersion(): Promise<void> {
    const offer = readOffer(await ctx.ajax({ url: ctx.api.versionUpdate, method: 'get' }));
    if (offer && isNewerVersion(offer.version, ctx.app.version)) pops.open('update');
  }

  async function checkRedEnvelope(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.isFirst, method: 'get' });
    if (!answered(res)) return;
    const unopened = !!res && (res as { code?: number }).code === 200;
    state.redBagShow = unopened;
    state.isFirstNum = unopened;
    if (unopened) pops.open('envelope');
  }

  async function receiveAward(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.getRegisterAward, method: 'POST' });
    if (!ok(res)) return;
    ctx.store.remove('isNew');
    ctx.ui.toast(res.msg);
    ctx.timers.setTimeout(() => void checkRedEnvelope(), 900);
  }

  async function openEnvelope(): Promise<void> {
    state.redBagShow = false;
    const res = await ctx.ajax({ url: ctx.api.openRedEnvelope, method: 'get' });
    if (!ok(res)) return;
    const envelope = lottery.openRedEnvelope.reply(res.data);
    state.moneryObj = envelope;
    state.gapMonery = envelopeGap(envelope.award, envelope.money);
    state.expireTime = envelopeExpiry(envelope.created_time);
  }

  function openGame(id: unknown, rules?: unknown): void {
    ctx.nav.open(buildUrl('/pages/index/game-page/game-page', { t: id, rules }));
  }

  return {
    state,

    // The lists are asked for before the first paint: the boot script has usually sent them already.
    onLoad() {
      loadGames();
    },

    onReady() {
      if (readyOnce) return;
      readyOnce = true;
      const step = () => {
        state.rest++;
        if (state.rest < 2) requestAnimationFrame(() => ctx.isAlive() && step());
      };
      step();
      void ctx.start.ready().then(() => (state.later = true));
      loadGames();
      if (hasToken()) pops.open('minor');
    },

    onShow() {
      if (!hasToken()) {
        ctx.nav.relaunch('/pages/login/login');
        return;
      }
      void loadHeroes();
      void ctx.start.ready().then(() => {
        void checkVersion();
        void loadUnread();
      });
    },

    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      void loadHeroes();
    },

    onPageScroll(e: { scrollTop: number }) {
      const scrolled = num(e?.scrollTop) > 100;
      if (state.scroll !== scrolled) state.scroll = scrolled;
    },

    tapBanner(banner: Banner) {
      if (sameId(banner.id, 114)) {
        ctx.nav.open('/pages/index/join-us/join-us');
      } else if (sameId(banner.id, 118)) {
        if (isWebUrl(banner.link)) ctx.app.openExternal(banner.link);
      } else if (banner.banner_link.includes('http')) {
        ctx.nav.open(buildUrl('/pages/web-view/web-view', { link: banner.link }));
      }
    },

    tapHotGame(game: GameTile) {
      if (!hasToken()) {
        pops.open('login');
        return;
      }
      if (game.name === '吃鸡游戏') {
        state.pendingGame = { id: game.id, rules: game.competition_rules };
        const level = text(game.level);
        state.chickenContent = `参加比赛账号等级需达到${level}级`;
        state.chickenSub = `已满${level}级`;
        pops.open('level');
        return;
      }
      openGame(game.id, game.competition_rules);
    },

    tapAcgGame(game: GameTile) {
      if (!hasToken()) {
        pops.open('login');
        return;
      }
      if (sameId(game.id, 5)) ctx.nav.open('/pages/lucky/luckyOpen');
      else openGame(game.id);
    },

    /** The first banner picture is on screen. */
    bannerShown() {
      requestAnimationFrame(() => ctx.start.open());
    },

    moreHeroes() {
      ctx.nav.open('/pages/index/hero-list/hero-list');
    },
    openRank() {
      ctx.nav.open('/pages/rank/rank');
    },
    openWelfare() {
      ctx.nav.open('/pages/welfare/welfare');
    },

    goLogin() {
      pops.close('login');
      ctx.nav.open('/pages/login/login');
    },

    minorUnder() {
      pops.close('minor');
    },
    minorAdult() {
      adultGate(() => {
        pops.close('minor');
        if (String(ctx.store.get('isNew')) === '1') pops.open('award');
        else void ctx.start.ready().then(checkRedEnvelope);
      });
    },

    takeAward() {
      awardGate(() => {
        pops.close('award');
        void receiveAward();
      });
    },

    openRedBag() {
      envelopeGate(() => void openEnvelope());
    },
    goDraw() {
      pops.close('envelope');
      ctx.nav.open(buildUrl('/pages/index/turn/turn', { isFirst: state.isFirstNum === true ? 1 : 2 }));
    },
    closeRedBag() {
      pops.close('envelope');
    },

    levelConfirm() {
      pops.close('level');
      ctx.tabBar.show();
      if (state.pendingGame) openGame(state.pendingGame.id, state.pendingGame.rules);
    },
    levelCancel() {
      pops.close('level');
    },
  };
}

export type IndexModel = ReturnType<typeof createIndexModel>;
