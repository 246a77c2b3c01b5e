/*
 * Tests the ad list model and the popup's delivery list against a fake context whose replies are
 * queued by endpoint name. The first group pins the tab and type chosen from the query, the
 * fallback texts of a row, and the fate of a reply that comes after a tab change. The second
 * checks which pages the delivery list asks for.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, PENDING } from '../../../../test/fake-context';
import { createDeliveryList } from '@/components/AdPopup/adPopup';
import { createAdvertisingModel, fansRegion } from './advertising.model';

/**
 * Wraps items in a successful paged reply, by default page 1 of 1.
 */
const ads = (items: unknown[], current = 1, last = 1) => ({
  code: 200,
  data: { total: items.length, current_page: current, last_page: last, data: items },
});

describe('ad management', () => {
  it.each([
    ['1', 1, 'showing'],
    ['2', 2, 'finished'],
    [undefined, 0, 'all'],
    ['7', 0, 'all'],
  ])('opened with titleIndex %s shows tab %i and loads "%s"', async (q, tab, type) => {
    const f = fakeContext({ path: 'pages/my/advertising/advertising' });
    const m = createAdvertisingModel(f.ctx);
    m.onLoad(q === undefined ? {} : { titleIndex: q });
    expect(m.state.titleIndex).toBe(tab);
    expect(f.calls('getAdList')[0]!.data).toEqual({ type, page: 1 });
  });

  it.each([
    ['广东省-深圳市-南山区', '广东省'],
    ['不限', '不限'],
    ['', '不限'],
  ])('fans region of "%s" is "%s"', (region, shown) => {
    expect(fansRegion(region)).toBe(shown);
  });

  it('draws missing counts and sex as the defaults, and marks only states 2 and 3', async () => {
    const f = fakeContext({ path: 'pages/my/advertising/advertising' });
    f.reply(
      'getAdList',
      ads([
        { id: 1, status: 2, show_num: 100 },
        { id: 2, status: 3, sex: '女', showed_num: 5, show_num: 5 },
        { id: 3, status: 1 },
      ]),
    );
    const m = createAdvertisingModel(f.ctx);
    m.onLoad({});
    await f.flush();
    // Ad 1 lacks showed_num and reads 0/100; ad 3 lacks both counts and reads 0/0, and its status
    // 1 has no mark.
    expect(m.rows.value.map((r) => [r.fansSex, r.delivered, r.mark])).toEqual([
      ['不限', '0/100', '代发中'],
      ['女', '5/5', '已结束'],
      ['不限', '0/0', ''],
    ]);
  });

  it('a tab chosen while the old tab is loading keeps only its own reply', async () => {
    const f = fakeContext({ path: 'pages/my/advertising/advertising' });
    // Takes the resolver of the first reply, so the test decides when the old tab's answer lands.
    let late: (v: unknown) => void = () => undefined;
    f.reply('getAdList', new Promise((r) => (late = r)), ads([{ id: 9, status: 3 }]));
    const m = createAdvertisingModel(f.ctx);
    m.onLoad({});
    m.selectTab(2);
    await f.flush();
    // The old tab answers last, after ad 9 is already shown; its ad 1 must neither replace that
    // row nor join it.
    late(ads([{ id: 1, status: 2 }]));
    await f.flush();
    expect(m.rows.value.map((r) => r.id)).toEqual(['9']);
  });
});

describe('delivery list', () => {
  it('starts from page 1 for each ad and never asks for a page twice', async () => {
    const f = fakeContext();
    const notes = createDeliveryList(f.ctx);
    f.reply('getNoteList', {
      code: 200,
      data: {
        total: 3,
        current_page: 1,
        last_page: 2,
        data: [{ user: { avatar: 'a.png', nickname: '甲' }, create_time: '2026-06-01 10:00:00' }],
      },
    });
    notes.getInfo(7, 1);
    await f.flush();
    expect(notes.rows.value).toEqual([
      { avatar: 'a.png', nickname: '甲', createTime: '2026-06-01 10:00:00', picture: 'https://img.test/a.png' },
    ]);
    // One of two pages is loaded and the next request is left unanswered. The first call for ad 7
    // therefore asks for page 2, the second comes while that is in flight and sends nothing, and
    // ad 8 starts at page 1 without waiting.
    f.reply('getNoteList', PENDING);
    notes.getInfo(7);
    notes.getInfo(7);
    notes.getInfo(8);
    expect(f.calls('getNoteList').map((c) => c.data)).toEqual([
      { id: '7', page: 1 },
      { id: '7', page: 2 },
      { id: '8', page: 1 },
    ]);
  });
});
