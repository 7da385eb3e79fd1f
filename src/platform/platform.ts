/*
 * Describes the full set of device services as one type, which loadPlatform returns whether it
 * chose the native or the browser side. Its imports are types only, so it adds no code at run
 * time.
 */
import type { AdService } from './ads/ads';
import type { AppExit } from './app_exit/app_exit';
import type { ConsentService } from './consent/consent';
import type { DeviceInfo } from './device/device';
import type { Handover } from './handover/handover';
import type { DataFolder, Files, FolderSaver, TempFolder } from './files/files';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { LinkOpener } from './links/links';
import type { DebugLog } from './log/log';
import type { StoragePermission } from './permission/permission';
import type { DocumentPicker } from './picker/picker';
import type { PreferenceStore } from './preferences/preferences';
import type { Toast } from './toast/toast';

/** Every service of the device that the app uses. */
export interface Platform {
  files: Files;
  /**
   * On the native side this is the same object as `files`.
   */
  tempFolder: TempFolder;
  dataFolder: DataFolder;
  folderSaver: FolderSaver;
  picker: DocumentPicker;
  handover: Handover;
  /**
   * Like `log`, made in loadPlatform and shared by both sides.
   */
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
