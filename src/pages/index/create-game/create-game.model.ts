/*
 * Runs the form that creates a match. The zone and match type come from the page's query, the hero
 * from the hot list or from the store entry `heroInfo`, and the room link from the text field.
 * Saving checks the link, then the hero if the mode needs one, posts the match and opens its
 * details page.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok, rec, text, type Rec } from '@/core/safe';
import { createGate } from '@/core/action';
import { createPopups } from '@/core/popups';
import { buildUrl, firstWebAddress, isWebUrl, type Query } from '@/core/url';
import { goBack } from '@/components/Navigation/navigation';
import { isRoomLink } from './room-link';
import { answered } from '@/core/reply';
import { match } from '@/api/match';

export interface HeroItem {
  id: unknown;
  name: string;
}

/** The hero last chosen on the hero search screen, or none. */
export function storedHero(value: unknown): HeroItem | null {
  // Only a missing, null or empty id means no hero; an id of 0 counts as chosen.
  const r = rec(value);
  if (r.id === undefined || r.id === null || r.id === '') return null;
  return { id: r.id, name: text(r.name) };
}

export interface CreateGameState {
  zone: string;
  matchType: string;
  /** 2 random hero, 1 same hero. */
  checkId: 1 | 2;
  /** The chosen hero's id as the service sent it; undefined while none is chosen. */
  checkHero: unknown;
  heroName: string;
  heroList: HeroItem[];
  link: string;
  courseInfo: Rec;
  popups: Record<'heroes', boolean>;
}

export function createCreateGameModel(ctx: PageContext) {
  // Saving and choosing a mode have separate gates, so tapping a mode does not block a save made
  // within the same 700 ms.
  const saveGate = createGate({ gap: 700 });
  const modeGate = createGate({ gap: 700 });
  const pops = createPopups(['heroes'] as const);
  const state: CreateGameState = reactive({
    zone: '',
    matchType: '',
    checkId: 2,
    checkHero: undefined,
    heroName: '',
    heroList: [],
    link: '',
    courseInfo: {},
    popups: pops.shown,
  });

  // Reads the zone, so `onLoad` must set it first. Zone "0" asks for sub_id 6; anything else, a
  // missing zone included, asks for 7.
  async function loadTutorial(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.createLink, method: 'get', data: { sub_id: state.zone === '0' ? 6 : 7 } });
    if (!answered(res)) return;
    if (ok(res)) state.courseInfo = match.createLink.reply(res.data);
  }

  function onLoad(query: Query): void {
    state.zone = query.zone ?? '';
    state.matchType = query.type ?? '';
    void loadTutorial();
  }

  // Runs again on the way back from the hero search screen, which is how a hero stored there
  // reaches the form. Without a stored hero the choice is cleared.
  function onShow(): void {
    const hero = storedHero(ctx.store.get('heroInfo'));
    state.checkHero = hero ? hero.id : undefined;
    state.heroName = hero ? hero.name : '';
  }

  function choose(mode: 1 | 2): void {
    state.checkId = mode;
    // The mode itself changes outside the gate, so a quick second tap still switches it and only
    // the hero request is held back.
    if (mode === 1) modeGate(() => loadHotHeroes());
  }

  async function loadHotHeroes(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.hotHeroSearch, method: 'get' });
    if (!ok(res)) return;
    state.heroList = match.hotHeroSearch.reply(res.data).filter((h) => h.id !== undefined && h.id !== null);
  }

  function pickHero(hero: HeroItem): void {
    state.checkHero = hero.id;
    state.heroName = hero.name;
    pops.close('heroes');
  }

  function moreHeroes(): void {
    pops.close('heroes');
    ctx.nav.open('/pages/index/more-hero/more-hero');
  }

  function openTutorial(): void {
    const link = text(state.courseInfo.link);
    if (!isWebUrl(link)) return;
    ctx.nav.open(buildUrl('/pages/video/video', { link }));
  }

  function save(): void {
    saveGate(() => doSave());
  }

  // Both checks come before the request, so a bad link or a missing hero sends nothing and leaves
  // the form as it is.
  async function doSave(): Promise<void> {
    // A pasted share text is taken for the room link inside it; the field then shows that link.
    const link = firstWebAddress(state.link);
    if (!isRoomLink(link, ctx.config.roomLinkDomain)) {
      ctx.ui.toast('链接有误');
      return;
    }
    // Written only after the check, so a refused text stays in the field for correction.
    state.link = link;
    const data: Record<string, unknown> = {
      match_type: state.matchType,
      area_clothing: state.zone,
      link,
      competition_rules: 7,
      match_model: state.checkId,
    };
    if (state.checkId === 1) {
      if (state.checkHero === undefined || state.checkHero === null || state.checkHero === '') {
        ctx.ui.toast('请选择英雄');
        return;
      }
      // Sent in mode 1 only; a hero left over from before a switch to mode 2 does not go along.
      data.hero_id = state.checkHero;
    }
    const res = await ctx.ajax({ url: ctx.api.createMatchSubmit, method: 'post', data });
    if (!ok(res)) return;
    // The reply's match_id is what the details page receives as player_id.
    const playerId = match.createMatchSubmit.reply(res.data).match_id;
    state.checkHero = undefined;
    state.heroName = '';
    // The store entry has to go together with the state, or the next `onShow` would bring the used
    // hero back. A failed submit returns earlier and keeps both.
    ctx.store.remove('heroInfo');
    ctx.nav.open(buildUrl('/pages/index/wz-details/wz-details', { player_id: playerId }));
  }

  return {
    state,
    onLoad,
    onShow,
    choose,
    pickHero,
    moreHeroes,
    openTutorial,
    save,
    openHeroes: () => pops.open('heroes'),
    closeHeroes: () => pops.close('heroes'),
    cancel: () => goBack(ctx.nav),
    tutorialIcon: () => (state.courseInfo.icon ? ctx.filters.filter_prefix(state.courseInfo.icon) : ''),
  };
}

export type CreateGameModel = ReturnType<typeof createCreateGameModel>;
