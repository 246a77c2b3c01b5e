import type { DevicePort } from '@/platform/ports';
import type { Nav } from '@/core/page';

/** A header's colouring: white, the accent gold, the dark brand bar, black (video), or see-through over a dark top. */
export type HeaderTone = 'light' | 'gold' | 'dark' | 'black' | 'clear';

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
