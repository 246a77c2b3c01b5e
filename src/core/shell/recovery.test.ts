/*
 * Runs a real shell over a fake network and counts the requests each screen sends, to pin down
 * when a screen that missed a reply asks again. The fake screens ask in their show step, so an
 * expected count is the number of shows plus any asking again by a recovery wave. Replies arrive
 * asynchronously under fake timers, so the tests settle before they read the counts or the offline
 * mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createShell } from './shell';
import { definePage, type PageContext } from '../page';
import { memoryBackend } from '../store';
import { fakeContext } from '../../../test/fake-context';
import type { HttpRequest, Platform } from '@/platform/ports';

const View = defineComponent({ render: () => null });
const A = 'pages/my/settingup';
const B = 'pages/my/aboutUs';

/** A shell over a network that can go away; each screen asks for one thing on each show. */
function setup(opts: { reconnect?: string[]; deaf?: string } = {}) {
  const f = fakeContext();
  let up = true;
  let online = true;
  // A no-op until the shell's connectivity subscribes, so device() has an effect on the shell only
  // after createShell().
  let onChange: (o: boolean) => void = () => undefined;
  const sent: string[] = [];
  const request = vi.fn(async (req: HttpRequest) => {
    // Recorded before the failure check, so asked() counts attempts, not replies.
    sent.push(req.url.replace(f.ctx.config.serviceBase, ''));
    if (!up || (opts.deaf && req.url.endsWith(`/api/${opts.deaf}`))) throw new Error('no network');
    return { statusCode: 200, data: { code: 200, data: {} }, headers: {} };
  });
  const toast = vi.fn();
  const showLoading = vi.fn();
  // Only the ports these tests reach are filled in, and the cast hides the rest: a screen model
  // that used ctx.media, say, would find undefined.
  const platform = {
    ...({} as Platform),
    http: { request },
    network: { online: () => online, onChange: (cb: (o: boolean) => void) => ((onChange = cb), () => undefined) },
    device: f.ctx.device,
    storeBackend: memoryBackend(),
    ui: { toast, hideToast: vi.fn(), showLoading, hideLoading: vi.fn(), confirm: vi.fn(), alert: vi.fn(), actionSheet: vi.fn() },
  } as unknown as Platform;
  const reconnected: string[] = [];
  const shell = createShell({
    platform,
    config: f.ctx.config,
    load: async (path) =>
      definePage(
        (ctx: PageContext) => ({
          state: {},
          // Not awaited: the show step returns at once, so a miss is recorded after the show that
          // caused it. Recovery compares the two in that order.
          onShow: () => void ctx.ajax({ url: `/api/${path}`, method: 'get' }),
          ...(opts.reconnect?.includes(path) ? { onReconnect: () => void reconnected.push(path) } : {}),
        }),
        View,
        { tab: path === 'pages/my/my' },
      ),
  });
  // The fake time lets replies and timers run first; waiting for the stack's queue then covers
  // navigation they started.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(10);
    await shell.stack.settle();
  };
  return {
    shell,
    sent,
    toast,
    showLoading,
    reconnected,
    settle,
    // Fires no event, unlike device(): the shell can learn of this outage only from a request that
    // fails, and of its end only from one that succeeds.
    cut: () => void (up = false),
    restore: () => void (up = true),
    // Both flags change before the callback fires, because the wave may send its requests from
    // inside it.
    device: (o: boolean) => {
      online = o;
      up = o;
      onChange(o);
    },
  };
}

const asked = (sent: string[], path: string) => sent.filter((u) => u === `/api/${path}`).length;

describe('recovery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the top screen asks again once when the device is back; nothing is retried while offline', async () => {
    const t = setup();
    await t.shell.stack.relaunch('/' + A);
    await t.settle();
    t.device(false);
    // Does nothing, since the screen is still shown. The second request comes from the hide and
    // show that follow.
    t.shell.stack.foreground();
    t.shell.stack.background();
    t.shell.stack.foreground();
    await t.settle();
    expect(asked(t.sent, A)).toBe(2);
    expect(t.shell.net.offline()).toBe(true);
    // One time-out toast for the whole outage.
    expect(t.toast.mock.calls.filter(([o]) => o.title === '网络连接超时...')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked(t.sent, A)).toBe(2);
    t.device(true);
    await t.settle();
    // The show step last ran at count 2 and the miss came at 3, so the show has not covered the
    // miss and the wave runs onShow itself.
    expect(asked(t.sent, A)).toBe(3);
    expect(t.shell.net.offline()).toBe(false);
    // The wave deleted the miss, so nothing is left to ask for again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked(t.sent, A)).toBe(3);
  });

  it('a screen that loaded fine is not asked again', async () => {
    const t = setup();
    await t.shell.stack.relaunch('/' + A);
    await t.settle();
    // No request is sent during this outage, so no miss is recorded and the wave finds nothing to
    // do.
    t.device(false);
    t.device(true);
    await t.settle();
    expect(asked(t.sent, A)).toBe(1);
  });

  it('the first reply after failures is the recovery: one wave reaches the top screen only', async () => {
    const t = setup();
    await t.shell.stack.relaunch('/' + A);
    t.cut();
    await t.shell.stack.open('/' + B);
    await t.settle();
    expect(t.shell.net.offline()).toBe(true);
    t.restore();
    // Something else (a pull-down, a poll) gets a reply.
    void t.shell.ajax({ url: '/api/other', method: 'get' });
    await t.settle();
    expect(t.shell.net.offline()).toBe(false);
    // One request on opening and one from the wave. The wave looks only at the top page, so A,
    // covered by B, stays at one.
    expect(asked(t.sent, B)).toBe(2);
    expect(asked(t.sent, A)).toBe(1);
  });

  it('a screen whose show step ran again after its miss is not asked a second time by the wave', async () => {
    const t = setup();
    t.cut();
    await t.shell.stack.relaunch('/' + A);
    await t.shell.stack.open('/' + B);
    await t.settle();
    t.restore();
    // Back on A while still marked offline: its show step is what gets the first reply.
    await t.shell.stack.back();
    await t.settle();
    // Coming back, A keeps its miss because the shell is still marked offline. The reply then
    // starts a wave, which sees a show later than the miss and skips onShow: two requests, not
    // three.
    expect(asked(t.sent, A)).toBe(2);
    expect(t.shell.net.offline()).toBe(false);
  });

  it('a covered screen that missed something asks again when it comes back, through its own reconnect step', async () => {
    const t = setup({ reconnect: [A] });
    await t.shell.stack.relaunch('/' + A);
    t.cut();
    t.shell.stack.background();
    t.shell.stack.foreground();
    await t.settle();
    await t.shell.stack.open('/' + B);
    t.restore();
    // Whichever acts first once the network is back, the show step or the wave, deletes the miss,
    // so the reconnect step runs once.
    await t.shell.stack.back();
    await t.settle();
    // Its show step ran on coming back; the reconnect step adds what it loads elsewhere.
    expect(t.reconnected).toEqual([A]);
    // While still cut, showing it again does not count as coming back.
    t.cut();
    t.shell.stack.background();
    t.shell.stack.foreground();
    await t.settle();
    // This second round shows the screen with a miss already on record; only the offline check in
    // shown() holds the reconnect step back.
    t.shell.stack.background();
    t.shell.stack.foreground();
    expect(t.reconnected).toEqual([A]);
  });

  it('an endpoint that never answers while others do is asked again once, unattended, not after every later reply', async () => {
    const t = setup({ deaf: A });
    await t.shell.stack.relaunch('/' + A);
    await t.settle();
    const elsewhere = async () => {
      void t.shell.ajax({ url: '/api/other', method: 'get' });
      await t.settle();
    };
    // Taken after the screen's own first request, so the difference covers just the other request
    // and the wave.
    const masks = t.showLoading.mock.calls.length;
    await elsewhere();
    expect(asked(t.sent, A)).toBe(2);
    // The other request drew its mask; the screen asked again without one.
    expect(t.showLoading.mock.calls.length).toBe(masks + 1);
    await elsewhere();
    await elsewhere();
    // The second attempt failed too, so the miss is on record again, but the screen is marked as
    // retried and later replies pass it by.
    expect(asked(t.sent, A)).toBe(2);
    // The device coming back is a real recovery.
    t.device(false);
    t.device(true);
    await t.settle();
    // This attempt fails as well; it counts because the device's return overrides the retried
    // mark.
    expect(asked(t.sent, A)).toBe(3);
  });

  it.each([
    ['a tab screen, whose show step asks for the unread counts itself', 'pages/my/my', 0],
    ['another screen', A, 1],
  ])('the start-up checks that got no reply are asked again once, unless %s is asked again', async (_why, path, again) => {
    const t = setup();
    // Offline from the start, so that both the screen's first request and the start-up checks go
    // unanswered.
    t.device(false);
    await t.shell.stack.relaunch('/' + path);
    await t.shell.foreground();
    await t.settle();
    // Drops the failed first attempts, so the counts below hold only what the recovery sends.
    t.sent.length = 0;
    t.device(true);
    await t.settle();
    // The fake tab screen asks only for its own path, so zero shows that the start-up checks were
    // left out rather than sent by the screen.
    expect(t.sent.filter((u) => u === '/api/message/unread')).toHaveLength(again);
    expect(asked(t.sent, path)).toBe(1);
  });
});
