/*
 * Checks that four screens treat their figures alike when a request fails. Each SCREENS entry
 * gives an endpoint, its replies, a way to open the screen and the texts to expect, and the suite
 * runs the same cases over every entry. The kept values travel from one run to the next through
 * the store's keptFigures entry, which a case copies by hand into a new context. A failed request
 * may show those values, marked as old, to the same user alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedReply, fakeContext, type FakeReply } from '../../test/fake-context';
import type { Figure } from '@/core/figure';
import type { PageContext } from '@/core/page';
import { createMembershipModel } from './my/membership.model';
import { createWelfareModel } from './welfare/welfare.model';
import { createTurnModel } from './index/turn/turn.model';
import { createLuckyOpenModel } from './lucky/luckyOpen.model';

// Vitest hoists this call above the imports, so a model that imports the sound module gets the
// silent stub.
vi.mock('@/core/sound', () => ({ playOnce: () => undefined }));

interface Screen {
  path: string;
  /** The endpoint that carries the figures. */
  url: string;
  loaded: unknown;
  /** A 200 that leaves the figures out. */
  bare: unknown;
  /**
   * Opens the screen and returns a reader, so the figures are taken after the reply has landed and
   * not at the moment of opening.
   */
  show: (ctx: PageContext) => () => Figure[];
  texts: string[];
  defaults: string[];
}

const SCREENS: [string, Screen][] = [
  [
    'membership total',
    {
      path: 'pages/my/membership',
      url: 'openMembership',
      loaded: { code: 200, data: { combo_list: [{ id: 1, name: '月度会员', original_price: '30.00', current_price: '18.00' }] } },
      bare: { code: 200, data: {} },
      show: (ctx) => {
        const m = createMembershipModel(ctx);
        m.onShow();
        return () => [m.total.value];
      },
      texts: ['18.00'],
      defaults: ['0'],
    },
  ],
  [
    'welfare 30-day award',
    {
      path: 'pages/welfare/welfare',
      url: 'signInList',
      loaded: { code: 200, data: { sign_in_award: 88.9, sign_in_days: 1, data: [] } },
      bare: { code: 200, data: {} },
      show: (ctx) => {
        const m = createWelfareModel(ctx);
        m.onShow();
        // The award is cut to a whole number, not rounded: 88.9 shows as '88'.
        return () => [m.state.awardShown];
      },
      texts: ['88'],
      defaults: ['0'],
    },
  ],
  [
    'turntable target and gap',
    {
      path: 'pages/index/turn/turn',
      url: 'openRedEnvelope',
      loaded: { code: 200, data: { id: 7, money: '18.80', award: '20.00', created_time: 1_000 } },
      bare: { code: 200, data: { id: 7 } },
      show: (ctx) => {
        const m = createTurnModel(ctx, () => 0.99);
        m.onLoad({ isFirst: '2' });
        m.onShow();
        // The gap is the award less the money: 20.00 - 18.80 gives '1.20'.
        return () => [m.state.target, m.state.gap];
      },
      texts: ['20.00', '1.20'],
      defaults: ['0.00', '0.00'],
    },
  ],
  [
    'blind-box counts and price',
    {
      path: 'pages/lucky/luckyOpen',
      url: 'articleCategory',
      loaded: { code: 200, data: { data: [{ price: 9.9, num: 0 }], boxLotteryRecord: 120, myOrder: 0, warehouse: 3 } },
      bare: { code: 200, data: {} },
      show: (ctx) => {
        const m = createLuckyOpenModel(ctx);
        m.onLoad();
        m.onShow();
        // A count of 120 shows as '99+', and the 0 of myOrder is a real value shown as '0', not a
        // missing figure.
        return () => [m.state.priceShown, m.state.records, m.state.depot, m.state.orders];
      },
      texts: ['9.90', '99+', '3', '0'],
      defaults: ['0.00', '0', '0', '0'],
    },
  ],
];

/**
 * The reply has to be set before show(), which starts the request. Every call builds a new
 * context, so nothing carries over but what the store argument brings.
 */
async function open(s: Screen, reply: FakeReply, store: Record<string, unknown>) {
  const f = fakeContext({ path: s.path, store: { 'access-token': 'tk', ...store } });
  f.always(s.url, reply);
  const read = s.show(f.ctx);
  await f.flush();
  return { f, figures: read() };
}

const marked = (texts: string[], stale: boolean) => texts.map((text) => ({ text, stale }));

describe.each(SCREENS)('%s', (_name, s) => {
  it.each([
    ['no reply', failedReply('network')],
    ['a server error', failedReply('server')],
    ['a time-out', failedReply('timeout')],
  ])('loaded once, then %s: the last values, marked as old', async (_why, failure) => {
    const first = await open(s, s.loaded, { userId: 7 });
    expect(first.figures).toEqual(marked(s.texts, false));
    const again = await open(s, failure, { userId: 7, keptFigures: first.f.store.get('keptFigures') });
    expect(again.figures).toEqual(marked(s.texts, true));
    // Another user on this device never sees them.
    const other = await open(s, failure, { userId: 8, keptFigures: first.f.store.get('keptFigures') });
    // The dashes are not marked as old, because this user has no earlier value to fall back on.
    expect(other.figures).toEqual(
      marked(
        s.texts.map(() => '--'),
        false,
      ),
    );
  });

  it('never loaded: "--"', async () => {
    const { figures } = await open(s, failedReply('network'), { userId: 7 });
    expect(figures).toEqual(
      marked(
        s.texts.map(() => '--'),
        false,
      ),
    );
  });

  it('a 200 that leaves the figures out shows the defaults, not the kept values', async () => {
    const first = await open(s, s.loaded, { userId: 7 });
    // The request itself succeeded, so the fallback for failures must not apply, even though kept
    // values are in the store.
    const bare = await open(s, s.bare, { userId: 7, keptFigures: first.f.store.get('keptFigures') });
    expect(bare.figures).toEqual(marked(s.defaults, false));
  });
});
