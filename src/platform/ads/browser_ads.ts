import type { PreviewSettings } from '../preview';
import type {
  AdService,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads';
import './browser_ads.css';

interface StandInBanner extends BannerAd {
  listener: BannerListener;
  place: HTMLElement | null;
  released: boolean;
}

interface StandInInterstitial extends InterstitialAd {
  callbacks: FullScreenCallbacks | null;
  released: boolean;
}

/** Placeholder ads that look like nothing but placeholders; loads and failures follow the preview settings. */
export class BrowserAds implements AdService {
  constructor(private readonly settings: Pick<PreviewSettings, 'banner' | 'interstitial' | 'adDelayMs'>) {}

  async start(): Promise<void> {}

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const ad: StandInBanner = { adUnitId, size, listener, place: null, released: false };
    return ad;
  }

  loadBanner(ad: BannerAd): void {
    const banner = ad as StandInBanner;
    setTimeout(() => {
      if (banner.released) return;
      if (this.settings.banner === 'fail') banner.listener.onFailedToLoad(banner, new Error('No fill (stand-in)'));
      else banner.listener.onLoaded(banner);
    }, this.settings.adDelayMs);
  }

  showBanner(ad: BannerAd, place: HTMLElement): void {
    const banner = ad as StandInBanner;
    if (banner.released) return;
    if (banner.place && banner.place !== place) banner.place.replaceChildren();
    banner.place = place;
    const box = document.createElement('div');
    box.className = 'standin-banner';
    box.dataset.testid = 'banner-ad';
    box.style.width = `${banner.size.width}px`;
    box.style.height = `${banner.size.height}px`;
    box.textContent = 'AD PLACEHOLDER · not a real ad';
    place.replaceChildren(box);
  }

  hideBanner(ad: BannerAd): void {
    const banner = ad as StandInBanner;
    banner.place?.replaceChildren();
    banner.place = null;
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    setTimeout(() => {
      if (this.settings.interstitial === 'fail') {
        callback.onFailedToLoad(new Error('No fill (stand-in)'));
        return;
      }
      const ad: StandInInterstitial = { adUnitId, callbacks: null, released: false };
      callback.onLoaded(ad);
    }, this.settings.adDelayMs);
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    (ad as StandInInterstitial).callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    const interstitial = ad as StandInInterstitial;
    if (interstitial.released) return;
    if (this.settings.interstitial === 'failToShow') {
      interstitial.callbacks?.onFailedToShow(interstitial, new Error('The ad could not be shown (stand-in)'));
      return;
    }
    const overlay = document.createElement('div');
    overlay.className = 'standin-interstitial';
    overlay.dataset.testid = 'interstitial-ad';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Full-screen ad placeholder');
    overlay.innerHTML = `
      <button type="button" class="standin-interstitial-close" aria-label="Close ad">✕</button>
      <p>FULL-SCREEN AD PLACEHOLDER</p>
      <p>not a real ad</p>`;
    // Like the real ad, the overlay takes the focus while it shows and gives it back when closed.
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    const close = overlay.querySelector('button');
    close?.addEventListener('click', () => {
      overlay.remove();
      if (focused instanceof HTMLElement && focused.isConnected) focused.focus({ preventScroll: true });
      interstitial.callbacks?.onDismissed(interstitial);
    });
    document.body.appendChild(overlay);
    close?.focus();
  }

  release(ad: BannerAd | InterstitialAd): void {
    const standIn = ad as StandInBanner | StandInInterstitial;
    standIn.released = true;
    if ('place' in standIn) this.hideBanner(standIn);
  }
}
