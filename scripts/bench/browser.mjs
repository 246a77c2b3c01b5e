// The browser the bench drives: Debian's Chromium, at the phone size of the browser tests.
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../chromium.mjs';

export const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** The slow phone of the budgets: 4x CPU slow-down, 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up. */
export const SLOW_PHONE = { cpuRate: 4, latencyMs: 562.5, downBytesPerS: 1_440_000 / 8, upBytesPerS: 675_000 / 8 };

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it with "sudo apt-get install chromium", or set CHROMIUM.');
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

/** Applies the slow phone to a page through the DevTools protocol. */
export async function throttle(page, p = SLOW_PHONE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: p.latencyMs,
    downloadThroughput: p.downBytesPerS,
    uploadThroughput: p.upBytesPerS,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpuRate });
  return cdp;
}
