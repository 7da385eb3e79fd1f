/*
 * Puts together the browser's version of every platform service and returns them as one object.
 * The preferences and the log come from the caller; the rest is made here, some of it set up from
 * the preview settings. Nothing is kept between calls, so a second call makes a second, separate
 * set.
 */
import { BrowserAds } from './ads/browser_ads';
import { BrowserAppExit } from './app_exit/browser_app_exit';
import { BrowserConsent } from './consent/browser_consent';
import { BrowserDevice } from './device/browser_device';
import { BrowserFiles } from './files/browser_files';
import { DocumentsFolderSaver } from './files/documents_folder_saver';
import { BrowserHandover } from './handover/browser_handover';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle';
import { BrowserLinks } from './links/browser_links';
import { BrowserPermission } from './permission/browser_permission';
import { BrowserPicker } from './picker/browser_picker';
import { readPreview } from './preview';
import { BrowserToast } from './toast/browser_toast';
import type { Platform } from './platform';

/** The browser's stand-ins, acting as the device that quillory.preview describes. */
export function createBrowserPlatform(shared: Pick<Platform, 'preferences' | 'log'>): Platform {
  // Read once for the whole set, so storage permission, device release, consent and ads all follow
  // the same settings.
  const preview = readPreview();
  // The temp folder, data folder, folder saver and picker share this one instance and so work on
  // the same files. The data and documents roots are passed as functions and asked for only when
  // needed.
  const files = new BrowserFiles();
  return {
    ...shared,
    files,
    tempFolder: files,
    dataFolder: { path: () => files.dataRoot() },
    folderSaver: new DocumentsFolderSaver(files, () => files.documentsRoot()),
    picker: new BrowserPicker(files),
    handover: new BrowserHandover(),
    permission: new BrowserPermission(preview.storage),
    device: new BrowserDevice(preview.release),
    appExit: new BrowserAppExit(),
    lifecycle: new BrowserLifecycle(),
    consent: new BrowserConsent(preview),
    ads: new BrowserAds(preview),
    links: new BrowserLinks(),
    toast: new BrowserToast(),
  };
}
