/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { rpxToCss } from './src/core/rpx';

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
      server.middlewares.use("/vant-icons.woff2", (_req, res) => {
        res.setHeader('content-type', 'font/woff2');
        res.end(iconFontBytes());
      });
    },
  };
}
function iconFontPostcss(): { postcssPlugin: string; AtRule: { 'font-face': (rule: { toString(): string; walkDecls: (fn: (d: { prop: string; value: string }) => void) => void }) => void } } {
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
        let url: URL;
        try {
          url = new URL(value);
        } catch {
          throw new Error(`${key} must be an absolute address, got "${value}"`);
        }
        const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
        if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
          throw new Error(`${key} must be an https: address (http: only for loopback)`);
        }
      }
    },
  };
}

const sandbox = process.env.SANDBOX_URL || 'http://127.0.0.1:8081';

export default defineConfig({
  base: './',
  plugins: [vue(), checkServiceAddresses(), iconFont()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss(), iconFontPostcss()] } },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 400 },
  server: {
    host: '127.0.0.1',
    proxy: {
      '^/+api/': { target: sandbox, changeOrigin: true, xfwd: true },
      '/storage': { target: sandbox, changeOrigin: true, xfwd: true },
      '/config.json': { target: sandbox, changeOrigin: true, xfwd: true },
      '/__sandbox': { target: sandbox, changeOrigin: true, xfwd: true },
      '/pay': { target: sandbox, changeOrigin: true, xfwd: true },
      '/mini': { target: sandbox, changeOrigin: true, xfwd: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Vant's modules import their CSS; let Vite handle them in tests.
    server: { deps: { inline: ['vant'] } },
  },
});
