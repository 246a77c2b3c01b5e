/**
 * Types for the plain JavaScript of web-app.mjs; nothing here is derived from it, so a changed
 * field or signature there must be repeated here.
 */
export interface WebIcon {
  src: string;
  size: number;
  purpose: 'any' | 'maskable' | 'apple';
  shape: 'rounded' | 'fill';
  scale: number;
}
export const WEB_ICONS: WebIcon[];
export function themeColour(name: string, css?: string): string;
export function webManifest(): {
  id: string;
  name: string;
  short_name: string;
  lang: string;
  dir: 'ltr';
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  /**
   * No 'apple' here: webManifest leaves those icons out.
   */
  icons: { src: string; sizes: string; type: string; purpose: 'any' | 'maskable' }[];
};
