import { useEffect, useReducer, useState } from 'react';
import { usePlatform } from '../../platform/use_platform';
import { useIsShown } from '../../toolkit/navigator_view';
import { bannerAdUnitId, interstitialAdUnitId } from '../../config';
import { HomePage } from './homepage';
import { _HomePageBgState } from './homepage_bg_state';
import '../backgrounds.css';

/** The editor host: the background picture, and the editor with this host's own ads. */
export function HomePageBg() {
  const { ads, log } = usePlatform();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _HomePageBgState(ads, log, { banner: bannerAdUnitId, interstitial: interstitialAdUnitId }, rebuild));
  // A host built ahead starts its ads once it is shown.
  const shown = useIsShown();
  // The ads live as long as this effect; set up again, the state makes new ones.
  useEffect(() => {
    if (!shown) return;
    state.start();
    return () => state.dispose();
  }, [state, shown]);

  return (
    <div className="page-background">
      <HomePage
        interstitialAd={state._interstitialAd}
        interstitialLoaded={state._interstitialLoaded}
        bannerLoaded={state._bannerLoaded}
        bannerAd={state._bannerAd}
      />
    </div>
  );
}
