import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../ports';

// A device behind the bridge: what the plugins hold, what they were asked, and the faults.
const dev = vi.hoisted(() => {
  // A rejection ends the call at once, while `never` leaves it pending, so that only the port's
  // own time-out can end it.
  type Fault = 'reject' | 'never';
  const state = {
    prefs: new Map<string, string>(),
    calls: [] as string[],
    faults: new Map<string, Fault>(),
    listeners: new Map<string, Array<(e: unknown) => void>>(),
    clipboard: '',
    shared: [] as string[],
    written: [] as string[],
    saved: [] as string[],
  };
  /** Wraps a plugin method: logs it, then answers, rejects or never answers. */
  const method =
    <A extends unknown[], R>(id: string, fn: (...a: A) => R) =>
    (...a: A): Promise<Awaited<R>> => {
      // Logged before the fault lookup, so failed and hanging calls appear in `calls` too.
      state.calls.push(id);
      // The full id wins over the bare plugin name. A fault on `Browser.open` hits the opening
      // alone, while one on `Preferences` also hits `Preferences.keys`, whose id splits to that
      // name.
      const f = state.faults.get(id) ?? state.faults.get(id.split('.')[0]!);
      if (f === 'never') return new Promise(() => undefined);
      if (f === 'reject') return Promise.reject(new Error(`${id} failed`));
      // `fn` runs during the call itself, so the state has already changed when the caller gets
      // its promise.
      return Promise.resolve(fn(...a)) as Promise<Awaited<R>>;
    };
  // Registration goes through `method` too, so it is logged and can fail like any other call.
  const listener = (plugin: string) =>
    method(`${plugin}.addListener`, (event: string, fn: (e: unknown) => void) => {
      const key = `${plugin}:${event}`;
      // A new array replaces the old one, so a `fire` still walking the list is not disturbed by a
      // handler that adds or removes.
      state.listeners.set(key, [...(state.listeners.get(key) ?? []), fn]);
      return {
        remove: async () =>
          state.listeners.set(
            key,
            (state.listeners.get(key) ?? []).filter((x) => x !== fn),
          ),
      };
    });
  // Calls the handlers synchronously, so a test can check the effect on the next line. A key
  // without handlers does nothing.
  const fire = (key: string, e: unknown = {}) => (state.listeners.get(key) ?? []).forEach((fn) => fn(e));
  return { state, method, listener, fire };
});

// Vitest lifts these mocks above the imports. That is why `dev` is hoisted as well, and why the
// proxy helper is imported inside the factory.
vi.mock('@capacitor/preferences', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  // The map is captured once, so tests have to clear it in place; a new map in `state` would go
  // unseen here.
  const p = dev.state.prefs;
  return {
    Preferences: pluginProxy('Preferences', {
      keys: dev.method('Preferences.keys', () => ({ keys: [...p.keys()] })),
      get: dev.method('Preferences.get', (o: { key: string }) => ({ value: p.get(o.key) ?? null })),
      set: dev.method('Preferences.set', (o: { key: string; value: string }) => void p.set(o.key, o.value)),
      remove: dev.method('Preferences.remove', (o: { key: string }) => void p.delete(o.key)),
      clear: dev.method('Preferences.clear', () => p.clear()),
    }),
  };
});
// The web fallback can only say Apple or Android, so reading Xiaomi proves that the plugin's
// answer was used.
vi.mock('@capacitor/device', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  return {
    Device: pluginProxy('Device', { getInfo: dev.method('Device.getInfo', () => ({ platform: 'android', manufacturer: 'Xiaomi' })) }),
  };
});
vi.mock('@capacitor/clipboard', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  return {
    Clipboard: pluginProxy('Clipboard', {
      write: dev.method('Clipboard.write', (o: { string: string }) => void (dev.state.clipboard = o.string)),
    }),
  };
});
vi.mock('@capacitor/share', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  return {
    Share: pluginProxy('Share', {
      share: dev.method('Share.share', (o: { files?: string[] }) => void dev.state.shared.push(...(o.files ?? []))),
    }),
  };
});
vi.mock('@capacitor/filesystem', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  return {
    Directory: { Cache: 'CACHE' },
    Filesystem: pluginProxy('Filesystem', {
      writeFile: dev.method('Filesystem.writeFile', (o: { path: string; data: string }) => {
        // Only the bytes are recorded; the path comes back inside the uri, where the share
        // assertion checks it.
        dev.state.written.push(o.data);
        return { uri: `file:///cache/${o.path}` };
      }),
    }),
  };
});
vi.mock('@capacitor-community/media', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  return {
    Media: pluginProxy('Media', {
      savePhoto: dev.method('Media.savePhoto', (o: { path: string }) => {
        dev.state.saved.push(o.path);
        return { filePath: 'x' };
      }),
    }),
  };
});
vi.mock('@capacitor/app', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  return { App: pluginProxy('App', { addListener: dev.listener('App'), exitApp: dev.method('App.exitApp', () => undefined) }) };
});
// The first status is connected, so the first event that counts as a change is a loss of the
// network.
vi.mock('@capacitor/network', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  return {
    Network: pluginProxy('Network', {
      addListener: dev.listener('Network'),
      getStatus: dev.method('Network.getStatus', () => ({ connected: true, connectionType: 'wifi' })),
    }),
  };
});
vi.mock('@capacitor/browser', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  return { Browser: pluginProxy('Browser', { addListener: dev.listener('Browser'), open: dev.method('Browser.open', () => undefined) }) };
});

/**
 * Loaded dynamically, after `dev` and the mocks are in place.
 */
const { thenReads } = await import('../../../test/plugin-proxy');
const { createNativePlatform } = await import('./index');

/**
 * One timer turn lets the promise callbacks already queued run first. It needs real timers: under
 * fake ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Fails fast, naming the step, instead of waiting out the test's time-out. */
function within<T>(what: string, p: Promise<T>, ms = 500): Promise<T> {
  // The timer is not cancelled when `p` wins; its later rejection is ignored because the race has
  // already settled.
  return Promise.race([p, new Promise<T>((_r, no) => setTimeout(() => no(new Error(`${what} never settled`)), ms))]);
}

// Containers are emptied rather than replaced, since the mocks and the imported `thenReads` refer
// to these same objects.
beforeEach(() => {
  dev.state.prefs.clear();
  dev.state.calls.length = 0;
  dev.state.faults.clear();
  dev.state.listeners.clear();
  dev.state.shared.length = 0;
  dev.state.written.length = 0;
  dev.state.saved.length = 0;
  thenReads.length = 0;
});
// Restores the clock even after a failed test, so that `settle` and `within` work in the next one.
afterEach(() => vi.useRealTimers());

describe('native ports on plugins that answer every property', () => {
  it('every port settles and no plugin is ever treated as a promise', async () => {
    // One value for each decoding case: `"tok"` in quotes parses to a string, `7` to a number, and
    // text that is not JSON comes back unchanged.
    dev.state.prefs.set('access-token', '"tok"');
    dev.state.prefs.set('userId', '7');
    dev.state.prefs.set('raw', 'not json');
    const p: Platform = await within('createNativePlatform', createNativePlatform());

    expect(await within('store load', Promise.resolve(p.storeBackend.load()))).toEqual({
      'access-token': 'tok',
      userId: 7,
      raw: 'not json',
    });
    // Both calls return nothing and only queue their write, hence the `settle` before the map is
    // read.
    p.storeBackend.set('isPay', { isPayStatus: true });
    p.storeBackend.remove('userId');
    await settle();
    expect(dev.state.prefs.get('isPay')).toBe('{"isPayStatus":true}');
    expect(dev.state.prefs.has('userId')).toBe(false);

    // Read twice on purpose: the count further down allows a single `Device.getInfo`, so the brand
    // must come from a kept answer.
    expect(p.device.info().brand).toBe('Xiaomi');
    expect(p.device.info().brand).toBe('Xiaomi');
    await within('clipboard', p.clipboard.write('VT2026'));
    expect(dev.state.clipboard).toBe('VT2026');
    // A drawn picture reaches the share sheet and the album as its bytes, never as its address.
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    await within('share', p.share.shareImage(picture, 'session'));
    expect(dev.state.written).toEqual(['iVBORw0KGgo=']);
    expect(dev.state.shared).toEqual([expect.stringMatching(/^file:\/\/\/cache\/shared\/picture-\d+\.png$/)]);
    // Unlike the share sheet, the album plugin receives the whole data URL as its path.
    await within('save', p.media.saveToAlbum(picture));
    expect(dev.state.saved).toEqual([picture]);

    const backs: number[] = [];
    p.app.onBackKey(() => backs.push(1));
    // The handler is registered through an asynchronous plugin call, and `fire` reaches only
    // handlers already in place.
    await settle();
    dev.fire('App:backButton');
    expect(backs).toEqual([1]);
    await within('browser', p.app.prepareExternal().go('https://pay.test/p'));

    // The network as the plugin reports it, each change once.
    const changes: boolean[] = [];
    p.network.onChange((o) => changes.push(o));
    expect(p.network.online()).toBe(true);
    // Starting from true, the first event flips the state and notifies, the second equals it and
    // is dropped, and the third flips it back, which leaves `[false, true]`.
    dev.fire('Network:networkStatusChange', { connected: false, connectionType: 'none' });
    dev.fire('Network:networkStatusChange', { connected: false, connectionType: 'none' });
    expect(p.network.online()).toBe(false);
    dev.fire('Network:networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(changes).toEqual([false, true]);
    p.app.quit();
    await settle();

    expect(dev.state.calls.filter((c) => c === 'Device.getInfo')).toHaveLength(1);
    // Order and additional calls, such as the reads during loading, do not matter here.
    expect(dev.state.calls).toEqual(
      expect.arrayContaining([
        'Preferences.keys',
        'Preferences.set',
        'Preferences.remove',
        'Clipboard.write',
        'Filesystem.writeFile',
        'Share.share',
        'Media.savePhoto',
        'Browser.open',
        'App.exitApp',
      ]),
    );
    // Resolving a promise with an object reads its `then`. A plugin that answers every property
    // would look like a promise there and might never settle, so no such read may have happened.
    expect(thenReads).toEqual([]);
  });
});

/** The platform made on a device where `target` does `fault`, its start's time-outs run out. */
async function madeWith(target: string, fault: 'reject' | 'never'): Promise<Platform> {
  dev.state.faults.set(target, fault);
  // Faked before creation, so that the time-outs of the start are set on the fake clock.
  vi.useFakeTimers();
  // Not awaited yet: with a `never` fault it could settle only after the clock below has moved.
  const made = createNativePlatform();
  await vi.advanceTimersByTimeAsync(10_000);
  return made;
}

/** How a port's promise ended once every time-out has run out. */
async function outcome(p: Promise<unknown>): Promise<'done' | 'failed'> {
  // Both handlers are attached before the clock moves, so a rejection on the way is not reported
  // as unhandled.
  const settled = p.then(
    () => 'done' as const,
    () => 'failed' as const,
  );
  await vi.advanceTimersByTimeAsync(120_000);
  return settled;
}

describe('native ports on a device that fails', () => {
  it.each(['reject', 'never'] as const)(
    'a Preferences that does %s keeps the store in the web view, and the start goes on',
    async (fault) => {
      localStorage.setItem('access-token', '"web"');
      const p = await madeWith('Preferences', fault);
      // Started without awaiting, because a hanging plugin gives way only after the 5000 ms load
      // limit, which the next line passes.
      const loaded = Promise.resolve(p.storeBackend.load());
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await loaded).toEqual({ 'access-token': 'web' });
      p.storeBackend.set('userId', 3);
      // Writes run in a promise queue; advancing by zero flushes it without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(localStorage.getItem('userId')).toBe('3');
    },
  );

  it.each(['reject', 'never'] as const)('a Device that does %s leaves the brand to the browser agent', async (fault) => {
    const p = await madeWith('Device', fault);
    expect(p.device.info().brand).toBe('Android');
  });

  it.each(['reject', 'never'] as const)('a Network plugin that does %s leaves the network to the web view', async (fault) => {
    const p = await madeWith('Network', fault);
    const changes: boolean[] = [];
    p.network.onChange((o) => changes.push(o));
    expect(p.network.online()).toBe(navigator.onLine);
    // A synthetic event leaves `navigator.onLine` as it was, so the test checks the reported value
    // and not the property.
    window.dispatchEvent(new Event('offline'));
    expect(changes).toEqual([false]);
  });

  it.each(['reject', 'never'] as const)('an in-app browser that does %s rejects the opening and shows the app again', async (fault) => {
    // Only the opening fails; the browser plugin's `addListener` still answers.
    const p = await madeWith('Browser.open', fault);
    const events: string[] = [];
    p.app.onBackground(() => events.push('background'));
    p.app.onForeground(() => events.push('foreground'));
    expect(await outcome(p.app.prepareExternal().go('https://pay.test/p'))).toBe('failed');
    // The app counts as in the background from the attempt to open, so a failure has to bring the
    // foreground event back.
    expect(events).toEqual(['background', 'foreground']);
  });

  it.each(['reject', 'never'] as const)('a media plugin that does %s fails the save, which the screen reports', async (fault) => {
    const p = await madeWith('Media.savePhoto', fault);
    expect(await outcome(p.media.saveToAlbum('data:image/png;base64,iVBORw0KGgo='))).toBe('failed');
  });

  it('a shell without the file plugin shares as the web view does', async () => {
    dev.state.faults.set('Filesystem', 'reject');
    const share = vi.fn(async (_data: { files?: File[] }) => undefined);
    // Configurable, so that the properties can be deleted again at the end of the test.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: { files?: File[] }) => !!d.files?.length });
    const p = await createNativePlatform();
    await p.share.shareImage('data:image/png;base64,iVBORw0KGgo=', 'session');
    expect(share).toHaveBeenCalledTimes(1);
    // The picture goes as a file, never as its address.
    expect(share.mock.calls[0]![0]).toEqual({ files: [expect.any(File)] });
    expect(dev.state.calls).not.toContain('Share.share');
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  it('listeners of a plugin the shell lacks are simply never called', async () => {
    dev.state.faults.set('App', 'reject');
    const p = await createNativePlatform();
    const off = p.app.onBackKey(() => undefined);
    // Lets the refused registration arrive first, so `off` runs with no plugin handle to remove.
    await settle();
    expect(() => off()).not.toThrow();
  });
});
