import { Device } from '@capacitor/device';
import type { DevicePort } from '../ports';
import { createWebDevice } from '../web/device';

/** The maker is read once at start, so the brand header stays synchronous. */
export async function createNativeDevice(): Promise<DevicePort> {
  let brand = '';
  try {
    const info = await Device.getInfo();
    brand = info.platform === 'ios' ? 'Apple' : info.manufacturer || 'Android';
  } catch {
    brand = '';
  }
  return createWebDevice(brand);
}
