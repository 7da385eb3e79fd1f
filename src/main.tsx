import { createElement, isValidElement, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/text-alignment.css';
import './theme.css';
import type { Platform } from './platform/platform';
import { loadPlatform } from './platform/load_platform';
import { PlatformProvider, usePlatform } from './platform/use_platform';
import { APP_CLOSED_EVENT } from './platform/app_exit/app_closed_event';
import { MultiProvider, register, useRegistry } from './toolkit/providers';
import { Navigator, type RouteTable, type StackEntry } from './toolkit/navigator';
import { NavigatorView } from './toolkit/navigator_view';
import { HomePageProvider } from './pages/homepage/homepage_provider';
import { DocumentKeeper } from './pages/homepage/document_keeper';
import { CollectionProvider } from './pages/my_collection/collection_provider';
import { DeferredCollectionBg, DeferredHomePageBg, DeferredMyAbout, DeferredPermissionScreen } from './pages/deferred_screens';
import { SplashScreen } from './pages/splashscreen/splashscreen';
import { GdprView } from './gdpr/gdpr_view';
import { HandoverReceiver, type ScreenKinds } from './pages/homepage/handover_receiver';

export const routes: RouteTable = {
  '/splash': () => <SplashScreen />,
  '/landing': () => <DeferredPermissionScreen />,
  // The consent screen, named after the screen it leaves for.
  '/gdpr/landing': () => <GdprView nextPage="/landing" />,
  '/gdpr/homepagebg': () => <GdprView nextPage="/homepagebg" />,
  '/homepagebg': () => <DeferredHomePageBg />,
  '/collectionbg': () => <DeferredCollectionBg />,
  '/about': () => <DeferredMyAbout />,
};

// The document holder starts with what the keeper loaded, and is kept from then on.
const registrationsWith = (platform: Platform, keeper: DocumentKeeper) => [
  register(HomePageProvider, () => keeper.keep(new HomePageProvider(platform))),
  register(CollectionProvider, () => new CollectionProvider(platform)),
];

const shows = (entry: StackEntry, ...screens: unknown[]) => isValidElement(entry.screen) && screens.includes(entry.screen.type);
const screenKinds: ScreenKinds = {
  isStartUp: (entry) => shows(entry, SplashScreen, GdprView),
  isEditor: (entry) => shows(entry, DeferredHomePageBg),
};

/** The root: the two shared holders, made at their first lookup on the platform it is given. */
export function MyApp(props: { platform: Platform; keeper: DocumentKeeper }) {
  const { platform, keeper } = props;
  const [registrations] = useState(() => registrationsWith(platform, keeper));
  return (
    <PlatformProvider platform={platform}>
      <MultiProvider registrations={registrations}>
        <MyMaterialApp />
      </MultiProvider>
    </PlatformProvider>
  );
}

/** Title, theme, first screen and the route table. */
export function MyMaterialApp() {
  const { appExit, handover, log } = usePlatform();
  const registry = useRegistry();
  const [navigator] = useState(
    () =>
      new Navigator(
        routes,
        () => <SplashScreen />,
        () => appExit.exit(),
      ),
  );

  useEffect(() => {
    document.title = 'Quillory';
    // Android's back button reaches Ionic as `backbutton`, then `ionBackButton`. Our drawer and
    // dialogs claim it through the navigator; no Ionic overlay of the app takes it first.
    const onIonBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(10, () => navigator.back());
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' && !ev.defaultPrevented) navigator.back();
    };
    document.addEventListener('ionBackButton', onIonBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [navigator]);

  // What other apps hand over ("Open with", "Share") opens in the editor once the start-up screens are gone.
  useEffect(
    () => new HandoverReceiver(handover, () => registry.lookup(HomePageProvider), navigator, screenKinds, log).start(),
    [handover, registry, navigator, log],
  );

  return (
    <IonicApp>
      <NavigatorView navigator={navigator} />
    </IonicApp>
  );
}

/** Ionic's app frame, drawn at once; Ionic itself comes in while the splash turns and takes it up. */
function IonicApp(props: { children: ReactNode }) {
  return createElement('ion-app', null, props.children);
}

export async function main(): Promise<void> {
  const platform = await loadPlatform();
  platform.ads.start().catch((error: unknown) => platform.log.error(error));
  // What the last run left unsaved is read while the permission is asked for.
  const keeper = new DocumentKeeper(platform);
  const kept = keeper.load();
  try {
    await platform.permission.request();
  } catch (error) {
    // The answer is not used; a failed request does not stop the app.
    platform.log.error(error);
  }
  await kept;
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root');
  const root = createRoot(element);
  window.addEventListener(APP_CLOSED_EVENT, () => {
    root.unmount();
    element.innerHTML = '<p class="app-closed">Quillory has closed.</p>';
  });
  const app = <MyApp platform={platform} keeper={keeper} />;
  // In development StrictMode sets every screen up twice, which shows effects that do not clean up after themselves.
  root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
}

void main();
