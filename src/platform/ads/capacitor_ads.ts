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
import { OrderedCalls } from './ordered_calls';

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
  /** Where its first load stands: `loading` from the load until it ends, `loaded` for good after. */
  phase: 'new' | 'loading' | 'loaded' | 'failed';
  /** Its editor shows it: on top, nothing over it. */
  wanted: boolean;
  released: boolean;
  /** Failed refreshes since it last loaded. */
  failures: number;
  /** The pause before a new view is asked for, after a failed refresh. */
  retry: ReturnType<typeof setTimeout> | null;
}

/** The native view as the calls sent so far have left it. */
interface NativeView {
  readonly ad: BannerAd;
  visible: boolean;
  /** Its making was refused: whatever the plugin kept of it is to be removed. */
  refused: boolean;
}

interface InterstitialState {
  callbacks: FullScreenCallbacks | null;
  released: boolean;
}

function adError(error: unknown): Error {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: the plugin rejects and reports with objects that carry a message; the text goes only to the log
  if (error && typeof error === 'object' && 'message' in error) return new Error(String(error.message));
  return new Error(String(error));
}

const ignore = () => undefined;

/** The pause before a new banner view after a failed refresh, doubled after each failure in a row. */
export const BANNER_RETRY_MS = 30_000;
export const BANNER_RETRY_MAX_MS = 15 * 60_000;

/**
 * The ad SDK through its plugin, which has one native banner view over the
 * WebView and one prepared interstitial per ad unit. Each host's ads are our
 * own objects: the native view belongs to the banner that asked for it last
 * and is not released, and an interstitial prepared later for the same unit
 * takes the place of an earlier one, which then shows nothing, as if released.
 */
export class CapacitorAds implements AdService {
  // Keyed by object: a release is given either kind of ad.
  private readonly banners = new WeakMap<object, BannerState>();
  private readonly interstitials = new WeakMap<InterstitialAd, InterstitialState>();
  /** The banners not released that asked for the view, the latest last: the view is the last one's. */
  private claims: BannerAd[] = [];
  /**
   * The native view, changed only as the calls go out. Banner events carry no
   * view: they are the view's here, since a view is removed, and its removal
   * seen done, before another is made.
   */
  private view: NativeView | null = null;
  private viewCheckQueued = false;
  // A plugin that failed to initialize has no view group for a banner: adding a view there would end the app.
  private startFailure: Error | null = null;
  private readonly preparedInterstitials = new Map<string, InterstitialAd>();
  // The latest load asked for is the one its host holds, whichever load ends first.
  private interstitialRequests = 0;
  private readonly preparedRequest = new Map<string, number>();
  private showing: InterstitialAd | null = null;
  private readonly calls = new OrderedCalls();

  constructor(private readonly plugin: AdMobAdsPlugin) {}

  start(): Promise<void> {
    const started = this.startPlugin();
    this.calls.holdUntil(started);
    return started;
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const ad: BannerAd = Object.freeze({ adUnitId, size: { ...size } });
    this.banners.set(ad, { listener, phase: 'new', wanted: false, released: false, failures: 0, retry: null });
    return ad;
  }

  loadBanner(ad: BannerAd): void {
    const state = this.banner(ad);
    if (state.released || state.phase !== 'new') return;
    state.phase = 'loading';
    this.claim(ad);
  }

  showBanner(ad: BannerAd, _place: HTMLElement): void {
    const state = this.banner(ad);
    if (state.released) return;
    state.wanted = true;
    // The native view sits at the bottom centre, over the editor's 320 × 50 box.
    this.claim(ad);
  }

  hideBanner(ad: BannerAd): void {
    this.banner(ad).wanted = false;
    this.checkView();
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    const request = ++this.interstitialRequests;
    this.calls.send(() =>
      this.plugin.prepareInterstitial({ adId: adUnitId }).then(
        () => {
          const ad: InterstitialAd = Object.freeze({ adUnitId });
          this.interstitials.set(ad, { callbacks: null, released: false });
          // Stryker disable next-line EqualityOperator: no two loads share a request number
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
    this.calls.send(() =>
      this.plugin.showInterstitial({ adId: ad.adUnitId }).catch((error: unknown) => this.fullScreenEnded(adError(error))),
    );
  }

  release(ad: BannerAd | InterstitialAd): void {
    const banner = this.banners.get(ad);
    if (banner) {
      banner.released = true;
      // Stryker disable next-line BooleanLiteral: a released banner claims the view no more, so nothing reads whether it is wanted
      banner.wanted = false;
      // Stryker disable next-line ConditionalExpression: a retry left to run only checks the view, which a released banner claims no more
      if (banner.retry) clearTimeout(banner.retry);
      banner.retry = null;
      this.claims = this.claims.filter((claim) => claim !== ad);
      this.checkView();
      return;
    }
    // Stryker disable next-line BooleanLiteral: a released interstitial is no longer the prepared one, which a show checks as well
    this.interstitial(ad).released = true;
    if (this.preparedInterstitials.get(ad.adUnitId) === ad) this.preparedInterstitials.delete(ad.adUnitId);
  }

  private async startPlugin(): Promise<void> {
    this.startFailure = await this.plugin.initialize().then(
      () => null,
      (error: unknown) => adError(error),
    );
    await this.plugin.addListener(BannerAdPluginEvents.Loaded, () => this.bannerLoaded());
    await this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.bannerFailed(adError(error)));
    await this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.fullScreenEnded(null));
    await this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.fullScreenEnded(adError(error)));
    if (this.startFailure) throw this.startFailure;
  }

  private banner(ad: BannerAd): BannerState {
    const state = this.banners.get(ad);
    if (!state) throw new Error('This banner was not made by this ad service');
    return state;
  }

  private interstitial(ad: InterstitialAd): InterstitialState {
    const state = this.interstitials.get(ad);
    // Stryker disable next-line ConditionalExpression: a guard for a programming error
    if (!state) throw new Error('This interstitial was not loaded by this ad service');
    return state;
  }

  private claim(ad: BannerAd): void {
    // Stryker disable next-line ConditionalExpression: a banner that claims twice is still the last; a release drops all its claims
    this.claims = [...this.claims.filter((claim) => claim !== ad), ad];
    this.checkView();
  }

  /** Whether the banner needs a view of its own now: for its first load, or to be shown again. */
  private needsView(ad: BannerAd): boolean {
    const state = this.banner(ad);
    return state.phase === 'loading' || (state.phase === 'loaded' && state.wanted && state.retry === null);
  }

  /**
   * Brings the native view in line with the banners as they stand when the
   * calls before have gone out. The calls it makes go out from here, in turn.
   */
  private checkView(): void {
    // Stryker disable next-line ConditionalExpression: a shortcut: a second check in the queue finds the view in line already
    if (this.viewCheckQueued) return;
    // Stryker disable next-line BooleanLiteral: see above
    this.viewCheckQueued = true;
    this.calls.run(async () => {
      this.viewCheckQueued = false;
      const owner = this.claims.at(-1) ?? null;
      if (this.startFailure) {
        // Stryker disable next-line ConditionalExpression,LogicalOperator: with no owner the step throws into the queue, which ignores it; one not loading has no failure to hear
        if (owner && this.banner(owner).phase === 'loading') this.viewFailed(owner, this.startFailure);
        return;
      }
      if (this.view && (this.view.ad !== owner || this.view.refused)) await this.removeView(this.view);
      if (!this.view && owner && this.needsView(owner)) this.makeView(owner);
      const view = this.view;
      // Stryker disable next-line ConditionalExpression: with no view the step throws into the queue, which ignores it
      if (!view) return;
      const wanted = this.banner(view.ad).wanted;
      // Stryker disable next-line ConditionalExpression: a shortcut: the view already shows or hides as wanted
      if (wanted === view.visible) return;
      view.visible = wanted;
      void (wanted ? this.plugin.resumeBanner() : this.plugin.hideBanner()).catch(ignore);
    });
  }

  private async removeView(view: NativeView): Promise<void> {
    // removeBanner answers before its work on the UI thread has run; hideBanner answers on
    // the UI thread after it (or at once when there is no view), so once it has answered
    // every event of the old view has come and the next view can be made.
    void this.plugin.removeBanner().catch(ignore);
    await this.plugin.hideBanner().catch(ignore);
    // Stryker disable next-line ConditionalExpression: only a step of the queue makes a view, and this one is waiting
    if (this.view === view) this.view = null;
  }

  private makeView(ad: BannerAd): void {
    // A new view is made visible and loads at once; its visibility is set right after,
    // before a loaded ad can be drawn over another screen.
    const view: NativeView = { ad, visible: true, refused: false };
    this.view = view;
    void this.plugin
      .showBanner({ adId: ad.adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin: 0 })
      .catch((error: unknown) => {
        // Stryker disable next-line ConditionalExpression: the plugin answers in call order (BannerExecutor.showBanner refuses at once), so a refusal comes before a removal is seen done
        if (this.view !== view) return;
        view.refused = true;
        this.viewFailed(ad, adError(error));
        this.checkView();
      });
  }

  private bannerLoaded(): void {
    const view = this.view;
    // Stryker disable next-line ConditionalExpression,LogicalOperator: the plugin sends no banner event with no view of its own, nor for one it refused to make
    if (!view || view.refused) return;
    const state = this.banner(view.ad);
    state.failures = 0;
    if (state.phase !== 'loading') return;
    state.phase = 'loaded';
    if (!state.released) state.listener.onLoaded(view.ad);
  }

  // The plugin destroys its view on any failed load, refreshes included.
  private bannerFailed(error: Error): void {
    const view = this.view;
    // Stryker disable next-line ConditionalExpression,LogicalOperator: see bannerLoaded
    if (!view || view.refused) return;
    this.view = null;
    this.viewFailed(view.ad, error);
  }

  private viewFailed(ad: BannerAd, error: Error): void {
    const state = this.banner(ad);
    if (state.phase === 'loading') {
      // A first load that fails is not tried again.
      state.phase = 'failed';
      if (!state.released) state.listener.onFailedToLoad(ad, error);
    } else if (
      // Stryker disable next-line ConditionalExpression: only a banner loading or loaded ever has a view to fail
      state.phase === 'loaded'
    ) {
      // No fill on a refresh is common. A banner on screen asks for a new view after a pause,
      // longer after each failure in a row; one out of sight asks when it is shown again.
      const pause = Math.min(BANNER_RETRY_MS * 2 ** state.failures, BANNER_RETRY_MAX_MS);
      state.failures++;
      // Stryker disable next-line ConditionalExpression: no view is asked for while the pause runs, so no second failure comes in it
      if (state.wanted && state.retry === null) {
        state.retry = setTimeout(() => {
          state.retry = null;
          this.checkView();
        }, pause);
      }
    }
  }

  private fullScreenEnded(error: Error | null): void {
    const ad = this.showing;
    this.showing = null;
    // Stryker disable next-line ConditionalExpression: the plugin ends a show once; nothing else ends one
    if (!ad) return;
    const { callbacks } = this.interstitial(ad);
    // Stryker disable next-line ConditionalExpression: the host sets the callbacks before it shows; a guard for a programming error
    if (!callbacks) return;
    if (error) callbacks.onFailedToShow(ad, error);
    else callbacks.onDismissed(ad);
  }
}
