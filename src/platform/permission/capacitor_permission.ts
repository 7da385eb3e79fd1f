import { Filesystem } from '@capacitor/filesystem';
import type { StoragePermission } from './permission';

// The file-system plugin owns the public-storage permission on Android.
export class CapacitorPermission implements StoragePermission {
  async request(): Promise<void> {
    await Filesystem.requestPermissions();
  }

  async isGranted(): Promise<boolean> {
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  }
}
