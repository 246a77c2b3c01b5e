// The installable web app: its manifest and the icons npm run native:assets draws for it. One list
// serves both, so a size in the manifest is always a picture that exists.
import { readFileSync } from 'node:fs';

/** Each web icon: its file under public/, its size, how it is drawn (as in native-assets.mjs). */
export const WEB_ICONS = [
  { src: 'icons/icon-192.png', size: 192, purpose: 'any', shape: 'rounded', scale: 1 },
  { src: 'icons/icon-512.png', size: 512, purpose: 'any', shape: 'rounded', scale: 1 },
  // Launchers crop a maskable icon to any shape inside the central 80% circle; the mark stays in it.
  { src: 'icons/maskable-512.png', size: 512, purpose: 'maskable', shape: 'fill', scale: 0.8 },
  // iOS rounds the home-screen icon itself and shows transparency as black.
  { src: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple', shape: 'fill', scale: 1 },
];

/** A colour variable of the theme file, so a re-skin recolours the installed app too. */
export function themeColour(name, css = readFileSync(new URL('../src/styles/theme.css', import.meta.url), 'utf8')) {
  const m = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css);
  if (!m) throw new Error(`theme.css has no colour --${name}`);
  return m[1].toLowerCase();
}

export function webManifest() {
  return {
    id: './',
    name: 'Vantiro',
    short_name: 'Vantiro',
    lang: 'zh-CN',
    dir: 'ltr',
    // Screens live in the address's hash: the bare start address opens home, or login without a
    // token, as any first start does.
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColour('vt-accent'),
    background_color: themeColour('vt-page-bg'),
    icons: WEB_ICONS.filter((i) => i.purpose !== 'apple').map((i) => ({
      src: i.src,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
  };
}
