/*
 * Reads the operating system's release from Capacitor's Device plugin.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './device';

export class CapacitorDevice implements DeviceInfo {
  async release(): Promise<string> {
    return (await Device.getInfo()).osVersion;
  }
}
