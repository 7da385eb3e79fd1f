import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePlatform } from '../../platform/use_platform';
import { useNavigator, useRouteEntry } from '../../toolkit/navigator_view';
import type { StackEntry } from '../../toolkit/navigator';
import { useRegistry, type ProviderRegistry } from '../../toolkit/providers';
import { showGdprDialogBox } from '../../gdpr/gdpr_view';
import type { ConsentState } from '../../platform/consent/consent';
import { HomePageProvider } from '../homepage/homepage_provider';
import { afterFrames, preloadScreens } from '../deferred_screens';
import { bootSplashElapsed, dropBootSplash, takeOverBootSplash } from './boot_splash';
import './splashscreen.css';

export const TURN_MS = 800;
export const PAUSE_MS = 1250;
// After a screen built ahead has been shown and has gone, the next one is built this much later.
const AGAIN_MS = 1000;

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
  // While the consent step runs and the picture turns, the later screens' code comes in and is made ready.
  const [ready] = useState(() => preloadScreens().catch((error: unknown) => log.error(error)));
  const picture = useRef<HTMLImageElement>(null);
  // How far the first frame's turn had gone when this splash took it over.
  const shownSince = useRef<number | null>(null);
  const ahead = useRef(false);

  useEffect(() => {
    let live = true;
    const choose = (state: ConsentState) => {
      if (!live) return;
      const home = myHomePage(registry);
      const gate = state === 'required' || state === 'unknown';
      // Only the landing screen is built ahead: the consent wait and the editor's ads count from their showing.
      ahead.current = !gate && registry.lookup(HomePageProvider).openFile === '';
      setNext(gate ? `/gdpr${home}` : home);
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
    let live = true;
    // The turn began with the first frame when index.html drew it: the pause ends that much sooner.
    const elapsed = shownSince.current ?? 0;
    // The landing screen is built out of sight once its code is in, and only put in place when the pause ends.
    let prepared: StackEntry | null = null;
    void ready.then(() => {
      if (!live) return;
      if (ahead.current) prepared = navigator.prepare(next, 'slideUp');
      // One editor host and one About page are kept built ahead for the landing screen's and the drawer's taps.
      if (ahead.current) navigator.keepPrepared('/homepagebg', AGAIN_MS);
      navigator.keepPrepared('/about', AGAIN_MS);
    });
    // Only a next screen whose code is still not in after the pause is waited for.
    const timer = setTimeout(
      () => {
        void ready.then(() => {
          if (!live) return;
          if (prepared) navigator.replaceWithPrepared(entry, prepared);
          else navigator.replace(entry, next, 'slideUp');
          prepared = null;
        });
      },
      Math.max(0, TURN_MS + PAUSE_MS - elapsed),
    );
    return () => {
      live = false;
      clearTimeout(timer);
      if (prepared) navigator.discard(prepared);
    };
  }, [next, navigator, entry, ready]);

  // The document holder, made once the consent step is over, gets the editor's keys and history
  // ahead of the first editor, and its first view where no editor host is built ahead.
  useEffect(() => {
    if (next === null) return;
    void ready.then(async (kit) => {
      if (!kit) return;
      const buffer = registry.lookup(HomePageProvider).textBuffer;
      buffer.equip(kit.editing);
      // With an editor host built ahead, its field has the view already.
      if (ahead.current) return;
      await afterFrames();
      kit.prepareEditor(buffer);
    });
  }, [next, ready, registry]);

  // A consent step that outlasts the first frame's turn and pause gets its waiting screen, and
  // then a splash of its own.
  useEffect(() => {
    if (next !== null) return;
    const elapsed = bootSplashElapsed();
    if (elapsed === null) return;
    const timer = setTimeout(dropBootSplash, Math.max(0, TURN_MS + PAUSE_MS - elapsed));
    return () => clearTimeout(timer);
  }, [next]);

  useLayoutEffect(() => {
    if (next === null) return;
    shownSince.current ??= bootSplashElapsed();
    takeOverBootSplash(picture.current);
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
      <img ref={picture} className="splash-icon" src="assets/icons/icon.png" alt="Quillory" />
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
