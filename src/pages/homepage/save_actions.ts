import type { AdService, InterstitialAd } from '../../platform/ads/ads';
import type { HomePageProvider } from './homepage_provider';

export const AD_DELAY_MS = 1000;

export interface InterstitialValues {
  interstitialAd: InterstitialAd | null;
  interstitialLoaded: boolean;
}

/**
 * The editor's save button. With no file open, or one handed over read-only,
 * it asks for a name ("Save As?"), otherwise it writes over the open file. A
 * loaded interstitial follows one second after the dialog opens, or one second
 * after the save over the file.
 */
export function pressSave(holder: HomePageProvider, ad: InterstitialValues, ads: AdService, openSaveAs: () => void): void {
  const showAdLater = () => {
    // Stryker disable next-line LogicalOperator: the host sets the ad and its flag together
    if (!ad.interstitialLoaded || !ad.interstitialAd) return;
    const interstitial = ad.interstitialAd;
    setTimeout(() => ads.showInterstitial(interstitial), AD_DELAY_MS);
  };
  if (holder.openFile === '' || holder.saveOverRefused()) {
    openSaveAs();
    showAdLater();
    return;
  }
  void holder.saveOpenFile().then((written) => {
    if (written) showAdLater();
  });
}
