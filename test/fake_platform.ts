/*
 * Stands in for the platform's services in tests: public fields choose the answers, and lists,
 * counters or `Calls` keep what the app asked for. `fakePlatform` builds a fresh set, with one
 * `FakeFiles` behind the files, the temp folder and the folder saver, so what one writes the
 * others see. Events from outside, such as a finished ad load, a document handed over or a move to
 * the background, happen when the test calls the matching control, and the listeners run
 * synchronously inside that call.
 */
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
import type { HandedDocument, Handover } from '../src/platform/handover/handover';
import type { AppLifecycle } from '../src/platform/lifecycle/lifecycle';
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
    // The extensions are recorded but do not filter the answer. `next` stays set after a pick, so
    // later picks give the same file until the test changes it.
    return this.calls.run('pickFile', [extensions], () => this.next);
  }
}

/**
 * Other apps handing documents over. What comes while nobody listens waits for
 * the next listener, as Capacitor's Plugin.notifyListeners keeps an event with
 * retainUntilConsumed (Plugin.java, sendRetainedArgumentsForEvent) and our
 * CapacitorHandover's queue does once it listens.
 */
export class FakeHandover implements Handover {
  listening = false;
  private readonly waiting: HandedDocument[] = [];
  private listener: ((handed: HandedDocument) => void) | null = null;

  /** Another app hands `handed` over. */
  hand(handed: HandedDocument): void {
    if (this.listener) this.listener(handed);
    else this.waiting.push(handed);
  }

  listen(listener: (handed: HandedDocument) => void): () => void {
    this.listener = listener;
    this.listening = true;
    // Each document leaves the queue before its delivery, so it is not handed out twice. The
    // listener may stop or be replaced while it runs; the loop then ends and the rest keep waiting
    // for a later listener.
    while (this.waiting.length > 0 && this.listener === listener) listener(this.waiting.shift()!);
    return () => {
      // A stop function from a listener that has since been replaced does nothing, so it cannot
      // silence its successor.
      if (this.listener !== listener) return;
      this.listener = null;
      this.listening = false;
    };
  }
}

export class FakePreferences implements PreferenceStore {
  readonly calls = new Calls();
  readonly values = new Map<string, string>();

  ready(): Promise<void> {
    return this.calls.run('ready', [], () => undefined);
  }

  getString(key: string): Promise<string | null> {
    // A key without a value gives null, while a stored empty string comes back as ''.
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
    // Asking does not change `granted`; a test that plays a user's answer sets the field itself.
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
    // Unlike a real exit this returns, so the code after the call still runs.
    this.exits++;
  }
}

/**
 * Stands where `atFirstStart` says, as the browser's consent service does with
 * the preview setting `consent`; the decision lives in the fake, and a reset drops it.
 */
export class FakeConsent implements ConsentService {
  readonly calls = new Calls();
  atFirstStart: ConsentState = 'notRequired';
  formFails = false;
  formsShown = 0;
  private decision: 'given' | 'dropped' | null = null;

  showForm(options: ConsentFormOptions): Promise<boolean> {
    return this.calls.run('showForm', [options], () => {
      // Without a required consent the answer is true and no form is counted, also for 'unknown'.
      // A failing form leaves the decision alone, so the state stays 'required' and a later call
      // can succeed once `formFails` is cleared.
      if (this.state() !== 'required') return true;
      if (this.formFails) return false;
      this.formsShown++;
      this.decision = 'given';
      return true;
    });
  }

  queryState(): Promise<ConsentState> {
    return this.calls.run('queryState', [], () => this.state());
  }

  reset(): Promise<void> {
    return this.calls.run('reset', [], () => void (this.decision = 'dropped'));
  }

  private state(): ConsentState {
    // These two states outrank any decision, so neither a form nor a reset moves them. Starting
    // from 'required', `showForm` leads to 'obtained' and `reset` back to 'required'. Starting
    // from 'obtained', a reset also gives 'required', because 'dropped' is kept apart from null,
    // which means nothing was decided yet.
    if (this.atFirstStart === 'notRequired' || this.atFirstStart === 'unknown') return this.atFirstStart;
    if (this.decision === 'given') return 'obtained';
    if (this.decision === 'dropped') return 'required';
    return this.atFirstStart;
  }
}

interface FakeBanner {
  listener: BannerListener;
}

interface FakeInterstitial {
  callbacks: FullScreenCallbacks | null;
}

/** Loads finish only when the test says so, in any order. */
export class FakeAds implements AdService {
  started = 0;
  readonly banners: BannerAd[] = [];
  /**
   * One entry for each load request, so a banner loaded twice is here twice. `finishBanner` takes
   * an index into this list, counted from 0.
   */
  readonly bannerLoads: BannerAd[] = [];
  readonly interstitialLoads: { adUnitId: string; callback: InterstitialLoadCallback }[] = [];
  readonly interstitials: InterstitialAd[] = [];
  readonly shown: InterstitialAd[] = [];
  readonly released = new Set<BannerAd | InterstitialAd>();
  /**
   * An element means the banner is placed there, null that it was hidden or released, and no entry
   * that it was neither shown nor hidden.
   */
  readonly bannerPlaces = new Map<object, HTMLElement | null>();
  /** The next show fails at once, as the browser's `failToShow` does. */
  showFails = false;
  private onScreen: InterstitialAd | null = null;
  /**
   * The ad objects carry just their public data, so listeners and callbacks are kept beside them,
   * keyed by the object itself. An equal-looking ad made elsewhere is therefore not recognised.
   */
  private readonly bannerStates = new WeakMap<BannerAd, FakeBanner>();
  private readonly interstitialStates = new WeakMap<InterstitialAd, FakeInterstitial>();

  async start(): Promise<void> {
    this.started++;
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const ad: BannerAd = { adUnitId, size };
    this.bannerStates.set(ad, { listener });
    this.banners.push(ad);
    return ad;
  }

  loadBanner(ad: BannerAd): void {
    this.bannerLoads.push(ad);
  }

  showBanner(ad: BannerAd, place: HTMLElement): void {
    if (this.released.has(ad)) return;
    this.bannerPlaces.set(ad, place);
  }

  hideBanner(ad: BannerAd): void {
    this.bannerPlaces.set(ad, null);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    this.interstitialLoads.push({ adUnitId, callback });
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.interstitial(ad).callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    // Each shows once, one at a time.
    if (this.released.has(ad) || this.shown.includes(ad) || this.onScreen) return;
    // Recorded before the outcome is known, so an ad that failed to show counts as used and cannot
    // be tried again.
    this.shown.push(ad);
    if (this.showFails) {
      // Cleared before the callback, so a show of another ad started from inside it can succeed.
      this.showFails = false;
      this.interstitial(ad).callbacks?.onFailedToShow(ad, new Error('could not show'));
      return;
    }
    this.onScreen = ad;
  }

  release(ad: BannerAd | InterstitialAd): void {
    this.released.add(ad);
    // A banner without an entry gets none here. An interstitial on screen stays in `showing` until
    // `dismiss` or `failToShow`.
    if (this.bannerPlaces.has(ad)) this.bannerPlaces.set(ad, null);
  }

  // Test controls.
  finishBanner(index: number, ok: boolean): void {
    const ad = this.bannerLoads[index];
    if (!ad) throw new Error(`no banner load ${index}`);
    // A released banner's listener hears nothing, even when its load finishes afterwards.
    if (this.released.has(ad)) return;
    const { listener } = this.banner(ad);
    if (ok) listener.onLoaded(ad);
    else listener.onFailedToLoad(ad, new Error('no fill'));
  }

  finishInterstitial(index: number, ok: boolean): InterstitialAd | null {
    const load = this.interstitialLoads[index];
    if (!load) throw new Error(`no interstitial load ${index}`);
    if (!ok) {
      load.callback.onFailedToLoad(new Error('no fill'));
      return null;
    }
    const ad: InterstitialAd = { adUnitId: load.adUnitId };
    // The state must exist before `onLoaded` runs, since that callback may call
    // `setFullScreenCallbacks` at once, which throws for an unknown ad.
    this.interstitialStates.set(ad, { callbacks: null });
    this.interstitials.push(ad);
    load.callback.onLoaded(ad);
    return ad;
  }

  /** Whether a full-screen ad is on screen. */
  get showing(): InterstitialAd | null {
    return this.onScreen;
  }

  dismiss(ad: InterstitialAd): void {
    // The screen is freed before the callback, so `onDismissed` can show the next ad straight
    // away.
    if (this.onScreen === ad) this.onScreen = null;
    this.interstitial(ad).callbacks?.onDismissed(ad);
  }

  failToShow(ad: InterstitialAd): void {
    // Fails an ad after `showInterstitial` has put it on screen, whereas `showFails` makes the
    // show itself fail.
    if (this.onScreen === ad) this.onScreen = null;
    this.interstitial(ad).callbacks?.onFailedToShow(ad, new Error('could not show'));
  }

  private banner(ad: BannerAd): FakeBanner {
    const state = this.bannerStates.get(ad);
    if (!state) throw new Error('not a banner of this fake');
    return state;
  }

  private interstitial(ad: InterstitialAd): FakeInterstitial {
    const state = this.interstitialStates.get(ad);
    if (!state) throw new Error('not an interstitial of this fake');
    return state;
  }
}

/** Goes to the background when the test says so. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onBackground(listener: () => void): () => void {
    this.listeners.add(listener);
    // The set holds a function once however often it is added, so a single stop removes it.
    return () => void this.listeners.delete(listener);
  }

  goToBackground(): void {
    // Walks a copy, so listeners added or removed during the round take effect from the next one.
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  answer = true;

  async open(url: string): Promise<boolean> {
    // The address is recorded even when `answer` is false and the opening counts as failed.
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
export const FAKE_DATA_ROOT = '/data/files';

/**
 * Narrows the platform's members to their fakes, so tests reach the controls without casts.
 */
export interface FakePlatform extends Platform {
  files: FakeFiles;
  tempFolder: FakeFiles;
  picker: FakePicker;
  handover: FakeHandover;
  preferences: FakePreferences;
  permission: FakePermission;
  device: FakeDevice;
  appExit: FakeAppExit;
  lifecycle: FakeLifecycle;
  consent: FakeConsent;
  ads: FakeAds;
  links: FakeLinks;
  toast: FakeToast;
  log: FakeLog;
}

export function fakePlatform(): FakePlatform {
  const files = new FakeFiles();
  // Both roots must exist beforehand, because `writeText` refuses a path whose folder is missing.
  // The temp folder is already there from the `FakeFiles` constructor.
  files.addFolder(FAKE_DOCUMENTS_ROOT);
  files.addFolder(FAKE_DATA_ROOT);
  return {
    files,
    tempFolder: files,
    dataFolder: { path: async () => FAKE_DATA_ROOT },
    folderSaver: new DocumentsFolderSaver(files, async () => FAKE_DOCUMENTS_ROOT),
    picker: new FakePicker(),
    handover: new FakeHandover(),
    preferences: new FakePreferences(),
    permission: new FakePermission(),
    device: new FakeDevice(),
    appExit: new FakeAppExit(),
    lifecycle: new FakeLifecycle(),
    consent: new FakeConsent(),
    ads: new FakeAds(),
    links: new FakeLinks(),
    toast: new FakeToast(),
    log: new FakeLog(),
  };
}
