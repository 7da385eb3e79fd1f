import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../platform/use_platform';
import { useNavigator, useRouteEntry } from '../../toolkit/navigator_view';
import { useRegistry, type ProviderRegistry } from '../../toolkit/providers';
import { showGdprDialogBox } from '../../gdpr/gdpr_view';
import type { ConsentState } from '../../platform/consent/consent';
import { HomePageProvider } from '../homepage/homepage_provider';
import { preloadScreens } from '../deferred_screens';
import './splashscreen.css';

export const TURN_MS = 800;
export const PAUSE_MS = 1250;

/** The route of the first working screen: the landing screen, or the editor when a document is open. */
export function myHomePage(registry: ProviderRegistry): string {
  return registry.lookup(HomePageProvider).openFile === '' ? '/landing' : '/homepagebg';
}

/** The consent step behind a waiting screen, then the turning picture, then the next screen. */
export function SplashScreen() {
  const { consent, log } = usePlatform();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const registry = useRegistry();
  const [next, setNext] = useState<string | null>(null);
  // One consent step per splash: an effect set up again (StrictMode does so in development) waits for the same one.
  const step = useRef<Promise<ConsentState> | null>(null);

  useEffect(() => {
    let live = true;
    const choose = (state: ConsentState) => {
      if (!live) return;
      const home = myHomePage(registry);
      setNext(state === 'required' || state === 'unknown' ? `/gdpr${home}` : home);
    };
    step.current ??= showGdprDialogBox(consent, log);
    step.current.then(choose, (error: unknown) => {
      // The splash goes on as with a state not known.
      log.error(error);
      choose('unknown');
    });
    return () => {
      live = false;
    };
  }, [consent, log, registry]);

  useEffect(() => {
    if (next === null) return;
    const timer = setTimeout(() => navigator.replace(entry, next, 'slideUp'), TURN_MS + PAUSE_MS);
    return () => clearTimeout(timer);
  }, [next, navigator, entry]);

  // While the picture turns, the later screens' code comes in.
  useEffect(() => {
    if (next !== null) preloadScreens(registry.lookup(HomePageProvider).textBuffer).catch((error: unknown) => log.error(error));
  }, [next, log, registry]);

  if (next === null) {
    return (
      <div className="splash-waiting" role="status">
        <ArcsSpinner />
        <span>Loading ...</span>
      </div>
    );
  }
  return (
    <div className="splash" data-testid="splash">
      <img className="splash-icon" src="assets/icons/icon.png" alt="Quillory" />
    </div>
  );
}

/** Five arcs, one inside the other, turning. */
function ArcsSpinner() {
  return (
    <div className="arcs-spinner" aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className="arc" style={{ inset: `${i * 7}px`, animationDelay: `${-i * 0.15}s` }} />
      ))}
    </div>
  );
}
