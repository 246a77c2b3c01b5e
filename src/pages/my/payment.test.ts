/*
 * Exercises the payment screen from address building to landing after a paid order, with a fake
 * context, a fake clock and a scripted external window. `open` runs the page events in their order
 * and settles the method list; `payNow` then taps through both gates, and tests move the clock
 * 1000 ms before tapping again. Two shared facts are followed throughout: the `isPay` and `vxPay`
 * markers, written once the browser accepts the page and removed by an answered query, and the
 * locks that refuse a second payment. Replies held back by a promise let a test act while a
 * request is out.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { failedReply, fakeContext, PENDING, type FakeReply } from '../../../test/fake-context';
import { createPaymentModel, MY_TAB, payAddress, type PayAddressParts } from './payment.model';

/**
 * Positions in `PAY_METHODS`, as `choose` expects, not method ids: `WX2` is position 1 with id 4,
 * `ZFB` is position 2 with id 2.
 */
const WX = 0;
const WX2 = 1;
const ZFB = 2;
const BALANCE = 3;

useFakeClock();

/**
 * Both parts are merged over the defaults in `open`, so a test names only the entries it changes.
 */
interface Setup {
  store?: Record<string, unknown>;
  energy?: Record<string, unknown>;
}

/**
 * Gives a screen that is ready to pay: all methods offered, a balance of 10.00, and any result
 * dialog already open. The standing replies serve repeated requests; a test's own `f.reply` goes
 * ahead of them for one request.
 */
async function open(query: Record<string, string>, opts: Setup = {}) {
  // The token contains `&`, `=` and `#`, so a missing encoding would visibly break the address.
  const f = fakeContext({ path: 'pages/my/payment', depth: 2, store: { 'access-token': 'tok&en=1#x', ...opts.store } });
  f.always('userEnergy', {
    code: 200,
    data: { is_wx_pay: 1, is_hx_wx_pay: 0, is_hx_wx_pay2: 1, is_zfb_pay: 1, energy: '10.00', ...opts.energy },
  });
  f.always('domainName', { code: 200, data: { wx_domain: 'https://pay.test/wx/', zfb_domain: 'https://pay.test/zfb/' } });
  f.always('versionUpdate', { code: 200, data: { version: '1.3.3' } });
  // One record per reserved window: the addresses it was sent to, how often it was closed, and the
  // markers as they stood when it was sent.
  const windows: Array<{ went: string[]; closed: number; storeAtGo: unknown[] }> = [];
  // `go` looks `answer` up at call time, so a test can swap it after `open` to delay or refuse the
  // pay page.
  const browser = { answer: (): Promise<void> => Promise.resolve() };
  f.ctx.app.prepareExternal = () => {
    const w = { went: [] as string[], closed: 0, storeAtGo: [] as unknown[] };
    windows.push(w);
    return {
      go: (url: string) => {
        // Taken before the browser answers, which is how the tests prove that the markers are not
        // written ahead of the page.
        w.storeAtGo.push([f.store.get('isPay'), f.store.get('vxPay')]);
        w.went.push(url);
        return browser.answer();
      },
      close: () => void w.closed++,
    };
  };
  const m = createPaymentModel(f.ctx);
  m.onLoad(query);
  m.onShow();
  m.onReady();
  await f.flush();
  return { f, m, windows, browser };
}

/** "确认支付", then the dialog's confirm button. */
async function payNow(m: ReturnType<typeof createPaymentModel>, f: ReturnType<typeof fakeContext>) {
  // Both taps pass gates with a 1000 ms gap, so a second `payNow` needs the clock moved first or
  // it is swallowed. The longer flush lets the chain of domain, version and window settle.
  m.pay();
  m.confirm();
  await f.flush(10);
}

describe('pay page address', () => {
  // A complete set of parts that gives an address; the cases override what they test, so a refusal
  // can only come from the overridden part.
  const base: PayAddressParts = {
    domain: 'https://pay.test/p/',
    order: 'VT1',
    version: '1.3.3',
    token: 'tk',
    code: 'cz',
    channel: '1',
    kind: 0,
  };
  const address = (over: Partial<PayAddressParts>) => payAddress({ ...base, ...over });

  // The addresses are compared whole, which also fixes the parameter order. Alipay is given
  // channel '4' and still must not send `vxType`; a domain that already has a query is continued
  // with `&`, not with a second `?`.
  it.each([
    [
      'WeChat',
      { kind: 0, channel: '1' },
      'https://pay.test/p/?order_number=VT1&appname=com.vtdx&version=1.3.3&token=tk&pay_source=vx&type=cz&vxType=1',
    ],
    [
      'WeChat 2',
      { kind: 0, channel: '4' },
      'https://pay.test/p/?order_number=VT1&appname=com.vtdx&version=1.3.3&token=tk&pay_source=vx&type=cz&vxType=4',
    ],
    [
      'Alipay has no vxType',
      { kind: 1, channel: '4' },
      'https://pay.test/p/?order_number=VT1&appname=com.vtdx&version=1.3.3&token=tk&pay_source=zfb&type=cz',
    ],
    [
      'every value encoded',
      { order: 'A&type=hy', token: 'a+b/c=&d#e', version: '1.3.3 beta', code: 'gg', kind: 1 },
      'https://pay.test/p/?order_number=A%26type%3Dhy&appname=com.vtdx&version=1.3.3%20beta&token=a%2Bb%2Fc%3D%26d%23e&pay_source=zfb&type=gg',
    ],
    [
      'a domain with its own query',
      { domain: 'https://pay.test/p?from=app', kind: 1 },
      'https://pay.test/p?from=app&order_number=VT1&appname=com.vtdx&version=1.3.3&token=tk&pay_source=zfb&type=cz',
    ],
    [
      'http on loopback (sandbox)',
      { domain: 'http://127.0.0.1:8130/pay/', kind: 1 },
      'http://127.0.0.1:8130/pay/?order_number=VT1&appname=com.vtdx&version=1.3.3&token=tk&pay_source=zfb&type=cz',
    ],
  ])('%s', (_name, over, want) => {
    expect(address(over as Partial<PayAddressParts>)).toBe(want);
  });

  // The host that merely begins like a loopback address shows that the whole host counts, not its
  // prefix. The last four cases drop one required part each: without any of them there is no
  // address at all, not a shorter one.
  it.each([
    ['plain http off loopback', { domain: 'http://pay.test/p/' }],
    ['plain http to a host name starting with 127.', { domain: 'http://127.pay.evil.test/p/' }],
    ['javascript:', { domain: 'javascript:alert(1)//' }],
    ['a relative domain', { domain: '/pay/' }],
    ['no domain', { domain: undefined }],
    ['no version', { version: '' }],
    ['no token', { token: '' }],
    ['no order', { order: '' }],
    ['no kind code', { code: '' }],
  ])('refused: %s', (_name, over) => {
    expect(address(over as Partial<PayAddressParts>)).toBeNull();
  });

  // With no row tapped `payKind` is null, which counts as WeChat with channel '1'. `WX2` sends its
  // id 4, not its position 1.
  it.each([
    ['no row tapped', undefined, 'pay_source=vx', 'vxType=1'],
    ['微信2', WX2, 'pay_source=vx', 'vxType=4'],
    ['支付宝', ZFB, 'pay_source=zfb', null],
  ])('the screen sends the chosen entry: %s', async (_name, row, source, vx) => {
    const { f, m, windows } = await open({ type: '2', money: '30', order: 'VT9' });
    if (row !== undefined) m.choose(row);
    await payNow(m, f);
    expect(windows).toHaveLength(1);
    const url = windows[0]!.went[0]!;
    expect(url).toContain(source);
    expect(url).toContain('type=hy');
    // The stored `tok&en=1#x` must arrive as one value: `&` becomes %26, `=` becomes %3D and `#`
    // becomes %23.
    expect(url).toContain('token=tok%26en%3D1%23x');
    if (vx) expect(url).toContain(vx);
    else expect(url).not.toContain('vxType');
    expect(f.calls('domainName')).toHaveLength(1);
  });

  it('asks for the version only after the domain has arrived', async () => {
    const { f, m } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    // The promise executor runs at once and fills `release`, which TypeScript cannot see, hence
    // the `!`.
    let release!: (v: unknown) => void;
    f.reply('domainName', new Promise((r) => (release = r)));
    m.pay();
    m.confirm();
    await f.flush(10);
    expect(f.calls('versionUpdate')).toHaveLength(0);
    // The Alipay domain is left out: a WeChat payment reads `wx_domain` alone and can go on
    // without it.
    release({ code: 200, data: { wx_domain: 'https://pay.test/wx/' } });
    await f.flush(10);
    expect(f.calls('versionUpdate')).toHaveLength(1);
  });
});

describe('screen content', () => {
  // Types 2 to 5 have no diamond count; the empty text parses to NaN, which the negative check
  // lets through. Type 1 alone uses the recharge wording, while types 1 and 5 offer the balance
  // row.
  it.each([
    ['1', { diamond: '60' }, '充值 60 个钻石', true, '充值提示', '充值', '确认充值60钻石,将支付6.00元？'],
    ['2', {}, '开通会员', false, '购买提示', '购买', '确认开通会员,将支付6.00元？'],
    ['3', {}, '开通代理', false, '购买提示', '购买', '确认开通代理,将支付6.00元？'],
    ['4', {}, '广告代发', false, '购买提示', '购买', '确认广告代发,将支付6.00元？'],
    ['5', {}, '福盒支付', true, '购买提示', '购买', '确认购买福盒,将支付6.00元？'],
  ])('type %s', async (type, extra, heading, balanceRow, title, submit, text) => {
    const { f, m } = await open({ type, money: '6', order: 'VT1', ...extra });
    expect(m.state.heading).toBe(heading);
    // The query says '6'; heading and dialog use the two-decimal text, so the amount reads the
    // same wherever it is shown.
    expect(m.state.moneyText).toBe('6.00');
    expect(m.rows().some((r) => r.kind === 2)).toBe(balanceRow);
    m.pay();
    expect(m.state).toMatchObject({ popups: { confirm: true }, confirmTitle: title, confirmSubmit: submit, confirmText: text });
    expect(f.toasts).toEqual([]);
  });

  it('shows the methods that userEnergy offers, the balance with two decimals and a 15-minute deadline', async () => {
    // A fixed clock makes the deadline exact: midnight plus 900000 ms, in seconds, is 00:15:00.
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const { m } = await open(
      { type: '1', money: '', diamond: '6', order: 'VT1' },
      { energy: { is_wx_pay: 0, is_hx_wx_pay: '1', is_hx_wx_pay2: 0, is_zfb_pay: 0, energy: 12.5 } },
    );
    // WeChat shows if either of its two flags is set, here only `is_hx_wx_pay`, and the text '1'
    // counts like the number 1. The balance row comes from the order type, not from `userEnergy`.
    expect(m.rows().map((r) => r.label)).toEqual(['微信', '余额']);
    expect(m.state.balanceText).toBe('12.50');
    expect(m.state.moneyText).toBe('0.00');
    expect(m.state.deadline).toBe(Date.parse('2026-01-01T00:15:00Z') / 1000);
  });
});

describe('checks before the dialog', () => {
  // The balance is 10.00 throughout. Money of 10.01 is refused and 10.0 passes, since equal is
  // enough; 99 passes with WeChat because the balance is compared only when its own row was
  // tapped.
  it.each<[string, Record<string, string>, number | undefined, string | null]>([
    ['a negative diamond count', { type: '1', diamond: '-5', money: '6' }, undefined, '钻石数量只能为正整数'],
    ['no diamond count (type 2)', { type: '2', money: '6' }, undefined, null],
    ['balance lower than the money', { type: '1', diamond: '60', money: '10.01' }, BALANCE, '余额不足，请选择其他充值方式'],
    ['balance equal to the money, compared in cents', { type: '5', money: '10.0' }, BALANCE, null],
    ['a low balance does not matter for WeChat', { type: '1', diamond: '60', money: '99' }, WX, null],
  ])('%s', async (_name, query, row, toast) => {
    const { f, m } = await open({ order: 'VT1', ...query });
    if (row !== undefined) m.choose(row);
    m.pay();
    // A refusal shows a toast and leaves the dialog shut, so exactly one of the two happens.
    expect(m.state.popups.confirm).toBe(toast === null);
    expect(f.toasts).toEqual(toast ? [toast] : []);
    if (toast) expect(f.toastOpts[0]!.duration).toBe(2000);
  });

  it('a balance not loaded yet counts as too low', async () => {
    // A null `energy` leaves no amount to compare, and that ranks below the 6 to pay, so nobody
    // pays from an unknown balance.
    const { f, m } = await open({ type: '1', diamond: '60', money: '6' }, { energy: { energy: null } });
    m.choose(BALANCE);
    m.pay();
    expect(f.toasts).toEqual(['余额不足，请选择其他充值方式']);
  });
});

describe('pending-payment markers', () => {
  it('are written once the window shows the complete address', async () => {
    const { f, m, windows } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    await payNow(m, f);
    // The fake store returns an empty text for an absent key, so this pair means that neither
    // marker existed when the window was sent off.
    expect(windows[0]!.storeAtGo).toEqual([['', '']]);
    // `openType` is what `onShow` later compares with the screen's type, and the id in `vxPay` is
    // the order the query asks about.
    expect(f.store.get('isPay')).toEqual({ isPayStatus: true, payType: 0, openType: '1' });
    expect(f.store.get('vxPay')).toEqual({ id: 'VT1', vxPayType: 2 });
    // The window now shows the pay page, so ending the lookup must leave it open.
    expect(windows[0]!.closed).toBe(0);
  });

  it('are not written when the browser could not open the pay page; the user is told and may pay again', async () => {
    const { f, m, windows, browser } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    let refuse!: (e: Error) => void;
    // Keeps the browser's answer open until the test calls `refuse`, so the screen can be observed
    // while it waits.
    browser.answer = () => new Promise((_ok, no) => (refuse = no));
    await payNow(m, f);
    expect(windows[0]!.went).toHaveLength(1);
    // Still waiting for the browser: a second tap starts nothing.
    vi.advanceTimersByTime(1000);
    // The gates are open again after 1000 ms, so it is `lookingUp` that stops this tap.
    await payNow(m, f);
    expect(windows).toHaveLength(1);

    refuse(new Error('refused'));
    await f.flush(10);
    expect(f.store.get('isPay')).toBe('');
    expect(f.store.get('vxPay')).toBe('');
    expect(f.toasts).toEqual(['支付页面打开失败，请重试']);
    // Coming back to the screen after a failed opening must not ask about a payment that was never
    // shown; without markers `onShow` returns early.
    m.onShow();
    m.onReady();
    expect(m.state.popups.result).toBe(false);

    browser.answer = () => Promise.resolve();
    // The refused tap above also passed through the gates, so their gap has to run out again
    // before the retry.
    vi.advanceTimersByTime(1000);
    await payNow(m, f);
    expect(windows).toHaveLength(2);
    expect(f.store.get('vxPay')).toEqual({ id: 'VT1', vxPayType: 2 });
  });

  it('Alipay writes the order without the WeChat flag', async () => {
    const { f, m } = await open({ type: '2', money: '6', order: 'VT1' });
    m.choose(ZFB);
    await payNow(m, f);
    // `vxPayType` belongs to WeChat orders; an Alipay marker carries the id alone.
    expect(f.store.get('vxPay')).toEqual({ id: 'VT1' });
    expect(f.store.get('isPay')).toEqual({ isPayStatus: true, payType: 1, openType: '2' });
  });

  // The first two cases end at a failed request, the last two at `payAddress` returning null. All
  // must give the reserved window back, since it was opened in the tap, before anything was known.
  it.each<[string, string, FakeReply]>([
    ['domainName fails', 'domainName', {}],
    ['versionUpdate fails', 'versionUpdate', {}],
    ['the domain is plain http off loopback', 'domainName', { code: 200, data: { wx_domain: 'http://pay.evil.test/' } }],
    ['the version is empty', 'versionUpdate', { code: 200, data: { version: '' } }],
  ])('are not written and the window closes when %s', async (_name, key, reply) => {
    const { f, m, windows } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    // Used up by the first attempt; the second one below meets the standing reply and succeeds.
    f.reply(key, reply);
    await payNow(m, f);
    expect(f.store.get('isPay')).toBe('');
    expect(f.store.get('vxPay')).toBe('');
    // Closed exactly once, and never sent to an address.
    expect(windows[0]).toMatchObject({ went: [], closed: 1 });
    // The screen stays usable.
    vi.advanceTimersByTime(1000);
    await payNow(m, f);
    expect(windows).toHaveLength(2);
    expect(windows[1]!.went).toHaveLength(1);
  });

  it.each([
    ['the domains', 'domainName'],
    ['the version', 'versionUpdate'],
  ] as const)('a lookup of %s met by a server error gives its window up and frees the screen at once', async (_name, key) => {
    const { f, m, windows } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    let answer: (r: unknown) => void = () => undefined;
    // The lookup hangs here until `answer` is called, first at `domainName`, in the other case one
    // step later at `versionUpdate`.
    f.reply(key, new Promise((r) => (answer = r)));
    await payNow(m, f);
    vi.advanceTimersByTime(1000);
    // The gate's gap has passed, so a dialog that stays shut shows the lookup lock at work.
    m.pay();
    // Still out: the screen stays locked, however long it takes.
    expect(m.state.popups.confirm).toBe(false);
    // The model sets no time limit of its own: a minute later the window is still held, and the
    // reply alone ends the lookup.
    vi.advanceTimersByTime(60000);
    expect(windows[0]!.closed).toBe(0);
    answer(failedReply('server'));
    await f.flush(10);
    expect(windows[0]!.closed).toBe(1);
    expect(windows[0]!.went).toEqual([]);
    // The server error has already cleared `lookingUp`, so the tap works without moving the clock.
    m.pay();
    expect(m.state.popups.confirm).toBe(true);
  });

  // Result 0 removes the markers too: the service has answered about the order. A failed query
  // answers nothing, so the markers stay and the next return asks again.
  it.each([
    ['已完成 with result 1', { code: 200, data: { result: 1 } }, '', ['充值成功']],
    ['未支付 with result 0', { code: 200, data: { result: 0 } }, '', ['充值失败']],
    ['a failed query', {}, 'kept', []],
  ])('are removed only on a 200 query: %s', async (_name, reply, kept, toasts) => {
    const { f, m } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    await payNow(m, f);
    m.onShow();
    expect(m.state.popups.result).toBe(true);
    f.reply('getPayResult', reply);
    m.answerResult();
    // Read before the flush: the dialog closes with the tap, not with the reply.
    expect(m.state.popups.result).toBe(false);
    await f.flush();
    expect(f.calls('getPayResult')[0]!.data).toEqual({ pay_order_number: 'VT1' });
    expect(f.toasts).toEqual(toasts);
    if (kept) {
      expect(f.store.get('isPay')).toMatchObject({ openType: '1' });
      m.onShow();
      expect(m.state.popups.result).toBe(true);
    } else {
      expect(f.store.get('isPay')).toBe('');
      expect(f.store.get('vxPay')).toBe('');
      // Another return finds no markers, so a settled order is not asked about twice.
      m.onShow();
      expect(m.state.popups.result).toBe(false);
    }
  });

  it('a stale marker of this type is queried, then the screen pays its own order', async () => {
    // The stored `openType` is the number 1 and the screen's type the text '1'; they must still
    // match, or the old payment would not be asked about.
    const { f, m, windows } = await open(
      { type: '1', money: '6', diamond: '60', order: 'NEW' },
      { store: { isPay: { isPayStatus: true, payType: 0, openType: 1 }, vxPay: { id: 'OLD', vxPayType: 2 } } },
    );
    expect(m.state.popups.result).toBe(true);
    f.reply('getPayResult', { code: 200, data: { result: 0 } });
    m.answerResult();
    await f.flush();
    // The id from the marker goes ahead of the screen's own order NEW, since the dialog is about
    // the earlier payment.
    expect(f.calls('getPayResult')[0]!.data).toEqual({ pay_order_number: 'OLD' });
    expect(f.toasts).toEqual(['充值失败']);
    await payNow(m, f);
    // Adopting OLD affected the query alone; the payment still uses the order from the page query.
    expect(windows[0]!.went[0]).toContain('order_number=NEW');
    expect(f.store.get('vxPay')).toEqual({ id: 'NEW', vxPayType: 2 });
  });

  it('an empty stored order id is never adopted', async () => {
    const { f, m } = await open(
      { type: '2', money: '6', order: 'MINE' },
      { store: { isPay: { isPayStatus: true, payType: 0, openType: '2' }, vxPay: { id: '', vxPayType: 2 } } },
    );
    m.answerResult();
    await f.flush();
    // An empty id becomes null in `markerOrder`, so the query falls back to the screen's order and
    // does not ask about an empty number.
    expect(f.calls('getPayResult')[0]!.data).toEqual({ pay_order_number: 'MINE' });
  });

  it('a marker of another type changes nothing', async () => {
    const marker = { isPayStatus: true, payType: 0, openType: '2' };
    const { f, m } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' }, { store: { isPay: marker, vxPay: { id: 'X' } } });
    expect(m.state.popups.result).toBe(false);
    // The marker belongs to a type 2 order, so this type 1 screen neither asks about it nor
    // removes it.
    expect(f.store.get('isPay')).toEqual(marker);
  });

  it('a payment started while the query was out keeps its markers', async () => {
    const { f, m } = await open(
      { type: '1', money: '6', diamond: '60', order: 'NEW' },
      { store: { isPay: { isPayStatus: true, payType: 0, openType: '1' }, vxPay: { id: 'OLD' } } },
    );
    let answer!: (v: unknown) => void;
    f.reply('getPayResult', new Promise((r) => (answer = r)));
    m.answerResult();
    // The query about OLD is out while NEW is paid. Opening its page overwrites both markers and
    // raises `markWrites` from 0 to 1, so the late answer no longer matches the count or the id.
    await payNow(m, f);
    expect(f.store.get('vxPay')).toEqual({ id: 'NEW', vxPayType: 2 });
    answer({ code: 200, data: { result: 0 } });
    await f.flush();
    expect(f.store.get('vxPay')).toEqual({ id: 'NEW', vxPayType: 2 });
    expect(f.store.get('isPay')).toMatchObject({ isPayStatus: true });
  });

  it.each([
    ['paid', 1, '充值成功'],
    ['not paid', 0, '充值失败'],
  ])('a dialog opened again by a return while the query was out closes with the answer: %s', async (_name, result, toast) => {
    const { f, m } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    await payNow(m, f);
    m.onShow();
    let answer!: (v: unknown) => void;
    f.reply('getPayResult', new Promise((r) => (answer = r)));
    m.answerResult();
    // The markers are still stored while the query is out, so this return opens the dialog a
    // second time.
    m.onShow();
    expect(m.state.popups.result).toBe(true);
    answer({ code: 200, data: { result } });
    await f.flush();
    expect(f.toasts).toEqual([toast]);
    // No payment was started in between, so the answer settles the order and takes the reopened
    // dialog away with the markers.
    expect(m.state.popups.result).toBe(false);
  });

  it('paying the same order again while its query is out keeps the new markers', async () => {
    const { f, m, windows } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    await payNow(m, f);
    m.onShow();
    let answer!: (v: unknown) => void;
    f.reply('getPayResult', new Promise((r) => (answer = r)));
    m.answerResult();
    // Lets the gates used by the first payment open again; otherwise the second attempt would be
    // swallowed.
    vi.advanceTimersByTime(1000);
    // The id in `vxPay` is VT1 before and after, so comparing ids cannot tell the attempts apart.
    // The write count can: the query went out at 1 and its answer arrives at 2.
    await payNow(m, f);
    expect(windows).toHaveLength(2);
    // The earlier query says "not paid" about the earlier attempt; the new attempt is still pending.
    answer({ code: 200, data: { result: 0 } });
    await f.flush();
    expect(f.toasts).toEqual(['充值失败']);
    expect(f.store.get('isPay')).toEqual({ isPayStatus: true, payType: 0, openType: '1' });
    expect(f.store.get('vxPay')).toEqual({ id: 'VT1', vxPayType: 2 });
    // The kept markers make the next return ask about the new attempt.
    m.onShow();
    expect(m.state.popups.result).toBe(true);
  });
});

describe('result of the order query', () => {
  // Toast and landing are picked by the `openType` in the store, read before the markers are
  // removed. Types 3 to 5 redirect to a page of their own, the others go to the tab.
  it.each([
    ['1', '充值成功', ['switchTab', MY_TAB]],
    ['2', '开通会员成功', ['switchTab', MY_TAB]],
    ['3', '开通代理成功', ['redirect', '/pages/my/proxy-page/proxy-page']],
    ['4', '发布成功', ['redirect', '/pages/my/advertising/advertising?titleIndex=1']],
    ['5', '福袋购买成功', ['redirect', '/pages/lucky/luckyOpen']],
  ])('type %s: the toast of the stored type, then its landing 1000 ms later', async (type, toast, landing) => {
    const { f, m } = await open(
      { type, money: '6', order: 'VT1' },
      { store: { isPay: { isPayStatus: true, payType: 0, openType: type }, vxPay: { id: 'VT1' } } },
    );
    // The result comes as text here and must count as paid, just like the number 1 in the other
    // tests.
    f.reply('getPayResult', { code: 200, data: { result: '1' } });
    m.answerResult();
    await f.flush();
    expect(f.toasts).toEqual([toast]);
    expect(f.ctx.ui.hideToast).toHaveBeenCalled();
    // Checks both sides of the 1000 ms delay: nothing at 999, the landing one millisecond later.
    vi.advanceTimersByTime(999);
    expect(f.navs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.navs).toEqual([landing]);
  });

  it('the landing is dropped when the screen is no longer on top', async () => {
    const { f, m } = await open(
      { type: '3', money: '6', order: 'VT1' },
      { store: { isPay: { isPayStatus: true, payType: 0, openType: '3' }, vxPay: { id: 'VT1' } } },
    );
    f.reply('getPayResult', { code: 200, data: { result: 1 } });
    m.answerResult();
    await f.flush();
    // The user has moved on within that second; a landing now would pull them off the screen they
    // opened.
    f.setTop(false);
    vi.advanceTimersByTime(1500);
    expect(f.navs).toEqual([]);
  });

  it('a second tap on the dialog buttons sends one query', async () => {
    const { f, m } = await open(
      { type: '1', money: '6', diamond: '60', order: 'VT1' },
      { store: { isPay: { isPayStatus: true, openType: '1' }, vxPay: { id: 'VT1' } } },
    );
    m.answerResult();
    // Still within the 1000 ms gap of `resultGate`, so this call sends no query.
    m.answerResult();
    await f.flush();
    expect(f.calls('getPayResult')).toHaveLength(1);
  });
});

describe('taps', () => {
  // The clock stands still between the taps, so each gate lets its first call through and drops
  // the second.
  it('a double tap on "确认支付" and on the dialog opens one window', async () => {
    const { f, m, windows } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    m.pay();
    m.pay();
    m.confirm();
    m.confirm();
    await f.flush(10);
    expect(windows).toHaveLength(1);
    expect(f.calls('domainName')).toHaveLength(1);
  });

  it('no second payment starts while the pay address is still being looked up', async () => {
    const { f, m, windows } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    // This promise never resolves, so the lookup stays out for the whole test.
    f.reply('domainName', new Promise(() => undefined));
    await payNow(m, f);
    // With the gates open again, one window in the end proves that the lock holds, not the tap
    // gap.
    vi.advanceTimersByTime(1000);
    await payNow(m, f);
    expect(windows).toHaveLength(1);
  });
});

describe('balance payment', () => {
  // Type 1 is paid by amount, type 5 by order number. After a balance payment type 5 goes back one
  // screen, unlike its landing after an external payment.
  it.each([
    ['1', 'bonusDeduction', { money: '6.00' }, '充值成功', ['switchTab', MY_TAB]],
    ['5', 'articleBonusDeduction', { out_trade_no: 'BOX1' }, '购买成功', ['back', 1]],
  ])('type %s pays with one request, then moves on', async (type, key, data, toast, landing) => {
    const { f, m, windows } = await open({ type, money: '6.00', diamond: '60', order: 'BOX1' });
    m.choose(BALANCE);
    // The model reads nothing from `data` here; code 200 is enough for a paid order.
    f.reply(key, { code: 200, data: null });
    await payNow(m, f);
    // A balance payment needs no pay page, so no window is reserved that would have to be closed.
    expect(windows).toHaveLength(0);
    expect(f.calls(key).map((c) => [c.method, c.data])).toEqual([['post', data]]);
    expect(f.toastOpts).toEqual([{ text: toast, duration: 2000, icon: undefined }]);
    // Counted before the timer runs, so the one extra call below is the refresh after the payment,
    // not the load by `onShow`.
    const energyCalls = f.calls('userEnergy').length;
    vi.advanceTimersByTime(1000);
    expect(f.calls('userEnergy')).toHaveLength(energyCalls + 1);
    expect(f.navs).toEqual([landing]);
    // Paid: no second payment from this screen.
    await payNow(m, f);
    // A second later the gates would allow another payment; the lock, kept on after success, is
    // what refuses it.
    expect(f.calls(key)).toHaveLength(1);
    expect(m.state.popups.confirm).toBe(false);
  });

  it('is locked while its request is out', async () => {
    const { f, m } = await open({ type: '1', money: '6', diamond: '60', order: 'VT1' });
    m.choose(BALANCE);
    f.reply('bonusDeduction', PENDING);
    await payNow(m, f);
    vi.advanceTimersByTime(1000);
    // Switching to WeChat does not get round the lock: `pay` and `confirm` test `balanceLocked`
    // before they look at the chosen method.
    m.choose(WX);
    await payNow(m, f);
    expect(f.calls('bonusDeduction')).toHaveLength(1);
    expect(f.calls('domainName')).toHaveLength(0);
    expect(m.state.popups.confirm).toBe(false);
  });

  it('10001 shows "余额不足", refreshes the methods 500 ms later and frees the screen', async () => {
    const { f, m } = await open({ type: '5', money: '6', order: 'BOX1' });
    m.choose(BALANCE);
    // 10001 is a code the model handles by itself; the service can refuse although the balance
    // loaded earlier, 10.00, covered the 6.
    f.reply('articleBonusDeduction', { code: 10001, msg: 'x' });
    await payNow(m, f);
    expect(f.toastOpts).toEqual([{ text: '余额不足', duration: 2000, icon: undefined }]);
    const before = f.calls('userEnergy').length;
    // One millisecond short of the refresh, so the pair of checks fixes the delay at 500 ms.
    vi.advanceTimersByTime(499);
    expect(f.calls('userEnergy')).toHaveLength(before);
    vi.advanceTimersByTime(1);
    expect(f.calls('userEnergy')).toHaveLength(before + 1);
    expect(f.navs).toEqual([]);
    // Carries the clock past the tap gap. The dialog then opens because the refusal released the
    // lock and the refreshed balance of 10.00 is enough.
    vi.advanceTimersByTime(1000);
    m.pay();
    expect(m.state.popups.confirm).toBe(true);
  });
});
