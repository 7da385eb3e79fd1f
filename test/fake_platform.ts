import type {
  AdService,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallback,
} from '../src/platform/ads/ads';
import type { AppExit } from '../src/platform/app_exit/app_exit';
import type { ConsentFormOptions, ConsentService, ConsentState } from '../src/platform/consent/consent';
import type { DeviceInfo } from '../src/platform/device/device';
import { DocumentsFolderSaver } from '../src/platform/files/documents_folder_saver';
import type { LinkOpener } from '../src/platform/links/links';
import type { DebugLog } from '../src/platform/log/log';
import type { StoragePermission } from '../src/platform/permission/permission';
import type { DocumentPicker, PickedFile } from '../src/platform/picker/picker';
import type { PreferenceStore } from '../src/platform/preferences/preferences';
import type { Platform } from '../src/platform/platform';
import type { Toast } from '../src/platform/toast/toast';
import { Calls } from './calls';
import { FakeFiles } from './fake_files';

export class FakePicker implements DocumentPicker {
  readonly calls = new Calls();
  /** What the next pick answers; null is a cancel. */
  next: PickedFile | null = null;

  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    return this.calls.run('pickFile', [extensions], () => this.next);
  }
}

export class FakePreferences implements PreferenceStore {
  readonly calls = new Calls();
  readonly values = new Map<string, string>();

  ready(): Promise<void> {
    return this.calls.run('ready', [], () => undefined);
  }

  getString(key: string): Promise<string | null> {
    return this.calls.run('getString', [key], () => this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this.calls.run('setString', [key, value], () => void this.values.set(key, value));
  }
}

export class FakePermission implements StoragePermission {
  readonly calls = new Calls();
  granted = true;

  request(): Promise<void> {
    return this.calls.run('request', [], () => undefined);
  }

  isGranted(): Promise<boolean> {
    return this.calls.run('isGranted', [], () => this.granted);
  }
}

export class FakeDevice implements DeviceInfo {
  readonly calls = new Calls();
  releaseText = '14';

  release(): Promise<string> {
    return this.calls.run('release', [], () => this.releaseText);
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}

export class FakeConsent implements ConsentService {
  readonly calls = new Calls();
  state: ConsentState = 'notRequired';

  showForm(options: ConsentFormOptions): Promise<boolean> {
    return this.calls.run('showForm', [options], () => true);
  }

  queryState(): Promise<ConsentState> {
    return this.calls.run('queryState', [], () => this.state);
  }

  reset(): Promise<void> {
    return this.calls.run('reset', [], () => undefined);
  }
}

interface FakeBanner extends BannerAd {
  listener: BannerListener;
}

interface FakeInterstitial extends InterstitialAd {
  callbacks: FullScreenCallbacks | null;
}

/** Loads finish only when the test says so, in any order. */
export class FakeAds implements AdService {
  started = 0;
  readonly banners: FakeBanner[] = [];
  readonly bannerLoads: FakeBanner[] = [];
  readonly interstitialLoads: { adUnitId: string; callback: InterstitialLoadCallback }[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly shown: InterstitialAd[] = [];
  readonly released = new Set<BannerAd | InterstitialAd>();
  readonly bannerPlaces = new Map<BannerAd, HTMLElement | null>();

  async start(): Promise<void> {
    this.started++;
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const ad: FakeBanner = { adUnitId, size, listener };
    this.banners.push(ad);
    return ad;
  }

  loadBanner(ad: BannerAd): void {
    this.bannerLoads.push(ad as FakeBanner);
  }

  showBanner(ad: BannerAd, place: HTMLElement): void {
    this.bannerPlaces.set(ad, place);
  }

  hideBanner(ad: BannerAd): void {
    this.bannerPlaces.set(ad, null);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    this.interstitialLoads.push({ adUnitId, callback });
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    (ad as FakeInterstitial).callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    if (this.released.has(ad)) return;
    this.shown.push(ad);
  }

  release(ad: BannerAd | InterstitialAd): void {
    this.released.add(ad);
  }

  // Test controls.
  finishBanner(index: number, ok: boolean): void {
    const ad = this.bannerLoads[index];
    if (!ad) throw new Error(`No banner load ${index}`);
    if (ok) ad.listener.onLoaded(ad);
    else ad.listener.onFailedToLoad(ad, new Error('no fill'));
  }

  finishInterstitial(index: number, ok: boolean): InterstitialAd | null {
    const load = this.interstitialLoads[index];
    if (!load) throw new Error(`No interstitial load ${index}`);
    const { adUnitId, callback } = load;
    if (!ok) {
      callback.onFailedToLoad(new Error('no fill'));
      return null;
    }
    const ad: FakeInterstitial = { adUnitId, callbacks: null };
    this.interstitials.push(ad);
    callback.onLoaded(ad);
    return ad;
  }

  dismiss(ad: InterstitialAd): void {
    (ad as FakeInterstitial).callbacks?.onDismissed(ad);
  }

  failToShow(ad: InterstitialAd): void {
    (ad as FakeInterstitial).callbacks?.onFailedToShow(ad, new Error('could not show'));
  }
}

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  answer = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}

export class FakeToast implements Toast {
  readonly shown: string[] = [];

  show(text: string): void {
    this.shown.push(text);
  }
}

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];

  line(text: string): void {
    this.lines.push(text);
  }

  error(error: unknown): void {
    this.errors.push(error);
  }
}

export const FAKE_DOCUMENTS_ROOT = '/storage/Documents';

export interface FakePlatform extends Platform {
  files: FakeFiles;
  tempFolder: FakeFiles;
  picker: FakePicker;
  preferences: FakePreferences;
  permission: FakePermission;
  device: FakeDevice;
  appExit: FakeAppExit;
  consent: FakeConsent;
  ads: FakeAds;
  links: FakeLinks;
  toast: FakeToast;
  log: FakeLog;
}

export function fakePlatform(): FakePlatform {
  const files = new FakeFiles();
  files.addFolder(FAKE_DOCUMENTS_ROOT);
  return {
    files,
    tempFolder: files,
    folderSaver: new DocumentsFolderSaver(files, async () => FAKE_DOCUMENTS_ROOT),
    picker: new FakePicker(),
    preferences: new FakePreferences(),
    permission: new FakePermission(),
    device: new FakeDevice(),
    appExit: new FakeAppExit(),
    consent: new FakeConsent(),
    ads: new FakeAds(),
    links: new FakeLinks(),
    toast: new FakeToast(),
    log: new FakeLog(),
  };
}
