import { Device } from '@capacitor/device';
import { logError } from '@/core/log';
import type { DevicePort } from '../ports';
import { createWebDevice } from '../web/device';
import { answered } from './guard';

/** The start waits for the maker; a device that does not answer gets the browser agent's. */
export const DEVICE_GIVE_UP_MS = 3000;

/**
 * The maker is read once per start (it does not change while the app runs, and a bridge call per
 * request would cost a round trip), so the brand header stays synchronous.
 */
export async function createNativeDevice(): Promise<DevicePort> {
  let brand = '';
  try {
    const info = await answered('Device.getInfo', () => Device.getInfo(), DEVICE_GIVE_UP_MS);
    brand = info.platform === 'ios' ? 'Apple' : typeof info.manufacturer === 'string' && info.manufacturer ? info.manufacturer : 'Android';
  } catch (e) {
    logError('device info', e);
  }
  return createWebDevice(brand);
}
