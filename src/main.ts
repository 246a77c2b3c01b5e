import { createApp, nextTick } from 'vue';
import './styles/theme.css';
import App from './core/shell/App.vue';
import { boot } from './boot';
import { createStartGate, type StartGate } from './core/start-gate';
import { registerServiceWorker } from './platform/web/sw';
import { createShell, pageRegistry } from './core/shell/shell';
import { placeholderPage, unreachablePage } from './core/shell/placeholder';
import { backKey, bindHistory, deepLink, mirror } from './core/shell/history';
import { HOME, LOGIN } from './core/shell/routes';
import { logError } from './core/log';
import { createWebPlatform } from './platform/web';
import type { Platform } from './platform/ports';
import homePage from './pages/index/index.page';
import loginPage from './pages/login/login.page';

// The one place that tells the shells from the browser; the native ports load only inside a shell.
function choosePlatform(): Promise<Platform> {
  if (!boot.native) return Promise.resolve(createWebPlatform());
  return import('./platform/native').then((m) => m.createNativePlatform());
}

// The gate opens a task after it is told: what waits on it then runs apart from the frame that
// told it (the first screen's own next slice), not in one long task with it.
function taskLater(gate: StartGate): StartGate {
  return { open: () => void setTimeout(() => gate.open(), 0), ready: () => gate.ready() };
}

async function start(): Promise<void> {
  const [config, platform] = await Promise.all([boot.config, choosePlatform()]);
  const traceOn = new URLSearchParams(window.location.search).has('trace');
  // The first screens come with the code (their own chunk, fetched beside the entry): an import()
  // of them would wait a task, behind whatever else is queued by then.
  const pages = pageRegistry(
    {
      ...import.meta.glob('./pages/**/*.page.ts'),
      './pages/index/index.page.ts': () => Promise.resolve({ default: homePage }),
      './pages/login/login.page.ts': () => Promise.resolve({ default: loginPage }),
    },
    placeholderPage,
    import.meta.env.DEV,
    unreachablePage,
  );
  const shell = createShell({
    platform,
    config,
    early: boot.take,
    start: taskLater(createStartGate()),
    traceOn,
    load: pages.load,
    // A frame callback runs before that frame paints: the task after it comes once it has painted.
    afterPaint: () => nextTick().then(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))),
    onTopChange: (s) => mirror(s.stack),
  });
  await shell.store.init();

  const app = createApp(App, { shell });
  app.config.errorHandler = (e) => logError('app', e);
  app.mount('#app');
  if (traceOn) (window as unknown as { __vt: unknown }).__vt = shell;

  bindHistory(shell.stack, pages.has);
  platform.app.onBackKey(() => void backKey(shell.stack, () => platform.app.quit()));
  platform.app.onBackground(() => shell.stack.background());
  platform.app.onForeground(() => {
    void shell.foreground();
    shell.stack.foreground();
  });

  // The start-up checks go a task after the gate opens, apart from what the first screen does then.
  void shell.start
    .ready()
    .then(() => new Promise((r) => setTimeout(r, 0)))
    .then(() => shell.foreground());
  // Without a login token the home screen hands straight over to login: start there.
  const token = shell.store.get('access-token');
  await shell.stack.relaunch(deepLink(window.location.hash, pages.has) ?? '/' + (token ? HOME : LOGIN));
  // The home screen opens the gate once its banner is drawn; any other first screen once it is up.
  if (shell.stack.top()?.path !== HOME) shell.start.open();
  // The web build's offline copy is fetched after the first screen, never competing with it.
  if (import.meta.env.PROD && !boot.native) void shell.start.ready().then(() => registerServiceWorker());
}

void start();
