import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  type AdLoadInfo,
  type AdMobError,
  type AdOptions,
  type AdShowOptions,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
  type AdMobInitializationOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobAdsPlugin } from '../src/platform/ads/capacitor_ads';
import type { AdMobConsentPlugin } from '../src/platform/consent/capacitor_consent';

/** A native banner view: its layout's visibility and the requests it was asked to load. */
export interface NativeBannerView {
  /** The unit its requests go to (AdViewIdHelper.getFinalAdId). */
  readonly adId: string;
  /** Added to the view group by its posted UI task. */
  attached: boolean;
  visible: boolean;
  paused: boolean;
  requests: number;
  destroyed: boolean;
}

type Listener = (info: AdMobError) => void;

/** The unit the SDK's test ads come from (AdOptions' testing id for a banner). */
const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * The ad plugin's Android side as its sources have it (node_modules/@capacitor-community/admob/android/…),
 * with patches/ applied. A call is handled at once on the bridge thread (Bridge.callPluginMethod);
 * work for the views is posted to the UI thread (`uiTasks`, run by `runUi`). A call answered on the
 * bridge thread is answered at once, before the UI work it posted; one answered in a UI task is
 * answered when that task runs. Events reach the page as the UI thread sends them.
 */
export class FakeAdMob implements AdMobAdsPlugin, AdMobConsentPlugin {
  /** BannerExecutor.mAdView */
  view: NativeBannerView | null = null;
  /** Every view made, the latest last; the latest is also the one whose layout is BannerExecutor.mAdViewLayout. */
  readonly views: NativeBannerView[] = [];
  /** MobileAds' request configuration: the test device ids that initialize registered. */
  testDevices: string[] = [];
  /** This device as the SDKs know it: its hashed id, and whether it is an emulator (always a test device). */
  deviceHashedId = 'device-hash';
  emulator = false;
  /** AdInterstitialExecutor.preparedAds, by unit id. */
  readonly preparedAds = new Map<string, number>();
  readonly pendingInterstitials: { adId: string; resolve: (info: AdLoadInfo) => void; reject: (error: Error) => void }[] = [];
  readonly interstitialShows: string[] = [];
  /** Shows fail once on screen: onAdFailedToShowFullScreenContent. */
  showFails = false;
  /** AdInterstitialExecutor.lastPreparedAdId, shown when no unit is named. */
  lastPreparedAdId: string | null = null;
  private nextInterstitial = 1;
  /** The interstitials on screen, the latest last: each is an activity of its own. */
  private readonly onScreen: string[] = [];
  readonly calls: string[] = [];
  readonly events: string[] = [];
  private readonly uiTasks: (() => void)[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  // Consent: ConsentInformation as UMP keeps it. Whether this device's region needs consent;
  // null where UMP cannot tell, and the status stays UNKNOWN with no form.
  consentRequired: boolean | null = true;
  /** Every form fails to load or show (a form error). */
  formFails = false;
  consentStatus: AdmobConsentStatus = AdmobConsentStatus.UNKNOWN;
  /** What the last consent info update was given (ConsentDebugSettings). */
  lastConsentDebug: { testDeviceHashedIds: string[]; debugGeography: number | null } | null = null;
  readonly failNext = new Set<'requestConsentInfo' | 'showConsentForm' | 'resetConsentInfo' | 'initialize' | 'showBanner'>();
  formsShown = 0;

  // AdMob.initialize: setRequestConfiguration on the bridge thread (testingDevices only with
  // initializeForTesting), then MobileAds.initialize and bannerExecutor.initialize on the UI thread,
  // which resolves.
  initialize(options?: AdMobInitializationOptions): Promise<void> {
    this.calls.push('initialize');
    this.testDevices = options?.initializeForTesting ? [...(options.testingDevices ?? [])] : [];
    if (this.failNext.delete('initialize')) return this.refuse(new Error('init failed'));
    return this.answerOnUi(() => undefined);
  }

  async addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    const list = this.listeners.get(eventName) ?? [];
    list.push(listenerFunc);
    this.listeners.set(eventName, list);
    return { remove: async () => void list.splice(list.indexOf(listenerFunc), 1) };
  }

  // BannerExecutor.showBanner: with a view, updateExistingAdView posts a load of the new request
  // into it and the call is never answered. Otherwise the view is made here (mAdView first, so a
  // failure further on leaves it set but never added), createNewAdView posts the task that adds it,
  // visible, and starts its load, and the call is answered at once.
  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push('showBanner');
    const existing = this.view;
    if (existing) {
      this.uiTasks.push(() => {
        if (existing === this.view) existing.requests++;
      });
      return new Promise(() => undefined);
    }
    const view: NativeBannerView = {
      adId: this.finalAdId(options, TEST_BANNER_UNIT),
      attached: false,
      visible: true,
      paused: false,
      requests: 0,
      destroyed: false,
    };
    this.view = view;
    this.views.push(view);
    if (this.failNext.delete('showBanner')) return Promise.reject(new Error('the banner view could not be made'));
    this.uiTasks.push(() => {
      if (view !== this.view) return;
      view.attached = true;
      view.requests++;
    });
    return Promise.resolve();
  }

  // BannerExecutor.hideBanner (patched): no view refuses at once; else a posted task sets the
  // layout GONE, pauses the view if it is still there, and answers.
  hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
    if (!this.view) return Promise.reject(new Error('You tried to hide a banner that was never shown'));
    return new Promise((resolve) =>
      this.uiTasks.push(() => {
        const layout = this.views.at(-1);
        if (layout) layout.visible = false;
        if (this.view) this.view.paused = true;
        resolve();
      }),
    );
  }

  // BannerExecutor.resumeBanner: answered at once; the posted task shows the view there is then.
  resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner');
    this.uiTasks.push(() => {
      if (this.view) {
        this.view.visible = true;
        this.view.paused = false;
      }
    });
    return Promise.resolve();
  }

  // BannerExecutor.removeBanner: answered at once; a posted task drops the view there is then.
  removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
    if (this.view) {
      this.uiTasks.push(() => {
        if (this.view) this.destroy(this.view);
      });
    }
    return Promise.resolve();
  }

  // AdInterstitialExecutor.prepareInterstitial: answered when the load ends (finishInterstitial).
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push('prepareInterstitial');
    const adId = this.finalAdId(options, TEST_INTERSTITIAL_UNIT);
    return new Promise((resolve, reject) => this.pendingInterstitials.push({ adId, resolve, reject }));
  }

  // AdInterstitialExecutor.showInterstitial: with no prepared ad for the unit it refuses at once
  // and emits interstitialAdFailedToLoad; else a posted task shows it and answers. It is dropped
  // from preparedAds when it is dismissed or fails to show (FullscreenPluginCallback).
  showInterstitial(options?: AdShowOptions): Promise<void> {
    this.calls.push('showInterstitial');
    const adId = options?.adId ?? this.lastPreparedAdId;
    if (adId === null || !this.preparedAds.has(adId)) {
      const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
      const refused = Promise.reject(new Error(message));
      this.emit('interstitialAdFailedToLoad', { code: -1, message });
      return refused;
    }
    return new Promise((resolve) =>
      this.uiTasks.push(() => {
        this.interstitialShows.push(adId);
        this.onScreen.push(adId);
        resolve();
        if (this.showFails) this.uiTasks.push(() => this.endInterstitial('failedToShow'));
      }),
    );
  }

  // AdConsentExecutor.requestConsentInfo: the debug settings get each of testDeviceIdentifiers
  // and debugGeography where the options have them; UMP applies them on a test device only (an
  // emulator, or one whose hashed id is listed). requestConsentInfoUpdate then knows whether
  // consent is needed; its failure rejects.
  async requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo> {
    this.calls.push('requestConsentInfo');
    const testDeviceHashedIds = options?.testDeviceIdentifiers ?? [];
    const debugGeography = options?.debugGeography ?? null;
    this.lastConsentDebug = { testDeviceHashedIds, debugGeography };
    if (this.failNext.delete('requestConsentInfo')) throw new Error('consent info update failed');
    const testDevice = this.emulator || testDeviceHashedIds.includes(this.deviceHashedId);
    let required: boolean | null = this.consentRequired;
    if (testDevice && debugGeography === AdmobConsentDebugGeography.EEA) required = true;
    if (testDevice && debugGeography === AdmobConsentDebugGeography.NOT_EEA) required = false;
    if (this.consentStatus === AdmobConsentStatus.UNKNOWN && required !== null) {
      this.consentStatus = required ? AdmobConsentStatus.REQUIRED : AdmobConsentStatus.NOT_REQUIRED;
    }
    return this.consentInfo(required === true);
  }

  // AdConsentExecutor.showConsentForm: loadAndShowConsentFormIfRequired; a form error rejects.
  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('showConsentForm');
    if (this.failNext.delete('showConsentForm') || this.formFails) throw new Error('Error when show consent form');
    if (this.consentStatus === AdmobConsentStatus.REQUIRED) {
      this.formsShown++;
      this.consentStatus = AdmobConsentStatus.OBTAINED;
    }
    return this.consentInfo(this.consentStatus !== AdmobConsentStatus.NOT_REQUIRED);
  }

  // AdConsentExecutor.resetConsentInfo: ConsentInformation.reset, back to UNKNOWN until the next
  // update. Unpatched, a throw there ends the app on the bridge thread; patched, it is a rejection.
  async resetConsentInfo(): Promise<void> {
    this.calls.push('resetConsentInfo');
    if (this.failNext.delete('resetConsentInfo')) throw new Error('reset failed');
    this.consentStatus = AdmobConsentStatus.UNKNOWN;
  }

  // Test controls: what the UI thread and the ad network do.

  /** Lets the page take the answers and run, then runs the posted UI tasks, `tasks` of them at most, or until none is left. */
  async runUi(tasks = Infinity): Promise<void> {
    // Microtasks only, so that it also runs under fake timers.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    for (let round = 0; round < 100; round++) {
      await settle();
      if (round >= tasks) return;
      const task = this.uiTasks.shift();
      if (!task) return;
      task();
    }
    throw new Error('the UI tasks never ended');
  }

  /**
   * A request of `view` (the current one unless named) ends: its AdListener's onAdLoaded, or
   * onAdFailedToLoad, which destroys the view. The listener of a view that is no longer mAdView,
   * replaced or removed, drops its callbacks (createNewAdView).
   */
  finishBannerLoad(ok: boolean, view = this.view): void {
    if (!view) throw new Error('no banner view is loading');
    if (view !== this.view) return;
    if (!view.attached) throw new Error('the banner view has not started loading');
    if (ok) {
      this.emit('bannerAdLoaded');
      return;
    }
    this.destroy(view);
    this.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
  }

  /**
   * A prepare ends, the oldest unless `index` names another (loads need not end
   * in the order they were asked for): InterstitialAdLoadCallback.onAdLoaded
   * puts the ad into preparedAds.
   */
  finishInterstitial(ok: boolean, index = 0): void {
    const [load] = this.pendingInterstitials.splice(index, 1);
    if (!load) throw new Error('no interstitial is loading');
    if (!ok) {
      this.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
      load.reject(new Error('No fill.'));
      return;
    }
    this.preparedAds.set(load.adId, this.nextInterstitial++);
    this.lastPreparedAdId = load.adId;
    load.resolve({ adUnitId: load.adId });
    this.emit('interstitialAdLoaded');
  }

  /** How many interstitials are on screen. */
  get interstitialsOnScreen(): number {
    return this.onScreen.length;
  }

  /** FullscreenPluginCallback: onAdDismissedFullScreenContent or onAdFailedToShowFullScreenContent. */
  endInterstitial(how: 'dismissed' | 'failedToShow'): void {
    const adId = this.onScreen.pop();
    if (adId === undefined) throw new Error('no interstitial is on screen');
    this.preparedAds.delete(adId);
    if (adId === this.lastPreparedAdId) this.lastPreparedAdId = [...this.preparedAds.keys()].at(-1) ?? null;
    if (how === 'dismissed') this.emit('interstitialAdDismissed');
    else this.emit('interstitialAdFailedToShow', { code: 0, message: 'The ad can not be shown when app is not in foreground.' });
  }

  private destroy(view: NativeBannerView): void {
    view.attached = false;
    view.destroyed = true;
    if (this.view === view) this.view = null;
  }

  private emit(eventName: string, info: AdMobError = { code: 0, message: '' }): void {
    this.events.push(eventName);
    for (const listener of this.listeners.get(eventName) ?? []) listener(info);
  }

  private consentInfo(required: boolean): AdmobConsentInfo {
    return {
      status: this.consentStatus,
      isConsentFormAvailable: required,
      canRequestAds: this.consentStatus !== AdmobConsentStatus.REQUIRED,
      // Not exported by the plugin's entry; the adapter does not read it.
      privacyOptionsRequirementStatus: (required ? 'REQUIRED' : 'NOT_REQUIRED') as AdmobConsentInfo['privacyOptionsRequirementStatus'],
    };
  }

  // AdViewIdHelper.getFinalAdId: the given unit unless isTesting (AdOptions reads it, false by
  // default) asks for the test unit on a device that is not a registered test device.
  private finalAdId(options: AdOptions, testUnit: string): string {
    if (!options.isTesting || this.emulator || this.testDevices.includes(this.deviceHashedId)) return options.adId;
    return testUnit;
  }

  /** A call answered in a UI task: after the tasks posted before it. */
  private answerOnUi<T>(value: () => T): Promise<T> {
    return new Promise((resolve) => this.uiTasks.push(() => resolve(value())));
  }

  private refuse<T>(error: Error): Promise<T> {
    return new Promise((_, reject) => this.uiTasks.push(() => reject(error)));
  }
}
