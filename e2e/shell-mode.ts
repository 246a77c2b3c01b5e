/**
 * Shell mode: the built app started as the Android (or iOS) shell starts it. Capacitor's own
 * `native-bridge.js` is injected before the page's scripts, and a fake native side answers the
 * bridge's messages for the plugins the app uses.
 *
 *   test('...', async ({ shell, page }) => {
 *     shell.fault('Browser', 'open', 'reject');           // before or after the start
 *     await shell.open('pages/my/settingup', { 'access-token': token });
 *     await shell.back();                                   // the hardware back key
 *     expect(shell.calls('Browser', 'open')).toHaveLength(1);
 *   });
 *
 * `test.use({ shellPlatform: 'ios' })` starts it as the iOS shell (webkit message handler).
 * A plugin is added to the fake in `PLUGINS` below: its method names (the bridge only calls what
 * the shell declares) and a handler per method answering with the plugin's reply shape.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test as base, expect, type AppHelper } from './fixtures';

export { expect };

export type ShellPlatform = 'android' | 'ios';

/** A message the bridge posted to the native side. */
export interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, any>;
}

/** What a handler returns: reply data, or an error the plugin rejects with. */
type Answer = { data?: unknown } | { error: { message: string; code?: string } } | 'never';

type Handler = (options: Record<string, any>, shell: NativeShell) => Answer | Promise<Answer>;

export type Fault = 'reject' | 'never' | Handler;

/** A file the fake file system holds: its bytes and where the plugin said it lives. */
export interface FakeFile {
  path: string;
  directory: string;
  bytes: Buffer;
}

const require = createRequire(import.meta.url);
const BRIDGE_JS = readFileSync(
  join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

// Every plugin has these besides its own methods (the shells add them to each header).
const COMMON = ['addListener', 'removeListener', 'removeAllListeners', 'checkPermissions', 'requestPermissions'];
const NO_RTYPE = new Set(['addListener', 'removeListener']);

const ok = (data: unknown = {}): Answer => ({ data });

/** The plugins of the shells' projects, with the replies a device gives. */
const PLUGINS: Record<string, Record<string, Handler>> = {
  Preferences: {
    configure: () => ok(),
    get: (o, s) => ok({ value: s.prefs.has(o.key) ? s.prefs.get(o.key) : null }),
    set: (o, s) => (s.prefs.set(String(o.key), String(o.value)), ok()),
    remove: (o, s) => (s.prefs.delete(String(o.key)), ok()),
    clear: (_o, s) => (s.prefs.clear(), ok()),
    keys: (_o, s) => ok({ keys: [...s.prefs.keys()] }),
    migrate: () => ok({ migrated: [], existing: [] }),
    removeOld: () => ok(),
  },
  App: {
    exitApp: (_o, s) => ((s.quits += 1), ok()),
    getInfo: (_o, s) => ok({ name: 'Vantiro', id: 'com.vtdx', build: '10303', version: s.version }),
    getState: () => ok({ isActive: true }),
    getLaunchUrl: () => ok({}),
    minimizeApp: () => ok(),
    toggleBackButtonHandler: () => ok(),
  },
  Browser: {
    open: (o, s) => {
      s.browserUrl = String(o.url);
      // Android's custom tab sends the app to the background; iOS presents it over the app.
      if (s.platform === 'android') setTimeout(() => void s.emit('App', 'appStateChange', { isActive: false }).catch(() => undefined), 0);
      return ok();
    },
    close: (_o, s) => ((s.browserUrl = null), ok()),
  },
  Device: {
    getId: () => ok({ identifier: 'fake-device-1' }),
    getInfo: (_o, s) =>
      ok(
        s.platform === 'ios'
          ? {
              platform: 'ios',
              operatingSystem: 'ios',
              osVersion: '17.5',
              manufacturer: 'Apple',
              model: 'iPhone15,2',
              isVirtual: false,
              webViewVersion: '17.5',
            }
          : {
              platform: 'android',
              operatingSystem: 'android',
              osVersion: '14',
              manufacturer: s.maker,
              model: 'Phone 1',
              isVirtual: false,
              webViewVersion: '126.0',
            },
      ),
    getBatteryInfo: () => ok({ batteryLevel: 0.8, isCharging: false }),
    getLanguageCode: () => ok({ value: 'zh' }),
    getLanguageTag: () => ok({ value: 'zh-CN' }),
  },
  Clipboard: {
    write: (o, s) => ((s.clipboard = String(o.string ?? o.url ?? '')), ok()),
    read: (_o, s) => ok({ type: 'text/plain', value: s.clipboard }),
  },
  Network: {
    getStatus: () => ok({ connected: true, connectionType: 'wifi' }),
  },
  Share: {
    canShare: () => ok({ value: true }),
    share: () => ok({ activityType: 'com.example.chat' }),
  },
  Media: {
    getAlbumsPath: () => ok({ path: '/storage/emulated/0/Pictures' }),
    getAlbums: (_o, s) =>
      ok({ albums: s.albums.map((name) => ({ name, identifier: `/storage/emulated/0/Pictures/${name}`, type: 'user' })) }),
    createAlbum: (o, s) => (s.albums.push(String(o.name)), ok()),
    savePhoto: (o, s) => {
      const m = /^data:([^;,]+)?;base64,(.*)$/s.exec(String(o.path ?? ''));
      if (!m) return { error: { message: 'argument error', code: 'argumentError' } };
      if (s.platform === 'android' && !o.albumIdentifier) return { error: { message: 'album identifier required', code: 'argumentError' } };
      const directory = String(o.albumIdentifier ?? 'camera roll');
      s.files.push({ path: String(o.fileName ?? ''), directory, bytes: Buffer.from(m[2]!, 'base64') });
      return ok({ filePath: `${directory}/${String(o.fileName ?? 'photo')}` });
    },
    saveVideo: () => ok({ filePath: '' }),
    getMedias: () => ok({ medias: [] }),
    getMediaByIdentifier: () => ok({ path: '' }),
  },
  Filesystem: {
    checkPermissions: () => ok({ publicStorage: 'granted' }),
    requestPermissions: () => ok({ publicStorage: 'granted' }),
    writeFile: (o, s) => {
      const directory = String(o.directory ?? '');
      const path = String(o.path ?? '');
      s.files.push({ path, directory, bytes: Buffer.from(String(o.data ?? ''), 'base64') });
      return ok({ uri: `file:///fake/${directory.toLowerCase()}/${path}` });
    },
    getUri: (o) => ok({ uri: `file:///fake/${String(o.directory ?? '').toLowerCase()}/${String(o.path ?? '')}` }),
    mkdir: () => ok(),
    deleteFile: () => ok(),
    stat: () => ok({ type: 'file', size: 0, ctime: 0, mtime: 0, uri: '' }),
  },
};

interface Listener {
  callbackId: string;
  pluginId: string;
  eventName: string;
}

export interface NativeShell {
  readonly platform: ShellPlatform;
  /** Preferences as the device keeps them: key → stored string. Survives reloads. */
  prefs: Map<string, string>;
  clipboard: string;
  /** Files written by the file plugin and pictures saved by the media plugin. */
  files: FakeFile[];
  /** Albums the media plugin made. */
  albums: string[];
  quits: number;
  /** The address the in-app browser shows, null when closed. */
  browserUrl: string | null;
  /** Android maker the Device plugin reports. */
  maker: string;
  version: string;
  /** Every call the bridge posted (listener calls included), oldest first. */
  log: BridgeCall[];
  /** Uncaught page errors and rejections, as the web view's console would show them. */
  errors: string[];
  calls(pluginId: string, methodName?: string): BridgeCall[];
  /** From now on, `plugin.method` rejects, never answers, or answers through `fault`. */
  fault(pluginId: string, methodName: string, fault: Fault): void;
  /** The method answers as the plugin does again. */
  heal(pluginId: string, methodName: string): void;
  /** The shell build lacks this plugin (takes effect at the next `open`). */
  missing(pluginId: string): void;
  /** Fires a plugin event to every listener of it. */
  emit(pluginId: string, eventName: string, data?: unknown): Promise<number>;
  /** The Android back key. */
  back(): Promise<void>;
  background(): Promise<void>;
  foreground(): Promise<void>;
  /** The user closes the in-app browser: its finished event, and on Android the resume. */
  closeBrowser(): Promise<void>;
  /** Starts the app in the shell at a page path, Preferences seeded with JSON-encoded values. */
  open(target: string, store?: Record<string, unknown>): Promise<void>;
  /** Waits until the bridge has been called `n` times for `plugin.method`. */
  waitFor(pluginId: string, methodName: string, n?: number): Promise<BridgeCall[]>;
}

/** Runs in the page before its scripts: the globals the shell sets, then Capacitor's bridge. */
function shellScript(platform: ShellPlatform, headers: unknown, bridge: string): string {
  const preamble = `(() => {
  const platform = ${JSON.stringify(platform)};
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = location.origin;
  const post = (data) => window.__vtNative(data).then((reply) => { if (reply) window.Capacitor.fromNative(reply); });
  if (platform === 'android') {
    window.androidBridge = { postMessage: (json) => void post(JSON.parse(json)) };
  } else {
    window.webkit = { messageHandlers: { bridge: { postMessage: (data) => void post(JSON.parse(JSON.stringify(data))) } } };
    // The iOS bridge asks for its cookie and http settings through a synchronous prompt.
    const prompt = window.prompt;
    window.prompt = (text) => { try { if (/"type":"Capacitor/.test(String(text))) return 'false'; } catch {} return prompt.call(window, text); };
  }
  void window.__vtNative({ type: 'boot' });
})();`;
  // The shells inject into the app's own document only, never into its frames.
  return `if (window.top === window) {\n${preamble}\n${bridge}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};\n}`;
}

function createShell(page: Page, app: AppHelper, platform: ShellPlatform): NativeShell {
  const faults = new Map<string, Fault>();
  const gone = new Set<string>();
  let listeners: Listener[] = [];
  let installed = false;

  const reply = (call: BridgeCall, answer: Answer) => {
    if (answer === 'never' || call.callbackId === '-1') return null;
    const head = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, save: false };
    return 'error' in answer ? { ...head, success: false, error: answer.error } : { ...head, success: true, data: answer.data ?? {} };
  };

  async function handle(msg: Record<string, any>): Promise<unknown> {
    if (msg.type === 'boot') {
      // A new page: the listeners of the old one are gone with it.
      listeners = [];
      return null;
    }
    if (typeof msg.pluginId !== 'string' || typeof msg.methodName !== 'string') return null;
    if (msg.pluginId === 'Console') return null;
    const call: BridgeCall = {
      callbackId: String(msg.callbackId),
      pluginId: msg.pluginId,
      methodName: msg.methodName,
      options: msg.options ?? {},
    };
    shell.log.push(call);
    if (call.methodName === 'addListener') {
      listeners.push({ callbackId: call.callbackId, pluginId: call.pluginId, eventName: String(call.options.eventName) });
      return null;
    }
    if (call.methodName === 'removeListener') {
      listeners = listeners.filter((l) => l.callbackId !== String(call.options.callbackId));
      return null;
    }
    const fault = faults.get(`${call.pluginId}.${call.methodName}`);
    if (fault === 'never') return null;
    if (fault === 'reject') return reply(call, { error: { message: `${call.pluginId}.${call.methodName} failed on the device` } });
    const handler = fault ?? PLUGINS[call.pluginId]?.[call.methodName];
    if (!handler)
      return reply(call, {
        error: { message: `"${call.pluginId}.${call.methodName}()" is not implemented on ${platform}`, code: 'UNIMPLEMENTED' },
      });
    return reply(call, await handler(call.options, shell));
  }

  const shell: NativeShell = {
    platform,
    prefs: new Map(),
    clipboard: '',
    files: [],
    albums: [],
    quits: 0,
    browserUrl: null,
    maker: 'Xiaomi',
    version: '1.3.3',
    log: [],
    errors: [],
    calls: (pluginId, methodName) => shell.log.filter((c) => c.pluginId === pluginId && (!methodName || c.methodName === methodName)),
    fault: (pluginId, methodName, fault) => void faults.set(`${pluginId}.${methodName}`, fault),
    heal: (pluginId, methodName) => void faults.delete(`${pluginId}.${methodName}`),
    missing: (pluginId) => void gone.add(pluginId),
    async emit(pluginId, eventName, data = {}) {
      const to = listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
      for (const l of to) {
        await page.evaluate((r) => (window as any).Capacitor.fromNative(r), {
          callbackId: l.callbackId,
          pluginId,
          methodName: 'addListener',
          save: true,
          success: true,
          data,
        });
      }
      return to.length;
    },
    async back() {
      if (!(await shell.emit('App', 'backButton', { canGoBack: false }))) throw new Error('the app listens to no back key');
    },
    async background() {
      await shell.emit('App', 'appStateChange', { isActive: false });
      await shell.emit('App', 'pause');
    },
    async foreground() {
      await shell.emit('App', 'appStateChange', { isActive: true });
      await shell.emit('App', 'resume');
    },
    async closeBrowser() {
      shell.browserUrl = null;
      await shell.emit('Browser', 'browserFinished');
      if (platform === 'android') await shell.foreground();
    },
    async open(target, store) {
      if (store) for (const [k, v] of Object.entries(store)) shell.prefs.set(k, JSON.stringify(v));
      if (!installed) {
        installed = true;
        await page.exposeBinding('__vtNative', (src, msg: Record<string, any>) => (src.frame === page.mainFrame() ? handle(msg) : null));
        const headers = Object.entries(PLUGINS)
          .filter(([name]) => !gone.has(name))
          .map(([name, methods]) => ({
            name,
            methods: [...new Set([...COMMON, ...Object.keys(methods)])].map((m) =>
              NO_RTYPE.has(m) ? { name: m } : { name: m, rtype: 'promise' },
            ),
          }));
        await page.addInitScript({ content: shellScript(platform, headers, BRIDGE_JS) });
      }
      await page.goto(`${app.sandbox.origin}/?trace#/${target.replace(/^\//, '')}`);
      try {
        await expect(page.locator('.vt-page[data-top="1"]')).toBeVisible();
      } catch (e) {
        throw new Error(`the first screen did not draw; page errors: ${shell.errors.join(' | ') || 'none'}`, { cause: e });
      }
    },
    async waitFor(pluginId, methodName, n = 1) {
      await expect.poll(() => shell.calls(pluginId, methodName).length).toBeGreaterThanOrEqual(n);
      return shell.calls(pluginId, methodName);
    },
  };
  page.on('pageerror', (e) => shell.errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') shell.errors.push(m.text());
  });
  return shell;
}

export const test = base.extend<{ shell: NativeShell; shellPlatform: ShellPlatform }>({
  shellPlatform: ['android', { option: true }],
  shell: async ({ page, app, shellPlatform }, use) => {
    await use(createShell(page, app, shellPlatform));
  },
});
