/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { rpxToCss } from './src/core/rpx';
import { isSecureUrl } from './src/core/url';
import { webManifest } from './scripts/web-app.mjs';

// Turns the 750-unit design width ("rpx") into CSS lengths based on the app's width.
function rpxPostcss(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'vantiro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
    },
  };
}

// Vant's icon font ships inline (and with a remote fallback); it moves to a file of its own so
// that it loads on its own and nothing is fetched from another host.
const iconFontFile = 'assets/vant-icons.woff2';
function iconFontBytes(): Buffer {
  const css = readFileSync(fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url)), 'utf8');
  const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css);
  if (!m) throw new Error('vant icon font not found');
  return Buffer.from(m[1]!, 'base64');
}
function iconFont(): Plugin {
  return {
    name: 'vantiro-icon-font',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: iconFontFile, source: iconFontBytes() });
    },
    configureServer(server) {
      server.middlewares.use('/vant-icons.woff2', (_req, res) => {
        res.setHeader('content-type', 'font/woff2');
        res.end(iconFontBytes());
      });
    },
  };
}
function iconFontPostcss(): {
  postcssPlugin: string;
  AtRule: { 'font-face': (rule: { toString(): string; walkDecls: (fn: (d: { prop: string; value: string }) => void) => void }) => void };
} {
  return {
    postcssPlugin: 'vantiro-icon-font',
    AtRule: {
      'font-face'(rule) {
        if (!rule.toString().includes('vant-icon')) return;
        rule.walkDecls((d) => {
          if (d.prop === 'src') d.value = `url(./vant-icons.woff2) format("woff2")`;
        });
      },
    },
  };
}

// Builds refuse plain-http service addresses unless they point at this machine.
function checkServiceAddresses(): Plugin {
  return {
    name: 'vantiro-check-addresses',
    apply: 'build',
    configResolved(config) {
      for (const key of ['VITE_SERVICE_BASE', 'VITE_IMG_PREFIX', 'VITE_STATIC_HOST']) {
        const value = config.env[key];
        if (!value) continue;
        if (!URL.canParse(value)) throw new Error(`${key} must be an absolute address, got "${value}"`);
        if (!isSecureUrl(value)) throw new Error(`${key} must be an https: address (http: only for loopback)`);
      }
    },
  };
}

// The first screens' chunks are fetched alongside the entry instead of after it has run: on a slow
// phone network each round trip costs more than the bytes.
const firstScreens = ['src/pages/index/index.page.ts', 'src/pages/login/login.page.ts'];
function preloadFirstScreens(): Plugin {
  return {
    name: 'vantiro-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const inEntry = new Set<string>(entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (fileName: string) => {
          const c = bundle[fileName];
          if (!c || c.type !== 'chunk' || inEntry.has(fileName) || js.has(fileName)) return;
          js.add(fileName);
          c.viteMetadata?.importedCss.forEach((f) => css.add(f));
          c.imports.forEach(visit);
        };
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.facadeModuleId && firstScreens.some((f) => c.facadeModuleId!.endsWith(f))) visit(c.fileName);
        }
        const links = [
          ...[...css].map((f) => `<link rel="stylesheet" href="./${f}">`),
          ...[...js].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ];
        return html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

// Nearly every function of the start-up chunks runs at start. Marked so, Chromium's V8 compiles
// them off the main thread while the files stream in, instead of one at a time on first call in
// the start task (about a third of that task at 4x CPU). Engines without the hint ignore a comment.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';
function eagerStartChunks(): Plugin {
  return {
    name: 'vantiro-eager-start-chunks',
    apply: 'build',
    // On the written files: Vite adds to the chunks' heads in its own last step, and the hint
    // counts only as a file's first line.
    writeBundle(options, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
      if (!entry || entry.type !== 'chunk' || !options.dir) return;
      for (const name of [entry.fileName, ...entry.imports]) {
        const file = join(options.dir, name);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(EAGER_COMPILE)) writeFileSync(file, EAGER_COMPILE + code);
      }
    },
  };
}

// The start's first step (reading the settings, the home screen's first requests) runs inline in
// index.html, so it leaves with the page instead of a round trip later. The script policy allows
// that one script by its hash and nothing else inline. The bundle's boot.ts picks its work up.
const earlyEntry = 'src/core/boot/inline.ts';
function allowScriptHash(html: string, hash: string): string {
  const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/;
  if (!policy.test(html)) throw new Error("index.html's script policy (script-src 'self') was not found");
  return html.replace(policy, `$1 'sha256-${hash}'`);
}
function earlyStep(): Plugin {
  let mode = 'production';
  let hints: string[] = [];
  return {
    name: 'vantiro-early-step',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      // The service and picture hosts the build knows: their connections open with the page.
      // Service calls go without credentials (the anonymous pool), pictures with them.
      const origin = (key: string) => (config.env[key] && URL.canParse(config.env[key]) ? new URL(config.env[key]).origin : '');
      const service = origin('VITE_SERVICE_BASE');
      const pictures = origin('VITE_IMG_PREFIX');
      hints = [
        ...(service ? [`<link rel="preconnect" href="${service}" crossorigin>`] : []),
        ...(pictures ? [`<link rel="preconnect" href="${pictures}">`] : []),
        ...[...new Set([service, pictures].filter(Boolean))].map((o) => `<link rel="dns-prefetch" href="${o}">`),
      ];
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { build } = await import('vite');
        const root = fileURLToPath(new URL('.', import.meta.url));
        const out = await build({
          configFile: false,
          root,
          mode,
          logLevel: 'warn',
          resolve: { alias: { '@': root + 'src' } },
          build: {
            write: false,
            target: 'es2020',
            minify: true,
            lib: { entry: root + earlyEntry, formats: ['iife'], name: 'vtEarlyStep' },
            rollupOptions: { output: { inlineDynamicImports: true } },
          },
        });
        const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
        const code = outputs
          .flatMap((o) => o.output)
          .find((c) => c.type === 'chunk')
          ?.code?.trim();
        if (!code) throw new Error('the early step did not build');
        if (code.includes('</script')) throw new Error('the early step cannot be inlined');
        // Every byte of it is read before the page's own code: an import that drags in the
        // endpoint catalogue or a screen's code shows here first.
        if (code.length > 12 * 1024) throw new Error(`the early step is ${code.length} bytes; it must stay under 12 KB`);
        const hash = createHash('sha256').update(code).digest('base64');
        const tag = `<script>${code}</script>`;
        // After the settings preload, which its fetch reuses, and before any style sheet, which an
        // inline script would wait for. The code's own tags go ahead of it: the parser stops at the
        // inline script, and the code is the longest fetch of the start.
        const codeTag = /<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g;
        const codeTags = html.match(codeTag) ?? [];
        html = html.replace(codeTag, '').replace(/\n\s*\n(\s*<)/g, '\n$1');
        const at = /<link rel="preload" href="\.\/config\.json"[^>]*>/.exec(html);
        const head = [...hints, ...codeTags, tag].join('\n    ');
        const placed = at ? html.replace(at[0], `${at[0]}\n    ${head}`) : html.replace('</title>', `</title>\n    ${head}`);
        return allowScriptHash(placed, hash);
      },
    },
  };
}

// The page a start falls back to when the app cannot load (no network and nothing kept): its
// step runs inline, so it needs nothing from the network, and is allowed by its hash. The same page
// on its own (offline.html) is what the service worker answers a page load it cannot serve with.
async function startOfflineStep(): Promise<{ code: string; hash: string }> {
  const { transformWithEsbuild } = await import('vite');
  const file = fileURLToPath(new URL('./src/core/boot/start-offline.ts', import.meta.url));
  const out = await transformWithEsbuild(readFileSync(file, 'utf8'), file, { minify: true, target: 'es2020', format: 'iife' });
  const code = out.code.trim();
  if (code.includes('</script')) throw new Error('the start-offline step cannot be inlined');
  return { code, hash: createHash('sha256').update(code).digest('base64') };
}
const startOfflinePage = /(<div id="vt-start-offline"[\s\S]*?<\/div>\s*<\/div>)/;
function offlinePage(html: string, step: { code: string; hash: string }): string {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html)?.[0];
  const style = /<style>[\s\S]*?\.vt-start-offline[\s\S]*?<\/style>/.exec(html)?.[0];
  const page = /<div id="vt-start-offline"[\s\S]*?<\/div>/.exec(html)?.[0];
  if (!policy || !style || !page) throw new Error('index.html has no start-offline page');
  const head = [
    '<meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
    policy,
    '<title>网络不可用</title>',
    style,
  ];
  const body = `${page.replace(/\shidden(?=[\s>])/, '')}\n    <script>${step.code}</script>`;
  return allowScriptHash(
    `<!doctype html>\n<html lang="zh-CN">\n  <head>\n    ${head.join('\n    ')}\n  </head>\n  <body>\n    ${body}\n  </body>\n</html>\n`,
    step.hash,
  );
}
function startOffline(): Plugin {
  return {
    name: 'vantiro-start-offline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const step = await startOfflineStep();
        // Right after the page it shows, ahead of the app's scripts whose failure it waits for.
        const placed = html.replace(startOfflinePage, `$1\n    <script>${step.code}</script>`);
        if (placed === html) throw new Error('index.html has no start-offline page');
        return allowScriptHash(placed, step.hash);
      },
    },
    async generateBundle() {
      const html = readFileSync(fileURLToPath(new URL('./index.html', import.meta.url)), 'utf8');
      this.emitFile({ type: 'asset', fileName: 'offline.html', source: offlinePage(html, await startOfflineStep()) });
    },
  };
}

type ModuleInfoGetter = (id: string) => { importedIds: readonly string[]; isEntry: boolean } | null;
let firstChunkModules: Set<string> | null = null;
/** Modules the first screens import statically, beyond what the entry already holds, as one chunk. */
function firstScreensChunk(id: string, meta: { getModuleInfo: ModuleInfoGetter }): string | undefined {
  if (!firstChunkModules) {
    const root = fileURLToPath(new URL('.', import.meta.url));
    const screens = firstScreens.map((f) => root + f);
    const closure = (roots: string[], stop: string[] = []) => {
      const seen = new Set<string>(stop);
      const stack = [...roots];
      while (stack.length) {
        const m = stack.pop()!;
        if (seen.has(m)) continue;
        seen.add(m);
        stack.push(...(meta.getModuleInfo(m)?.importedIds ?? []));
      }
      return seen;
    };
    // The entry imports the first screens too; what only they need still travels apart from it.
    const entry = closure([root + 'src/main.ts'], screens);
    firstChunkModules = new Set([...closure(screens)].filter((m) => !entry.has(m) || screens.includes(m)));
  }
  return firstChunkModules.has(id) ? 'first' : undefined;
}

// The web build's service worker (src/sw.ts): the built app and its offline page are precached.
// The app registers it on the web only (native shells carry their own files). The manifest makes
// the web build installable.
function serviceWorker() {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: webManifest(),
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,svg,woff2,png,jpg,webp}'],
      globIgnores: ['config.json', '.vite/**'],
      // Only hashed names are safe to keep by name; the icon font is not hashed.
      dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

// The service paths the sandbox answers (the rest is the app).
const SANDBOX_PATHS = /^\/+(api|storage|uploads\/service|__sandbox|pay|mini)(\/|\?|$)|^\/config\.json(\?|$)/;

// npm run dev: the sandbox (control API on) answers the service paths inside Vite's own server,
// so the app and the service share one origin with no second process and no proxy table.
function sandboxInDevServer(): Plugin {
  return {
    name: 'vantiro-sandbox',
    apply: 'serve',
    async configureServer(server) {
      // Unit tests run on a Vite server too; they start sandboxes of their own.
      if (process.env.VITEST) return;
      const { getRequestListener } = await import('@hono/node-server');
      const { createSandbox } = (await server.ssrLoadModule('/sandbox/app.ts')) as typeof import('./sandbox/app');
      const listener = getRequestListener(createSandbox({ control: true }).app.fetch);
      server.middlewares.use((req, res, next) => {
        if (!SANDBOX_PATHS.test(req.url ?? '')) return next();
        void listener(req, res);
      });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    checkServiceAddresses(),
    iconFont(),
    preloadFirstScreens(),
    eagerStartChunks(),
    earlyStep(),
    startOffline(),
    serviceWorker(),
    sandboxInDevServer(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss(), iconFontPostcss()] } },
  // Every component is written with setup(): the options API code is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    rollupOptions: { output: { manualChunks: firstScreensChunk } },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Vant's modules import their CSS; let Vite handle them in tests.
    server: { deps: { inline: ['vant'] } },
  },
});
