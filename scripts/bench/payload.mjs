// What the browser must fetch before the first screen draws, from the built index.html and the
// Vite manifest: the entry, its static imports and their CSS, then the first screen's chunk.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const PAGE_SRC = /(?:^|\/)src\/pages\/(.+)\.page\.ts$/;

export function gzipBytes(file) {
  return gzipSync(readFileSync(file), { level: 6 }).length;
}

/** The files index.html itself asks for: module scripts, preloads and style sheets. */
export function htmlAssets(html) {
  const out = [];
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const tag = m[0];
    const src = /\b(?:src|href)="([^"]+)"/i.exec(tag)?.[1];
    if (!src || /^https?:|^data:/.test(src)) continue;
    const rel = /\brel="([^"]+)"/i.exec(tag)?.[1] ?? '';
    if (m[1].toLowerCase() === 'script' || rel === 'modulepreload' || rel === 'stylesheet') out.push(src.replace(/^\.?\//, ''));
  }
  return out;
}

/**
 * @param {string} dist the build folder (with .vite/manifest.json)
 * @param {{ firstScreens?: string[] }} [opts] page paths whose chunks the first draw needs
 */
export function measurePayload(dist, { firstScreens = ['pages/index/index', 'pages/login/login'] } = {}) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const byFile = new Map(Object.entries(manifest).map(([key, e]) => [e.file, key]));
  const size = new Map();
  const gz = (file) => {
    if (!size.has(file)) size.set(file, gzipBytes(join(dist, file)));
    return size.get(file);
  };

  /** Every file a manifest entry pulls in by static import, itself included. */
  const closure = (keys, into = { js: new Set(), css: new Set() }) => {
    const todo = [...keys];
    const seen = new Set();
    while (todo.length) {
      const key = todo.pop();
      if (seen.has(key)) continue;
      seen.add(key);
      const e = manifest[key];
      if (!e) continue;
      if (e.file.endsWith('.css')) into.css.add(e.file);
      else into.js.add(e.file);
      for (const c of e.css ?? []) into.css.add(c);
      for (const i of e.imports ?? []) todo.push(i);
    }
    return into;
  };
  const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);

  const initial = htmlAssets(html);
  const start = { js: new Set(), css: new Set() };
  const keys = [];
  for (const file of initial) {
    const key = byFile.get(file);
    if (key) keys.push(key);
    else if (file.endsWith('.css')) start.css.add(file);
    else if (file.endsWith('.js')) start.js.add(file);
  }
  closure(keys, start);

  const screens = [];
  const fileOwners = new Map();
  for (const [key, e] of Object.entries(manifest)) {
    const m = PAGE_SRC.exec(e.src ?? key);
    if (!m) continue;
    const path = 'pages/' + m[1];
    const own = { js: new Set([e.file]), css: new Set(e.css ?? []) };
    const all = closure([key]);
    const extraJs = [...all.js].filter((f) => !start.js.has(f));
    const extraCss = [...all.css].filter((f) => !start.css.has(f));
    fileOwners.set(e.file, [...(fileOwners.get(e.file) ?? []), path]);
    screens.push({
      path,
      file: e.file,
      lazy: !!e.isDynamicEntry && !start.js.has(e.file),
      ownJs: sum(own.js),
      ownCss: sum(own.css),
      openJs: sum(extraJs),
      openCss: sum(extraCss),
      extraJs,
      extraCss,
    });
  }
  screens.sort((a, b) => a.path.localeCompare(b.path));
  for (const s of screens) s.ownChunk = s.lazy && (fileOwners.get(s.file)?.length ?? 0) === 1;

  const first = firstScreens.map((path) => {
    const s = screens.find((x) => x.path === path);
    // The entry screens may travel inside the start-up chunk: built, with no chunk of their own.
    const inStart = !s && existsSync(join(process.cwd(), 'src', path + '.page.ts'));
    return {
      path,
      built: !!s || inStart,
      inStart,
      js: sum(start.js) + (s ? s.openJs : 0),
      css: sum(start.css) + (s ? s.openCss : 0),
    };
  });

  return {
    entry: { js: sum(start.js), css: sum(start.css), files: [...start.js, ...start.css] },
    first,
    screens,
  };
}
