// npm run native:assets: draws the app icon and splash screens of both shells, and the web app's
// icons, from resources/mark.svg with Chromium (--web: the web icons only). @capacitor/assets
// would do this, but its image library downloads native binaries from outside the npm registry at
// install time, which this project's machines cannot reach; the browser the tests already use
// renders SVG exactly.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { findChromium } from './chromium.mjs';
import { WEB_ICONS } from './web-app.mjs';

export const BACKGROUND = '#222222';
const mark = readFileSync(new URL('../resources/mark.svg', import.meta.url), 'utf8');
const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashPort = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** Every picture: where it goes, its size, the shape behind the mark and how large the mark is. */
function pictures() {
  const out = [];
  for (const [d, f] of Object.entries(densities)) {
    const icon = Math.round(48 * f);
    out.push({ file: `${res}/mipmap-${d}/ic_launcher.png`, w: icon, h: icon, shape: 'rounded', scale: 1 });
    out.push({ file: `${res}/mipmap-${d}/ic_launcher_round.png`, w: icon, h: icon, shape: 'circle', scale: 0.95 });
    // Adaptive icons: the launcher masks a 108 dp square; the mark stays inside its 66 dp safe zone.
    out.push({
      file: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
      w: Math.round(108 * f),
      h: Math.round(108 * f),
      shape: 'none',
      scale: 0.95,
    });
    const [pw, ph] = splashPort[d];
    out.push({ file: `${res}/drawable-port-${d}/splash.png`, w: pw, h: ph, shape: 'fill', scale: 0.5 });
    out.push({ file: `${res}/drawable-land-${d}/splash.png`, w: ph, h: pw, shape: 'fill', scale: 0.5 });
  }
  out.push({ file: `${res}/drawable/splash.png`, w: 480, h: 320, shape: 'fill', scale: 0.5 });
  // iOS masks the icon itself and refuses transparency in it.
  out.push({ file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', w: 1024, h: 1024, shape: 'fill', scale: 1 });
  for (const s of ['', '-1', '-2']) {
    out.push({ file: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${s}.png`, w: 2732, h: 2732, shape: 'fill', scale: 0.3 });
  }
  return out;
}

/** The web app's icons live in public/ and are committed with the shells' pictures. */
function webPictures() {
  return WEB_ICONS.map((i) => ({ file: `public/${i.src}`, w: i.size, h: i.size, shape: i.shape, scale: i.scale }));
}

function html({ w, h, shape, scale }) {
  const side = Math.round(Math.min(w, h) * scale);
  const radius = shape === 'circle' ? '50%' : shape === 'rounded' ? '18%' : '0';
  const bg = shape === 'none' ? 'transparent' : BACKGROUND;
  return `<!doctype html><html><body style="margin:0;background:transparent">
  <div style="width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;background:${bg};border-radius:${radius};overflow:hidden">
  <div style="width:${side}px;height:${side}px">${mark.replace('<svg ', `<svg width="${side}" height="${side}" `)}</div></div></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium() || undefined });
const page = await browser.newPage({ deviceScaleFactor: 1 });
const webOnly = process.argv.includes('--web');
for (const p of webOnly ? webPictures() : [...pictures(), ...webPictures()]) {
  await page.setViewportSize({ width: p.w, height: p.h });
  await page.setContent(html(p));
  mkdirSync(dirname(p.file), { recursive: true });
  const transparent = p.shape === 'none' || p.shape === 'rounded' || p.shape === 'circle';
  writeFileSync(p.file, await page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width: p.w, height: p.h } }));
  console.log(`${p.file} ${p.w}x${p.h}`);
}
await browser.close();
if (!webOnly)
  writeFileSync(
    `${res}/values/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
  );
