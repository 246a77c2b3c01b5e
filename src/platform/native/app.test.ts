/*
 * Checks that the native app port reports one leave and one return around the in-app browser. The
 * Capacitor plugins are replaced by fakes that keep the registered listeners, so the test can fire
 * device events itself, including a doubled return.
 */
import { describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => {
  const listeners = new Map<string, Array<(e?: unknown) => void>>();
  // Each plugin's `addListener` stores under a key such as `app:appStateChange`, which `fire`
  // later looks up.
  const on = (name: string) => async (event: string, fn: (e?: unknown) => void) => {
    const key = `${name}:${event}`;
    listeners.set(key, [...(listeners.get(key) ?? []), fn]);
    return { remove: async () => undefined };
  };
  const fire = (key: string, e?: unknown) => (listeners.get(key) ?? []).forEach((fn) => fn(e));
  return { on, fire, open: vi.fn(async (_o: { url: string }) => undefined) };
});

vi.mock('@capacitor/app', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  return { App: pluginProxy('App', { addListener: fake.on('app'), exitApp: vi.fn(async () => undefined) }) };
});
vi.mock('@capacitor/browser', async () => {
  const { pluginProxy } = await import('../../../test/plugin-proxy');
  return { Browser: pluginProxy('Browser', { addListener: fake.on('browser'), open: fake.open }) };
});

/**
 * Loaded after the mocks are registered, so the port gets the fake plugins.
 */
const { nativeApp: app } = await import('./app');

/**
 * Lets pending promises finish, such as the registering of the listeners.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('native app runtime', () => {
  it('the in-app browser hides the app while it shows, and its closing is one return', async () => {
    const events: string[] = [];
    app.onBackground(() => events.push('background'));
    app.onForeground(() => events.push('foreground'));
    await settle();

    app.openExternal('https://pay.test/page?order=1');
    await settle();
    expect(fake.open).toHaveBeenCalledWith({ url: 'https://pay.test/page?order=1' });
    expect(events).toEqual(['background']);

    // iOS: the app never went to the background; the browser's closing alone is the return.
    fake.fire('browser:browserFinished');
    // Android may also report the resume: still one return.
    fake.fire('app:appStateChange', { isActive: true });
    // Both events come within the port's 1500 ms window, so the second is dropped.
    expect(events).toEqual(['background', 'foreground']);
  });
});
