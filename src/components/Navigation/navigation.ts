import type { DevicePort } from '@/platform/ports';
import type { Nav } from '@/core/page';

/** Screens whose white headers use the second set of back arrows. */
export const lightHeaderPages: ReadonlySet<string> = new Set([
  'pages/my/proxy-page/my-score',
  'pages/my/proxy-page/my-friend',
  'pages/my/proxy-page/proxy-page',
  'pages/index/create-game/create-game',
  'pages/index/more-hero/more-hero',
  'pages/index/hero-list/hero-list',
  'pages/index/game-over/game-over',
  'pages/index/join-us/join-us',
  'pages/lucky/open-log/open-log',
  'pages/lucky/depot/depot',
  'pages/web-view/img-page/img-page',
]);

export function hasNotch(device: DevicePort): boolean {
  try {
    return device.info().hasNotch;
  } catch {
    return false;
  }
}

/** Back by one; a screen that is the only one switches to the home tab instead. */
export function goBack(nav: Nav): void {
  if (nav.depth() > 1) nav.back(1);
  else nav.switchTab('/pages/index/index');
}
