/*
 * Describes the device from the browser's agent, window size and safe area.
 */
import type { DeviceInfo, DevicePort } from '../ports';
import { agentBrand, isIOSAgent } from './http';

function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden';
  // The probe must be in the document, or its height would measure 0.
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

/**
 * Measured at the first info() call and then shared by every port; the window size is read anew
 * each time.
 */
let notch: boolean | null = null;

/** The device port; `brand` (the native maker) stands in for the one the browser agent names. */
export function createWebDevice(brand = ''): DevicePort {
  return {
    info(): DeviceInfo {
      const isIOS = isIOSAgent();
      // An inset of exactly 20 pixels does not count as a notch.
      if (notch === null) notch = safeAreaTop() > 20;
      return {
        brand: brand || agentBrand(),
        isIOS,
        hasNotch: notch,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      };
    },
  };
}

export const webDevice: DevicePort = createWebDevice();
