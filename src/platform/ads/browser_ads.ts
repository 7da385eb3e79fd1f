import type { PreviewSettings } from '../preview';
import type { AdService, AdSize, BannerAd, BannerListener, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallback } from './ads';
import './browser_ads.css';

interface StandInBanner {
  listener: BannerListener;
  place: HTMLElement | null;
  released: boolean;
}

interface StandInInterstitial {
  callbacks: FullScreenCallbacks | null;
  released: boolean;
  /** Shown once, as a device's prepared ad is used up by its show. */
  shown: boolean;
}

/** Placeholder ads that look like nothing but placeholders; loads and failures follow the preview settings. */
export class BrowserAds implements AdService {
  // Keyed by object: a release is given either kind of ad.
  private readonly banners = new WeakMap<object, StandInBanner>();
  private readonly interstitials = new WeakMap<InterstitialAd, StandInInterstitial>();
  private overlay: HTMLElement | null = null;

  constructor(private readonly settings: Pick<PreviewSettings, 'banner' | 'interstitial' | 'adDelayMs'>) {}

  async start(): Promise<void> {}

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const ad: BannerAd = Object.freeze({ adUnitId, size: { ...size } });
    this.banners.set(ad, { listener, place: null, released: false });
    return ad;
  }

  loadBanner(ad: BannerAd): void {
    const banner = this.banner(ad);
    setTimeout(() => {
      if (banner.released) return;
      if (this.settings.banner === 'fail') banner.listener.onFailedToLoad(ad, new Error('No fill (stand-in)'));
      else banner.listener.onLoaded(ad);
    }, this.settings.adDelayMs);
  }

  showBanner(ad: BannerAd, place: HTMLElement): void {
    const banner = this.banner(ad);
    if (banner.released) return;
    if (banner.place && banner.place !== place) banner.place.replaceChildren();
    banner.place = place;
    const box = document.createElement('div');
    box.className = 'standin-banner';
    box.dataset.testid = 'banner-ad';
    box.style.width = `${ad.size.width}px`;
    box.style.height = `${ad.size.height}px`;
    box.textContent = 'AD PLACEHOLDER · not a real ad';
    place.replaceChildren(box);
  }

  hideBanner(ad: BannerAd): void {
    takeDown(this.banner(ad));
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    setTimeout(() => {
      if (this.settings.interstitial === 'fail') {
        callback.onFailedToLoad(new Error('No fill (stand-in)'));
        return;
      }
      const ad: InterstitialAd = Object.freeze({ adUnitId });
      this.interstitials.set(ad, { callbacks: null, released: false, shown: false });
      callback.onLoaded(ad);
    }, this.settings.adDelayMs);
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.interstitial(ad).callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    const interstitial = this.interstitial(ad);
    // One full-screen ad at a time, each shown once: a second press of Save
    // within the second finds this one on screen or used up.
    if (interstitial.released || interstitial.shown || this.overlay) return;
    interstitial.shown = true;
    if (this.settings.interstitial === 'failToShow') {
      interstitial.callbacks?.onFailedToShow(ad, new Error('The ad could not be shown (stand-in)'));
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
    const dismiss = () => {
      window.removeEventListener('keydown', onBack, true);
      window.removeEventListener('backbutton', onBack, true);
      overlay.remove();
      this.overlay = null;
      if (focused instanceof HTMLElement && focused.isConnected) focused.focus({ preventScroll: true });
      interstitial.callbacks?.onDismissed(ad);
    };
    // On a phone the ad is a screen of its own over the app, so the back action
    // closes the ad and never reaches the app: Escape and `backbutton` are taken
    // here, before the app's listeners on the document see them.
    const onBack = (ev: Event) => {
      if (ev instanceof KeyboardEvent && ev.key !== 'Escape') return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      dismiss();
    };
    window.addEventListener('keydown', onBack, true);
    window.addEventListener('backbutton', onBack, true);
    close?.addEventListener('click', dismiss);
    this.overlay = overlay;
    document.body.appendChild(overlay);
    close?.focus();
  }

  release(ad: BannerAd | InterstitialAd): void {
    const banner = this.banners.get(ad);
    if (banner) {
      banner.released = true;
      takeDown(banner);
    } else {
      this.interstitial(ad).released = true;
    }
  }

  private banner(ad: BannerAd): StandInBanner {
    const state = this.banners.get(ad);
    if (!state) throw new Error('This banner was not made by this ad service');
    return state;
  }

  private interstitial(ad: InterstitialAd): StandInInterstitial {
    const state = this.interstitials.get(ad);
    if (!state) throw new Error('This interstitial was not loaded by this ad service');
    return state;
  }
}

function takeDown(banner: StandInBanner): void {
  banner.place?.replaceChildren();
  banner.place = null;
}
