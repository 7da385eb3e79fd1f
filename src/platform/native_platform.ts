/*
 * Builds the device services in one synchronous call and returns them as one Platform object. The
 * documents wrapper goes into the file service, and that one file service then also acts as the
 * temp folder, gives the data folder its path and backs the folder saver. Preferences and log come
 * from the caller and are passed on unchanged. Recovery of interrupted saves is started along the
 * way, with the same instances the app receives.
 */
import { AdMob } from '@capacitor-community/admob';
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorAds } from './ads/capacitor_ads';
import { CapacitorAppExit } from './app_exit/capacitor_app_exit';
import { CapacitorConsent } from './consent/capacitor_consent';
import { CapacitorDevice } from './device/capacitor_device';
import { CapacitorFiles } from './files/capacitor_files';
import { DocumentsFolderSaver } from './files/documents_folder_saver';
import { recoverInterruptedSaves } from './files/recover_saves';
import { CapacitorHandover } from './handover/capacitor_handover';
import { Intents } from './handover/intents_plugin';
import { CapacitorLifecycle } from './lifecycle/capacitor_lifecycle';
import { CapacitorLinks } from './links/capacitor_links';
import { CapacitorPermission } from './permission/capacitor_permission';
import { CapacitorPicker } from './picker/capacitor_picker';
import { Documents } from './files/documents_plugin';
import { PluginDocuments } from './files/plugin_documents';
import { CapacitorToast } from './toast/capacitor_toast';
import type { Platform } from './platform';

/** The device's own services, through Capacitor's plugins. */
export function createNativePlatform(shared: Pick<Platform, 'preferences' | 'log'>): Platform {
  const documents = new PluginDocuments(Documents);
  const files = new CapacitorFiles(documents, Documents);
  const toast = new CapacitorToast();
  // The root is passed as a function, so it is not looked up in this line; the saver asks for it
  // through the callback.
  const folderSaver = new DocumentsFolderSaver(files, () => files.documentsRoot());
  // Not awaited, since this function is not async: the platform is returned while the recovery may
  // still be running.
  void recoverInterruptedSaves(files, documents, folderSaver, toast, shared.log);
  return {
    ...shared,
    files,
    tempFolder: files,
    dataFolder: { path: () => files.dataRoot() },
    folderSaver,
    picker: new CapacitorPicker(Documents),
    handover: new CapacitorHandover(Intents, shared.log),
    permission: new CapacitorPermission(Filesystem),
    device: new CapacitorDevice(),
    appExit: new CapacitorAppExit(),
    lifecycle: new CapacitorLifecycle(),
    consent: new CapacitorConsent(AdMob),
    ads: new CapacitorAds(AdMob),
    links: new CapacitorLinks(),
    toast,
  };
}
