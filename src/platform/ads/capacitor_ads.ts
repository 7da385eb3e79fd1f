import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdService, AdSize, BannerAd, BannerListener, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallback } from './ads';

/** The part of the ad plugin this adapter calls. */
export type AdMobAdsPlugin = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial'
> & {
  addListener(eventName: BannerAdPluginEvents.Loaded, listenerFunc: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: BannerAdPluginEvents.FailedToLoad, listenerFunc: (info: AdMobError) => void): Promise<PluginListenerHandle>;
  addListener(eventName: InterstitialAdPluginEvents.Dismissed, listenerFunc: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: InterstitialAdPluginEvents.FailedToShow, listenerFunc: (info: AdMobError) => void): Promise<PluginListenerHandle>;
};

interface BannerState {
  listener: BannerListener;
  /** Its first load has been reported; later loads are the view's refreshes. */
  loaded: boolean;
  /** Its editor shows it: on top, nothing over it. */
  wanted: boolean;
  released: boolean;
}

interface InterstitialState {
  callbacks: FullScreenCallbacks | null;
  released: boolean;
}

function adError(error: unknown): Error {
  if (error && typeof error === 'object' && 'message' in error) return new Error(String(error.message));
  return new Error(String(error));
}

const ignore = () => undefined;

/**
 * The ad SDK through its plugin, which has one native banner view over the
 * WebView and one prepared interstitial per ad unit. Each host's ads are our
 * own objects: the native banner view belongs to whichever banner was loaded
 * or shown last, and an interstitial prepared later for the same unit takes
 * the place of an earlier one, which then shows nothing, as if released.
 */
export class CapacitorAds implements AdService {
  // Keyed by object: a release is given either kind of ad.
  private readonly banners = new WeakMap<object, BannerState>();
  private readonly interstitials = new WeakMap<InterstitialAd, InterstitialState>();
  /** The banner the native view belongs to; null while there is no view. */
  private bannerInView: BannerAd | null = null;
  private readonly preparedInterstitials = new Map<string, InterstitialAd>();
  // The latest load asked for is the one its host holds, whichever load ends first.
  private interstitialRequests = 0;
  private readonly preparedRequest = new Map<string, number>();
  private showing: InterstitialAd | null = null;
  // The plugin checks its banner view on the bridge thread but drops it on the
  // UI thread: a call sent before a removal has been answered finds the old
  // view and does nothing. Calls go out in order, after start, and wait for a
  // removal's answer.
  private calls: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: AdMobAdsPlugin) {}

  start(): Promise<void> {
    const started = this.startPlugin();
    this.calls = this.calls.then(() => started).catch(ignore);
    return started;
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const ad: BannerAd = Object.freeze({ adUnitId, size: { ...size } });
    this.banners.set(ad, { listener, loaded: false, wanted: false, released: false });
    return ad;
  }

  loadBanner(ad: BannerAd): void {
    if (this.banner(ad).released) return;
    this.putInView(ad);
  }

  showBanner(ad: BannerAd, _place: HTMLElement): void {
    const state = this.banner(ad);
    if (state.released) return;
    state.wanted = true;
    // The native view sits at the bottom centre, over the editor's 320 × 50 box.
    if (this.bannerInView === ad) this.send(() => this.plugin.resumeBanner());
    else this.putInView(ad);
  }

  hideBanner(ad: BannerAd): void {
    this.banner(ad).wanted = false;
    if (this.bannerInView === ad) this.send(() => this.plugin.hideBanner());
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    const request = ++this.interstitialRequests;
    this.send(() =>
      this.plugin.prepareInterstitial({ adId: adUnitId }).then(
        () => {
          const ad: InterstitialAd = Object.freeze({ adUnitId });
          this.interstitials.set(ad, { callbacks: null, released: false });
          if (request > (this.preparedRequest.get(adUnitId) ?? 0)) {
            this.preparedInterstitials.set(adUnitId, ad);
            this.preparedRequest.set(adUnitId, request);
          }
          callback.onLoaded(ad);
        },
        (error: unknown) => callback.onFailedToLoad(adError(error)),
      ),
    );
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.interstitial(ad).callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    const state = this.interstitial(ad);
    if (state.released || this.preparedInterstitials.get(ad.adUnitId) !== ad || this.showing) return;
    // The plugin forgets a shown interstitial: it shows once.
    this.preparedInterstitials.delete(ad.adUnitId);
    this.showing = ad;
    this.send(() => this.plugin.showInterstitial({ adId: ad.adUnitId }).catch((error: unknown) => this.fullScreenEnded(adError(error))));
  }

  release(ad: BannerAd | InterstitialAd): void {
    const banner = this.banners.get(ad);
    if (banner) {
      banner.released = true;
      banner.wanted = false;
      if (this.bannerInView === ad) {
        this.bannerInView = null;
        this.send(() => this.plugin.removeBanner(), true);
      }
      return;
    }
    this.interstitial(ad).released = true;
    if (this.preparedInterstitials.get(ad.adUnitId) === ad) this.preparedInterstitials.delete(ad.adUnitId);
  }

  private async startPlugin(): Promise<void> {
    await this.plugin.initialize();
    await this.plugin.addListener(BannerAdPluginEvents.Loaded, () => this.bannerLoaded());
    await this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.bannerFailed(adError(error)));
    await this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.fullScreenEnded(null));
    await this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.fullScreenEnded(adError(error)));
  }

  /** Sends a plugin call after the ones before it; `wait` holds later calls until it is answered. */
  private send(call: () => Promise<unknown>, wait = false): void {
    this.calls = this.calls.then(() => {
      const answered = call().catch(ignore);
      return wait ? answered : undefined;
    });
  }

  private banner(ad: BannerAd): BannerState {
    const state = this.banners.get(ad);
    if (!state) throw new Error('This banner was not made by this ad service');
    return state;
  }

  private interstitial(ad: InterstitialAd): InterstitialState {
    const state = this.interstitials.get(ad);
    if (!state) throw new Error('This interstitial was not loaded by this ad service');
    return state;
  }

  private putInView(ad: BannerAd): void {
    const hadView = this.bannerInView !== null;
    this.bannerInView = ad;
    // A new view is made visible and loads at once; an existing one loads the
    // new request and keeps its visibility. Either way the visibility is set
    // right after, before a loaded ad can be drawn over another screen.
    this.send(() =>
      this.plugin
        .showBanner({ adId: ad.adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin: 0 })
        .catch((error: unknown) => {
          if (this.bannerInView === ad) this.bannerFailed(adError(error));
        }),
    );
    if (!this.banner(ad).wanted) this.send(() => this.plugin.hideBanner());
    else if (hadView) this.send(() => this.plugin.resumeBanner());
  }

  private bannerLoaded(): void {
    const ad = this.bannerInView;
    if (!ad) return;
    const state = this.banner(ad);
    if (state.loaded) return;
    state.loaded = true;
    if (!state.released) state.listener.onLoaded(ad);
  }

  // The plugin destroys its view on any failed load, refreshes included: the
  // banner's next show builds a new one.
  private bannerFailed(error: Error): void {
    const ad = this.bannerInView;
    if (!ad) return;
    this.bannerInView = null;
    const state = this.banner(ad);
    if (!state.loaded && !state.released) state.listener.onFailedToLoad(ad, error);
  }

  private fullScreenEnded(error: Error | null): void {
    const ad = this.showing;
    this.showing = null;
    if (!ad) return;
    const { callbacks } = this.interstitial(ad);
    if (!callbacks) return;
    if (error) callbacks.onFailedToShow(ad, error);
    else callbacks.onDismissed(ad);
  }
}
