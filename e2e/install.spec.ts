/**
 * The web build is an installable app: Chromium, asked as its install prompt asks, finds nothing
 * missing; every icon the manifest and the page name is served at the size they state; the start
 * address opens the first screen a start from the home screen should show.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { test, expect } from './fixtures';

interface Manifest {
  name?: string;
  lang?: string;
  display?: string;
  start_url?: string;
  scope?: string;
  theme_color?: string;
  icons?: { src: string; sizes: string; type?: string; purpose?: string }[];
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Uint8Array): [number, number] {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b)) return [0, 0];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

async function servedSize(url: string): Promise<string> {
  const res = await fetch(url);
  const type = res.headers.get('content-type') ?? '';
  const [w, h] = pngSize(new Uint8Array(await res.arrayBuffer()));
  return `${res.status} ${type} ${w}x${h}`;
}

test.describe('installable web app', () => {
  // Chromium never offers to install from an incognito profile, which every test context is.
  let profile = '';
  let ctx: BrowserContext;
  test.beforeEach(async () => {
    profile = mkdtempSync(join(tmpdir(), 'vt-profile-'));
    ctx = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() || undefined,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
  });
  test.afterEach(async () => {
    await ctx.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test('Chromium finds no installability error, and every icon is served at its stated size', async ({ sandbox }) => {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(`${sandbox.origin}/`);
    await expect(page.locator('.vt-page[data-page="pages/login/login"]')).toBeVisible();
    const cdp = await ctx.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const got = await cdp.send('Page.getAppManifest');
    expect(got.errors).toEqual([]);
    const manifest = JSON.parse(got.data ?? '{}') as Manifest;
    expect(manifest).toMatchObject({ name: 'Vantiro', lang: 'zh-CN', display: 'standalone' });
    // The address bar's colour and the installed app's title bar are one colour.
    const meta = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(manifest.theme_color?.toLowerCase()).toBe(meta?.toLowerCase());

    const icons = manifest.icons ?? [];
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const wanted = [
      ...icons.map((i) => ({ url: new URL(i.src, got.url).href, size: i.sizes })),
      { url: new URL(touch ?? '', page.url()).href, size: '180x180' },
    ];
    const served = await Promise.all(wanted.map((w) => servedSize(w.url)));
    expect(served).toEqual(wanted.map((w) => `200 image/png ${w.size}`));
  });

  for (const start of [
    { who: 'a new user', token: false, screen: 'pages/login/login' },
    { who: 'a logged-in user', token: true, screen: 'pages/index/index' },
  ]) {
    test(`the start address opens ${start.screen} for ${start.who}, inside the manifest's scope`, async ({ app }) => {
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      if (start.token) {
        const token = await app.login();
        await page.addInitScript((t) => localStorage.setItem('access-token', JSON.stringify(t)), token);
      }
      const res = await fetch(`${app.sandbox.origin}/manifest.webmanifest`);
      expect(res.headers.get('content-type')).toContain('application/manifest+json');
      const manifest = (await res.json()) as Manifest;
      const startUrl = new URL(manifest.start_url ?? '', res.url);
      expect(startUrl.href.startsWith(new URL(manifest.scope ?? '', res.url).href)).toBe(true);
      await page.goto(startUrl.href);
      await expect(page.locator('.vt-page[data-top="1"]')).toHaveAttribute('data-page', start.screen);
      // Every screen of the app stays inside the scope, so none opens outside the installed window.
      expect(page.url().startsWith(new URL(manifest.scope ?? '', res.url).href)).toBe(true);
    });
  }
});
