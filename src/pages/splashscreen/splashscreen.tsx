import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePlatform } from '../../platform/use_platform';
import { useNavigator, useRouteEntry } from '../../toolkit/navigator_view';
import { useRegistry, type ProviderRegistry } from '../../toolkit/providers';
import { consentState, GdprView, showGdprDialogBox } from '../../gdpr/gdpr_view';
import { HomePageProvider } from '../homepage/homepage_provider';
import { DeferredHomePageBg, DeferredPermissionScreen, preloadScreens } from '../deferred_screens';
import { dropBootSplash, WAITING_SHOWN_AFTER_MS } from './boot_splash';
import './splashscreen.css';

export const TURN_MS = 800;
export const PAUSE_MS = 1250;

/** The first working screen: the landing screen, or the editor when a document is open. */
export function myHomePage(registry: ProviderRegistry): ReactNode {
  return registry.lookup(HomePageProvider).openFile === '' ? <DeferredPermissionScreen /> : <DeferredHomePageBg />;
}

/** The consent step behind a waiting screen, then the turning picture, then the next screen. */
export function SplashScreen() {
  const { consent, log } = usePlatform();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const registry = useRegistry();
  const [next, setNext] = useState<ReactNode | null>(null);
  // One consent step per splash: an effect set up again (StrictMode does so in development) waits for the same one.
  const step = useRef<Promise<void> | null>(null);
  // While the consent step runs and the picture turns, the later screens' code comes in and is made ready.
  const [ready] = useState(() => preloadScreens().catch((error: unknown) => log.error(error)));

  useEffect(() => {
    let live = true;
    const choose = () => {
      if (!live) return;
      const home = myHomePage(registry);
      setNext(consentState === 'required' || consentState === 'unknown' ? <GdprView nextPage={home} /> : home);
    };
    step.current ??= showGdprDialogBox(consent, log);
    step.current.then(choose, (error: unknown) => {
      // The splash goes on by whatever state is known.
      log.error(error);
      choose();
    });
    return () => {
      live = false;
    };
  }, [consent, log, registry]);

  useEffect(() => {
    if (next === null) return;
    let live = true;
    // The pause is the Part's own; only a screen whose code is still not in after it is waited for.
    const timer = setTimeout(() => {
      ready.then(() => live && navigator.replace(entry, () => next, 'slideUp'));
    }, TURN_MS + PAUSE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [next, navigator, entry, ready]);

  // The first frame drawn by index.html hides the waiting screen of a quick consent step.
  useEffect(() => {
    if (next !== null) return;
    const timer = setTimeout(dropBootSplash, WAITING_SHOWN_AFTER_MS);
    return () => clearTimeout(timer);
  }, [next]);
  useLayoutEffect(() => {
    if (next !== null) dropBootSplash();
  }, [next]);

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
