import { describe, expect, it, vi } from 'vitest';
import { activateUpdate, registerServiceWorker } from './sw';

/** A page with a service worker container whose events the test fires. */
function fakeWindow(opts: { controlled: boolean; loaded?: boolean }) {
  const sw = new EventTarget() as EventTarget & { controller: object | null; register: ReturnType<typeof vi.fn> };
  // `registerServiceWorker` reads this once at registration to tell a first install from an
  // update.
  sw.controller = opts.controlled ? {} : null;
  sw.register = vi.fn(async () => ({}));
  const win = new EventTarget() as EventTarget & { navigator: unknown; document: unknown; location: { reload: ReturnType<typeof vi.fn> } };
  win.navigator = { serviceWorker: sw };
  // Anything but `complete` makes registration wait for the `load` event.
  win.document = { readyState: opts.loaded === false ? 'loading' : 'complete' };
  win.location = { reload: vi.fn() };
  return { win, sw };
}

describe('service worker registration', () => {
  it.each([
    // already controlled, touched before the take-over, reloads
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('controlled before %s, touched %s → reloads into the new build: %s', (controlled, touched, reloads) => {
    const { win, sw } = fakeWindow({ controlled });
    registerServiceWorker(win as unknown as Window);
    expect(sw.register).toHaveBeenCalledWith('./sw.js');
    // The touch comes before the take-over, since the reload is decided at the moment
    // `controllerchange` fires.
    if (touched) win.dispatchEvent(new Event('pointerdown'));
    sw.dispatchEvent(new Event('controllerchange'));
    expect(win.location.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('waits for the page to have loaded before registering', () => {
    const { win, sw } = fakeWindow({ controlled: false, loaded: false });
    registerServiceWorker(win as unknown as Window);
    expect(sw.register).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('load'));
    expect(sw.register).toHaveBeenCalledTimes(1);
  });
});

describe('installing a web update', () => {
  function worker(state: string) {
    const w = new EventTarget() as EventTarget & { state: string };
    w.state = state;
    return w;
  }

  it('resolves once the new worker has taken over, not when the check has only started', async () => {
    const next = worker('installing');
    const reg = { update: vi.fn(async () => undefined), installing: next, waiting: null };
    let done = false;
    const p = activateUpdate({ getRegistrations: async () => [reg] } as unknown as ServiceWorkerContainer, 5000).then(() => (done = true));
    // Real time passes here so that the mocked check finishes and the `statechange` listener is
    // attached. It stays far below the 5000 ms limit, so the promise cannot have ended by timeout.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    // The event carries no state of its own; the listener looks at `next.state`.
    next.state = 'activated';
    next.dispatchEvent(new Event('statechange'));
    await p;
    expect(reg.update).toHaveBeenCalled();
  });

  it.each([
    ['no worker at all', undefined],
    ['no newer deployment', { getRegistrations: async () => [{ update: async () => undefined, installing: null, waiting: null }] }],
    [
      'a failed check',
      { getRegistrations: async () => [{ update: async () => Promise.reject(new Error('offline')), installing: null, waiting: null }] },
    ],
  ])('goes on at once with %s', async (_name, container) => {
    await expect(activateUpdate(container as unknown as ServiceWorkerContainer, 5000)).resolves.toBeUndefined();
  });
});
