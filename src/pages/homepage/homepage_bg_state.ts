import type { AdService, BannerAd, InterstitialAd } from '../../platform/ads/ads';
import type { DebugLog } from '../../platform/log/log';

export const BANNER_SIZE = { width: 320, height: 50 } as const;

/**
 * The editor host's own ads. The banner is made with the state, so that the
 * host's first build has it; `start` loads both once the host is up, and
 * `dispose` ends them. Set up again after a cleanup (React's StrictMode does so
 * once in development) it starts over with new ads, as a new host would.
 */
export class _HomePageBgState {
  _bannerAd: BannerAd;
  _interstitialAd: InterstitialAd | null = null;
  _interstitialLoaded = false;
  _bannerLoaded = false;
  // Each set-up of the host counts one round; loads of an earlier round change nothing.
  private round = 0;
  private live = false;

  constructor(
    private readonly ads: AdService,
    private readonly log: DebugLog,
    private readonly ids: { banner: string; interstitial: string },
    private readonly rebuild: () => void,
  ) {
    this._bannerAd = this.makeBanner();
  }

  start(): void {
    if (this.live) return;
    this.live = true;
    this.round++;
    if (this.round > 1) {
      this._bannerAd = this.makeBanner();
      this._interstitialAd = null;
      this._interstitialLoaded = false;
      this._bannerLoaded = false;
      this.rebuild();
    }
    this._initBannerAd();
    this._initInstatialAd();
  }

  _initBannerAd(): void {
    this.ads.loadBanner(this._bannerAd);
  }

  _initInstatialAd(): void {
    const round = this.round;
    this.ads.loadInterstitial(this.ids.interstitial, {
      onLoaded: (ad) => {
        if (!this.live || round !== this.round) return;
        this._interstitialAd = ad;
        this._interstitialLoaded = true;
        this.rebuild();
        const release = () => {
          // Stryker disable next-line ConditionalExpression: set just above, before any callback can come
          if (this._interstitialAd) this.ads.release(this._interstitialAd);
        };
        this.ads.setFullScreenCallbacks(ad, { onDismissed: release, onFailedToShow: release });
      },
      onFailedToLoad: () => {},
    });
  }

  /** The host has gone: later loads change nothing, and its banner view is taken away. */
  dispose(): void {
    this.live = false;
    this.ads.release(this._bannerAd);
  }

  private makeBanner(): BannerAd {
    const ad = this.ads.createBanner(this.ids.banner, BANNER_SIZE, {
      onLoaded: () => {
        // Only the banner in place can report: `dispose` releases it, and a released banner reports nothing.
        // Stryker disable next-line ConditionalExpression,LogicalOperator: a second guard over the ad service's
        if (!this.live || ad !== this._bannerAd) return;
        // Deliberate debug line: the banner has loaded, for a device's log.
        this.log.line('no');
        this._bannerLoaded = true;
        this.rebuild();
      },
      onFailedToLoad: () => {},
    });
    return ad;
  }
}
