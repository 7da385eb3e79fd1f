import { Capacitor } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import { Filesystem } from '@capacitor/filesystem';
import type { AdService } from './ads/ads';
import { BrowserAds } from './ads/browser_ads';
import { CapacitorAds } from './ads/capacitor_ads';
import type { AppExit } from './app_exit/app_exit';
import { BrowserAppExit } from './app_exit/browser_app_exit';
import { CapacitorAppExit } from './app_exit/capacitor_app_exit';
import { BrowserConsent } from './consent/browser_consent';
import { CapacitorConsent } from './consent/capacitor_consent';
import type { ConsentService } from './consent/consent';
import { BrowserDevice } from './device/browser_device';
import { CapacitorDevice } from './device/capacitor_device';
import type { DeviceInfo } from './device/device';
import { BrowserFiles } from './files/browser_files';
import { CapacitorFiles } from './files/capacitor_files';
import { DocumentsFolderSaver } from './files/documents_folder_saver';
import { recoverInterruptedSaves } from './files/recover_saves';
import type { Files, FolderSaver, TempFolder } from './files/files';
import { BrowserLinks } from './links/browser_links';
import { CapacitorLinks } from './links/capacitor_links';
import type { LinkOpener } from './links/links';
import { ConsoleLog } from './log/console_log';
import type { DebugLog } from './log/log';
import { BrowserPermission } from './permission/browser_permission';
import { CapacitorPermission } from './permission/capacitor_permission';
import type { StoragePermission } from './permission/permission';
import { BrowserPicker } from './picker/browser_picker';
import { CapacitorPicker } from './picker/capacitor_picker';
import { Documents } from './picker/documents_plugin';
import type { DocumentPicker } from './picker/picker';
import { CapacitorPreferences } from './preferences/capacitor_preferences';
import type { PreferenceStore } from './preferences/preferences';
import { readPreview } from './preview';
import { BrowserToast } from './toast/browser_toast';
import { CapacitorToast } from './toast/capacitor_toast';
import type { Toast } from './toast/toast';

/** Every service of the device that the app uses. */
export interface Platform {
  files: Files;
  tempFolder: TempFolder;
  folderSaver: FolderSaver;
  picker: DocumentPicker;
  preferences: PreferenceStore;
  permission: StoragePermission;
  device: DeviceInfo;
  appExit: AppExit;
  consent: ConsentService;
  ads: AdService;
  links: LinkOpener;
  toast: Toast;
  log: DebugLog;
}

function createPlatform(): Platform {
  const shared = { preferences: new CapacitorPreferences(), log: new ConsoleLog() };
  if (Capacitor.isNativePlatform()) {
    const picker = new CapacitorPicker(Documents);
    const files = new CapacitorFiles(picker, Documents);
    const toast = new CapacitorToast();
    void recoverInterruptedSaves(files, picker, toast, shared.log);
    return {
      ...shared,
      files,
      tempFolder: files,
      folderSaver: new DocumentsFolderSaver(files, () => files.documentsRoot()),
      picker,
      permission: new CapacitorPermission(Filesystem),
      device: new CapacitorDevice(),
      appExit: new CapacitorAppExit(),
      consent: new CapacitorConsent(AdMob),
      ads: new CapacitorAds(AdMob),
      links: new CapacitorLinks(),
      toast,
    };
  }
  const preview = readPreview();
  const files = new BrowserFiles();
  return {
    ...shared,
    files,
    tempFolder: files,
    folderSaver: new DocumentsFolderSaver(files, () => files.documentsRoot()),
    picker: new BrowserPicker(files),
    permission: new BrowserPermission(preview.storage),
    device: new BrowserDevice(preview.release),
    appExit: new BrowserAppExit(),
    consent: new BrowserConsent(preview),
    ads: new BrowserAds(preview),
    links: new BrowserLinks(),
    toast: new BrowserToast(),
  };
}

let devicePlatform: Platform | null = null;

/** The services of the device the app runs on, made once at first use. */
export function defaultPlatform(): Platform {
  devicePlatform ??= createPlatform();
  return devicePlatform;
}
