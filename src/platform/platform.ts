import { Capacitor } from '@capacitor/core';
import type { AdService } from './ads/ads';
import type { AppExit } from './app_exit/app_exit';
import type { ConsentService } from './consent/consent';
import type { DeviceInfo } from './device/device';
import type { Handover } from './handover/handover';
import type { DataFolder, Files, FolderSaver, TempFolder } from './files/files';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { LinkOpener } from './links/links';
import { ConsoleLog } from './log/console_log';
import type { DebugLog } from './log/log';
import type { StoragePermission } from './permission/permission';
import type { DocumentPicker } from './picker/picker';
import { CapacitorPreferences } from './preferences/capacitor_preferences';
import type { PreferenceStore } from './preferences/preferences';
import type { Toast } from './toast/toast';

/** Every service of the device that the app uses. */
export interface Platform {
  files: Files;
  tempFolder: TempFolder;
  dataFolder: DataFolder;
  folderSaver: FolderSaver;
  picker: DocumentPicker;
  handover: Handover;
  preferences: PreferenceStore;
  permission: StoragePermission;
  device: DeviceInfo;
  appExit: AppExit;
  lifecycle: AppLifecycle;
  consent: ConsentService;
  ads: AdService;
  links: LinkOpener;
  toast: Toast;
  log: DebugLog;
}

let devicePlatform: Platform | null = null;
let loading: Promise<Platform> | null = null;

// Each side is its own chunk, so the app on a phone carries none of the browser's stand-ins.
async function createPlatform(): Promise<Platform> {
  const shared = { preferences: new CapacitorPreferences(), log: new ConsoleLog() };
  if (Capacitor.isNativePlatform()) return (await import('./native_platform')).createNativePlatform(shared);
  return (await import('./browser_platform')).createBrowserPlatform(shared);
}

/** Loads and makes the services of the device the app runs on, once; start-up waits for it. */
export function loadPlatform(): Promise<Platform> {
  loading ??= createPlatform().then((platform) => (devicePlatform = platform));
  return loading;
}

/** The services loaded by `loadPlatform`. Throws when start-up has not loaded them yet. */
export function defaultPlatform(): Platform {
  if (!devicePlatform) throw new Error('The platform is used before loadPlatform() has finished');
  return devicePlatform;
}
