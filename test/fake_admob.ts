import {
  AdmobConsentStatus,
  type AdLoadInfo,
  type AdMobError,
  type AdOptions,
  type AdShowOptions,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobAdsPlugin } from '../src/platform/ads/capacitor_ads';
import type { AdMobConsentPlugin } from '../src/platform/consent/capacitor_consent';

/** The one native banner view: its layout's visibility and the requests it was asked to load. */
export interface NativeBannerView {
  readonly adId: string;
  /** Added to the view group by its posted UI task. */
  attached: boolean;
  visible: boolean;
  paused: boolean;
  requests: number;
  destroyed: boolean;
}

type Listener = (info: AdMobError) => void;

/**
 * The ad plugin's Android side as its sources have it (node_modules/@capacitor-community/admob/android/…):
 * a call is handled at once on the bridge thread, work for the views is posted to the UI thread
 * (`uiTasks`, run by `runUi`), and answers and events reach the page through the UI thread too.
 */
export class FakeAdMob implements AdMobAdsPlugin, AdMobConsentPlugin {
  /** BannerExecutor.mAdView */
  view: NativeBannerView | null = null;
  readonly views: NativeBannerView[] = [];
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
  private readonly uiTasks: (() => void)[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  // Consent: ConsentInformation as UMP keeps it.
  consentRequired = true;
  consentStatus: AdmobConsentStatus = AdmobConsentStatus.UNKNOWN;
  readonly failNext = new Set<'requestConsentInfo' | 'showConsentForm' | 'resetConsentInfo' | 'initialize'>();
  formsShown = 0;

  // AdMob.initialize: MobileAds.initialize and bannerExecutor.initialize on the UI thread, then resolve.
  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failNext.delete('initialize')) return this.refuse(new Error('init failed'));
    return this.answerOnUi(() => undefined);
  }

  async addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    const list = this.listeners.get(eventName) ?? [];
    list.push(listenerFunc);
    this.listeners.set(eventName, list);
    return { remove: async () => void list.splice(list.indexOf(listenerFunc), 1) };
  }

  // BannerExecutor.showBanner: an existing view only loads the new request (updateExistingAdView)
  // and the call is never answered; otherwise a new view is made here, added and loaded by a
  // posted task (createNewAdView), visible, and the call is answered at once.
  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push('showBanner');
    const existing = this.view;
    if (existing) {
      this.uiTasks.push(() => {
        if (existing === this.view) existing.requests++;
      });
      return new Promise(() => undefined);
    }
    const view: NativeBannerView = { adId: options.adId, attached: false, visible: true, paused: false, requests: 0, destroyed: false };
    this.view = view;
    this.views.push(view);
    this.uiTasks.push(() => {
      if (view !== this.view) return;
      view.attached = true;
      view.requests++;
    });
    return this.answerOnUi(() => undefined);
  }

  // BannerExecutor.hideBanner: rejects when there is no view; else GONE and paused by a posted task.
  hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
    const view = this.view;
    if (!view) return this.refuse(new Error('You tried to hide a banner that was never shown'));
    return new Promise((resolve) =>
      this.uiTasks.push(() => {
        view.visible = false;
        view.paused = true;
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
    return this.answerOnUi(() => undefined);
  }

  // BannerExecutor.removeBanner: the view is dropped by a posted task, the call answered at once.
  removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
    if (this.view) {
      this.uiTasks.push(() => {
        if (this.view) this.destroy(this.view);
      });
    }
    return this.answerOnUi(() => undefined);
  }

  // AdInterstitialExecutor.prepareInterstitial: answered when the load ends (finishInterstitial).
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push('prepareInterstitial');
    return new Promise((resolve, reject) => this.pendingInterstitials.push({ adId: options.adId, resolve, reject }));
  }

  // AdInterstitialExecutor.showInterstitial: no prepared ad for the unit rejects; else it is shown,
  // and dropped from preparedAds when it is dismissed or fails to show.
  showInterstitial(options?: AdShowOptions): Promise<void> {
    this.calls.push('showInterstitial');
    const adId = options?.adId ?? this.lastPreparedAdId;
    if (adId === null || !this.preparedAds.has(adId)) {
      return this.refuse(new Error('No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.'));
    }
    this.interstitialShows.push(adId);
    this.onScreen.push(adId);
    const answer = this.answerOnUi(() => undefined);
    if (this.showFails) this.uiTasks.push(() => this.endInterstitial('failedToShow'));
    return answer;
  }

  // AdConsentExecutor.requestConsentInfo: requestConsentInfoUpdate; UMP then knows whether consent is needed.
  async requestConsentInfo(_options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo> {
    this.calls.push('requestConsentInfo');
    if (this.failNext.delete('requestConsentInfo')) throw new Error('consent info update failed');
    if (this.consentStatus === AdmobConsentStatus.UNKNOWN) {
      this.consentStatus = this.consentRequired ? AdmobConsentStatus.REQUIRED : AdmobConsentStatus.NOT_REQUIRED;
    }
    return this.consentInfo();
  }

  // AdConsentExecutor.showConsentForm: loadAndShowConsentFormIfRequired; a form error rejects.
  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('showConsentForm');
    if (this.failNext.delete('showConsentForm')) throw new Error('Error when show consent form');
    if (this.consentStatus === AdmobConsentStatus.REQUIRED) {
      this.formsShown++;
      this.consentStatus = AdmobConsentStatus.OBTAINED;
    }
    return this.consentInfo();
  }

  // AdConsentExecutor.resetConsentInfo: ConsentInformation.reset, back to UNKNOWN until the next update.
  async resetConsentInfo(): Promise<void> {
    this.calls.push('resetConsentInfo');
    if (this.failNext.delete('resetConsentInfo')) throw new Error('reset failed');
    this.consentStatus = AdmobConsentStatus.UNKNOWN;
  }

  // Test controls: what the UI thread and the ad network do.

  /** Runs the posted UI tasks and lets the page take the answers, until nothing is left. */
  async runUi(): Promise<void> {
    // Microtasks only, so that it also runs under fake timers.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    for (let round = 0; round < 100; round++) {
      await settle();
      const task = this.uiTasks.shift();
      if (!task) return;
      task();
    }
    throw new Error('the UI tasks never ended');
  }

  /** The banner view's current request ends: AdListener.onAdLoaded / onAdFailedToLoad (which destroys the view). */
  finishBannerLoad(ok: boolean): void {
    const view = this.view;
    if (!view || !view.attached) throw new Error('no banner view is loading');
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
    for (const listener of this.listeners.get(eventName) ?? []) listener(info);
  }

  private consentInfo(): AdmobConsentInfo {
    return {
      status: this.consentStatus,
      isConsentFormAvailable: this.consentRequired,
      canRequestAds: this.consentStatus !== AdmobConsentStatus.REQUIRED,
      // Not exported by the plugin's entry; the adapter does not read it.
      privacyOptionsRequirementStatus: (this.consentRequired
        ? 'REQUIRED'
        : 'NOT_REQUIRED') as AdmobConsentInfo['privacyOptionsRequirementStatus'],
    };
  }

  /** A call's answer reaches the page through the UI thread, after the tasks posted before it. */
  private answerOnUi<T>(value: () => T): Promise<T> {
    return new Promise((resolve) => this.uiTasks.push(() => resolve(value())));
  }

  private refuse<T>(error: Error): Promise<T> {
    return new Promise((_, reject) => this.uiTasks.push(() => reject(error)));
  }
}
