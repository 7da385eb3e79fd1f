import type { AdService, BannerAd, InterstitialAd } from '../../platform/ads/ads';
import type { DebugLog } from '../../platform/log/log';

export const BANNER_SIZE = { width: 320, height: 50 } as const;

/** The editor host's own ads: made and loaded once per host, before its first build. */
export class _HomePageBgState {
  // Set by _initBannerAd, which the constructor runs first.
  _bannerAd!: BannerAd;
  _interstitialAd: InterstitialAd | null = null;
  _interstitialLoaded = false;
  _bannerLoaded = false;
  private disposed = false;

  constructor(
    private readonly ads: AdService,
    private readonly log: DebugLog,
    private readonly ids: { banner: string; interstitial: string },
    private readonly rebuild: () => void,
  ) {
    this._initBannerAd();
    this._initInstatialAd();
  }

  _initBannerAd(): void {
    const ad = this.ads.createBanner(this.ids.banner, BANNER_SIZE, {
      onLoaded: () => {
        if (this.disposed) return;
        this.log.line('no');
        this._bannerLoaded = true;
        this.rebuild();
      },
      onFailedToLoad: () => {},
    });
    this._bannerAd = ad;
    this.ads.loadBanner(ad);
  }

  _initInstatialAd(): void {
    this.ads.loadInterstitial(this.ids.interstitial, {
      onLoaded: (ad) => {
        if (this.disposed) return;
        this._interstitialAd = ad;
        this._interstitialLoaded = true;
        this.rebuild();
        const release = () => {
          if (this._interstitialAd) this.ads.release(this._interstitialAd);
        };
        this.ads.setFullScreenCallbacks(ad, { onDismissed: release, onFailedToShow: release });
      },
      onFailedToLoad: () => {},
    });
  }

  /** The host has gone: later loads change nothing, and its banner view is taken away. */
  dispose(): void {
    this.disposed = true;
    this.ads.release(this._bannerAd);
  }
}
