export interface AdSize {
  width: number;
  height: number;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
}

export interface InterstitialAd {
  readonly adUnitId: string;
}

export interface BannerListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: Error): void;
}

export interface InterstitialLoadCallback {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: Error): void;
}

export interface FullScreenCallbacks {
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: Error): void;
}

/**
 * The mobile ads service. Loads never wait and never throw: their outcome
 * comes through the callbacks. Every callback runs on the page's one thread.
 */
export interface AdService {
  start(): Promise<void>;
  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd;
  loadBanner(ad: BannerAd): void;
  /** Shows a loaded banner over `place`, a box of the banner's size. A banner is shown in one place at a time. */
  showBanner(ad: BannerAd, place: HTMLElement): void;
  /** Takes the banner off the screen for a while; `showBanner` brings it back. */
  hideBanner(ad: BannerAd): void;
  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void;
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  /** Shows the ad full-screen; an ad that has been released shows nothing and reports nothing. */
  showInterstitial(ad: InterstitialAd): void;
  release(ad: BannerAd | InterstitialAd): void;
}
