/*
 * Runs the start's first step against a fetch stub that records each call and leaves it pending
 * until the test answers it. A test seeds the web store and the address hash, runs startEarly,
 * answers the recorded calls, then checks which requests went out and which picture preloads stand
 * in the document head. Seeding has to come first, because startEarly reads the store and the hash
 * while it runs. The last group reads the source files instead and follows their imports from the
 * inline entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { startEarly } from './early';
import { homeStart } from './home';
import { endpoints } from '../catalogue';
import { configFrom } from '../config';
import { wireKey, wireRequest } from '../wire';
import { agentBrand } from '@/platform/web/http';

interface Call {
  url: string;
  reply: (body: unknown, status?: number) => void;
}

let calls: Call[];
beforeEach(() => {
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          // A null body travels as the text `null`, which is valid JSON, so readConfigFile yields
          // null from it.
          calls.push({ url: String(url), reply: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })) });
        }),
    ),
  );
  // startEarly appends its links to the document's one head, so a link left by an earlier test
  // would be counted by `preloads`.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
});
afterEach(() => {
  vi.unstubAllGlobals();
  location.hash = '';
});

/**
 * Values go in JSON-encoded because early.ts parses what it reads: 'tok' is kept with its quotes.
 */
const seed = (store: Record<string, unknown>) => Object.entries(store).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v)));
/**
 * A base ending in "/" joined to a path starting with "/" gives "//api/game/acg", so leading
 * slashes fold into one before comparing.
 */
const path = (url: string) => new URL(url, location.href).pathname.replace(/^\/+/, '/');
const call = (p: string) => calls.find((c) => path(c.url) === p)!;
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the start’s first step', () => {
  it('sends the settings file and the home screen’s requests together, each handed over once', async () => {
    seed({ 'access-token': 'tok' });
    const early = startEarly();
    // Nothing has answered yet: the requests do not wait for the settings file.
    expect(calls.map((c) => path(c.url)).sort()).toEqual(['/config.json', ...Object.values(homeStart).map((r) => r.url)].sort());
    // The key is rebuilt from the build's base, the stored token and the brand, the same inputs
    // sendEarly uses; a difference in the key would make `take` find nothing.
    const key = wireKey(wireRequest(homeStart.banner, configFrom(null).serviceBase, 'tok', agentBrand()));
    const taken = early.take(key);
    expect(taken).toBeInstanceOf(Promise);
    expect(early.take(key)).toBeUndefined();
    call('/api/common/getBanner').reply({ code: 200, data: [] });
    expect((await taken)!.data).toEqual({ code: 200, data: [] });
  });

  // With no token, or with a hash whose path is "pages/my/my" rather than "pages/index/index",
  // sendEarly returns before its request loop.
  it.each([
    ['logged out', {}, ''],
    ['a start on another screen', { 'access-token': 'tok' }, '#/pages/my/my'],
  ])('%s: only the settings file is read', (_name, store, hash) => {
    seed(store);
    location.hash = hash;
    startEarly();
    expect(calls.map((c) => path(c.url))).toEqual(['/config.json']);
  });

  // No list is kept here, so a preload can only come from the reply. Code 1000 and HTTP 500 give
  // none although their lists hold a picture; in the junk list no item is a record, so the path is
  // "".
  it.each([
    [
      'a banner list',
      200,
      {
        code: 200,
        data: [
          { id: 1, banner_url: 'b/one.png' },
          { id: 2, banner_url: 'b/two.png' },
        ],
      },
      ['https://img.test/b/one.png'],
    ],
    ['an empty list', 200, { code: 200, data: [] }, []],
    ['a logged-out code', 200, { code: 1000, msg: 'x', data: [{ banner_url: 'b/one.png' }] }, []],
    ['HTTP 500', 500, { code: 200, data: [{ banner_url: 'b/one.png' }] }, []],
    ['a list of junk', 200, { code: 200, data: [null, 7, 'x'] }, []],
  ])('the banner reply with %s asks for the first picture at once, or for none', async (_name, status, body, expected) => {
    seed({ 'access-token': 'tok' });
    startEarly();
    call('/config.json').reply({ imgPrefix: 'https://img.test/' });
    call('/api/common/getBanner').reply(body, status);
    await settle();
    await settle();
    expect(preloads()).toEqual(expected);
  });

  // The kept picture is asked for twice, first under the build's host and then under the
  // settings'. With {} or null both addresses are equal and the `asked` set drops the second.
  it.each([
    ['another picture host', { imgPrefix: 'https://img.test/' }, ['https://img.test/kept.png']],
    ['the build’s picture host', {}, []],
    ['no settings at all', null, []],
  ])('asks for the kept first banner picture at once, and again when the settings name %s', async (_name, settings, more) => {
    seed({ 'access-token': 'tok', homeBanner: [{ id: 3, banner_url: 'kept.png' }] });
    startEarly();
    const built = configFrom(null).imgPrefix + 'kept.png';
    expect(preloads()).toEqual([built]);
    call('/config.json').reply(settings);
    await settle();
    await settle();
    expect(preloads()).toEqual([built, ...more]);
  });

  it('asks for a kept picture under an absolute stored prefix at once, whatever the settings say', async () => {
    seed({ 'access-token': 'tok', prefix: 'https://cdn.test/p/', homeBanner: [{ id: 3, banner_url: 'kept.png' }] });
    startEarly();
    call('/config.json').reply({ imgPrefix: 'https://img.test/' });
    await settle();
    await settle();
    expect(preloads()).toEqual(['https://cdn.test/p/kept.png']);
  });

  it('writes the catalogue’s paths', () => {
    expect([homeStart.banner.url, homeStart.games.url, homeStart.acg.url, homeStart.heroes.url]).toEqual([
      endpoints.getBanner,
      endpoints.gameList,
      endpoints.acg,
      endpoints.matchList,
    ]);
  });
});

describe('the size of the first step', () => {
  const src = join(__dirname, '../..');
  // The source files the inline step is built from, following its imports (type imports aside).
  function closure(file: string, seen = new Set<string>()): Set<string> {
    // Marking a file before reading it ends the walk on circular imports.
    if (seen.has(file)) return seen;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, spec] of code.matchAll(/^import (?!type )[^'"]*['"]([^'"]+)['"]/gm)) {
      if (!spec!.startsWith('.') && !spec!.startsWith('@/')) continue;
      const base = spec!.startsWith('@/') ? join(src, spec!.slice(2)) : join(dirname(file), spec!);
      // A specifier may name a file or a folder, so "../api" is tried as api.ts and then as
      // api/index.ts.
      const found = [`${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f));
      if (found) closure(found, seen);
    }
    return seen;
  }

  it('carries no endpoint declarations: the catalogue would more than double it', () => {
    const files = [...closure(join(src, 'core/boot/inline.ts'))].map((f) => relative(src, f));
    // Shows that the walk really followed imports; without it, a walk that stopped at the entry
    // would pass the next check too.
    expect(files).toContain('core/wire.ts');
    expect(files.filter((f) => f.startsWith('api/') || f === 'core/catalogue.ts')).toEqual([]);
  });
});
