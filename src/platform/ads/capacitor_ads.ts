import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import type {
  AdService,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads';

interface NativeBanner extends BannerAd {
  listener: BannerListener;
  loaded: boolean;
  wanted: boolean;
  released: boolean;
}

interface NativeInterstitial extends InterstitialAd {
  callbacks: FullScreenCallbacks | null;
  released: boolean;
}

function adError(error: AdMobError | unknown): Error {
  if (error && typeof error === 'object' && 'message' in error) return new Error(String(error.message));
  return new Error(String(error));
}

/**
 * The ad SDK through its plugin, which has one native banner view over the
 * WebView and one prepared interstitial per ad unit. Each host's ads are our
 * own objects: the native banner view belongs to whichever banner was shown
 * last, and an interstitial prepared later for the same unit takes the place
 * of an earlier one, which then shows nothing, as if it had been released.
 */
export class CapacitorAds implements AdService {
  private bannerInView: NativeBanner | null = null;
  private bannerLoading: NativeBanner | null = null;
  private readonly preparedInterstitials = new Map<string, NativeInterstitial>();
  private showing: NativeInterstitial | null = null;

  async start(): Promise<void> {
    await AdMob.initialize();
    await AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.bannerLoaded());
    await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.bannerFailed(adError(error)));
    await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.fullScreenEnded(null));
    await AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.fullScreenEnded(adError(error)));
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const ad: NativeBanner = { adUnitId, size, listener, loaded: false, wanted: false, released: false };
    return ad;
  }

  loadBanner(ad: BannerAd): void {
    const banner = ad as NativeBanner;
    this.bannerLoading = banner;
    this.putInView(banner);
  }

  showBanner(ad: BannerAd, _place: HTMLElement): void {
    const banner = ad as NativeBanner;
    if (banner.released) return;
    banner.wanted = true;
    // The native view sits at the bottom centre, over the editor's 320 × 50 box.
    if (this.bannerInView === banner) void AdMob.resumeBanner().catch(() => undefined);
    else this.putInView(banner);
  }

  hideBanner(ad: BannerAd): void {
    const banner = ad as NativeBanner;
    banner.wanted = false;
    if (this.bannerInView === banner) void AdMob.hideBanner().catch(() => undefined);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      () => {
        const ad: NativeInterstitial = { adUnitId, callbacks: null, released: false };
        this.preparedInterstitials.set(adUnitId, ad);
        callback.onLoaded(ad);
      },
      (error: unknown) => callback.onFailedToLoad(adError(error)),
    );
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    (ad as NativeInterstitial).callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    const interstitial = ad as NativeInterstitial;
    if (interstitial.released || this.preparedInterstitials.get(ad.adUnitId) !== interstitial) return;
    this.preparedInterstitials.delete(ad.adUnitId);
    this.showing = interstitial;
    AdMob.showInterstitial().catch((error: unknown) => this.fullScreenEnded(adError(error)));
  }

  release(ad: BannerAd | InterstitialAd): void {
    const standIn = ad as NativeBanner | NativeInterstitial;
    standIn.released = true;
    if (this.bannerInView === standIn) {
      this.bannerInView = null;
      void AdMob.removeBanner().catch(() => undefined);
    }
    if (this.preparedInterstitials.get(ad.adUnitId) === standIn) this.preparedInterstitials.delete(ad.adUnitId);
  }

  private putInView(banner: NativeBanner): void {
    this.bannerInView = banner;
    AdMob.showBanner({
      adId: banner.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    }).catch((error: unknown) => this.bannerFailed(adError(error)));
  }

  private bannerLoaded(): void {
    const banner = this.bannerInView;
    if (!banner) return;
    if (!banner.wanted) void AdMob.hideBanner().catch(() => undefined);
    if (banner === this.bannerLoading && !banner.loaded) {
      banner.loaded = true;
      this.bannerLoading = null;
      if (!banner.released) banner.listener.onLoaded(banner);
    }
  }

  private bannerFailed(error: Error): void {
    const banner = this.bannerLoading;
    if (!banner || banner.loaded) return;
    this.bannerLoading = null;
    if (this.bannerInView === banner) this.bannerInView = null;
    if (!banner.released) banner.listener.onFailedToLoad(banner, error);
  }

  private fullScreenEnded(error: Error | null): void {
    const ad = this.showing;
    this.showing = null;
    if (!ad?.callbacks) return;
    if (error) ad.callbacks.onFailedToShow(ad, error);
    else ad.callbacks.onDismissed(ad);
  }
}
