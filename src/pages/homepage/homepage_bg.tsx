import { useLayoutEffect, useReducer, useState } from 'react';
import { usePlatform } from '../../platform/use_platform';
import { bannerAdUnitId, interstitialAdUnitId } from '../../config';
import { HomePage } from './homepage';
import { _HomePageBgState } from './homepage_bg_state';
import '../backgrounds.css';

/** The editor host: the background picture, and the editor with this host's own ads. */
export function HomePageBg() {
  const { ads, log } = usePlatform();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<_HomePageBgState | null>(null);
  // The ads live as long as this effect: a cleanup disposes them, and a host
  // set up again (as StrictMode does once in development) makes new ones.
  // A layout effect, so the first frame already shows the editor.
  useLayoutEffect(() => {
    const made = new _HomePageBgState(ads, log, { banner: bannerAdUnitId, interstitial: interstitialAdUnitId }, rebuild);
    setState(made);
    return () => made.dispose();
  }, [ads, log]);

  return (
    <div className="page-background">
      {state && (
        <HomePage
          interstitialAd={state._interstitialAd}
          interstitialLoaded={state._interstitialLoaded}
          bannerLoaded={state._bannerLoaded}
          bannerAd={state._bannerAd}
        />
      )}
    </div>
  );
}
