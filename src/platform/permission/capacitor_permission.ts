import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { StoragePermission } from './permission';

/** The part of the file-system plugin this adapter calls. */
export type StoragePermissionPlugin = Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions'>;

/**
 * The public-storage permission, which the file-system plugin owns on Android.
 * From Android 11 (API 30) the plugin answers "granted" at once and never asks:
 * the app writes only its own files in Documents there and needs no storage
 * permission, so the landing screen always leads on. On Android 10 and older
 * each request is the system's prompt (READ and WRITE_EXTERNAL_STORAGE), until
 * the user grants it or tells the system to stop asking; there the answer alone
 * decides, as such a device's release is never "13".
 */
export class CapacitorPermission implements StoragePermission {
  constructor(private readonly plugin: StoragePermissionPlugin) {}

  async request(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  async isGranted(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).publicStorage === 'granted';
  }
}
