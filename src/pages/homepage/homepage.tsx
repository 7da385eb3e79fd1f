/*
 * Draws the editor screen: a drawer around a toolbar, the text field, a button that opens a file
 * and, when there is one, the banner. The ads and their loaded flags come down as props from the
 * host, while the text and the save state live in the HomePageProvider found through context.
 * `HomePage` decides what the back action does, `EditorBody` lays the screen out, and `SaveButton`
 * turns a press into a save, with the interstitial passed along.
 */
import { memo, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonFab, IonFabButton, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '../../toolkit/ionic';
import { add, list, save } from 'ionicons/icons';
import type { BannerAd, InterstitialAd } from '../../platform/ads/ads';
import { usePlatform } from '../../platform/use_platform';
import { useLookup, useProvider } from '../../toolkit/providers';
import { useBackAction, useNavigator } from '../../toolkit/navigator_view';
import type { Navigator } from '../../toolkit/navigator';
import { TextField } from '../../toolkit/text_field';
import { DrawerScaffold } from '../../toolkit/drawer';
import { exitScreen, outlineinputborder, saveFileWidget } from '../../widgets/supported_widgets';
import { DrawerMenuButton, MyDrawer } from '../../widgets/my_drawer';
import { HomePageProvider } from './homepage_provider';
import { BannerView } from './banner_view';
import { pressSave } from './save_actions';
import './homepage.css';

/**
 * `bannerAd` is there from the first build, so `bannerLoaded` decides whether it is drawn.
 * `interstitialAd` is null until its load comes in.
 */
export interface HomePageProps {
  interstitialAd: InterstitialAd | null;
  interstitialLoaded: boolean;
  bannerLoaded: boolean;
  bannerAd: BannerAd;
}

/**
 * Hands the shared outline numbers to the style sheet as custom properties, so a width of 2
 * arrives as '2px'. The cast is needed because `CSSProperties` has no `--` names.
 */
const outlineStyle = {
  '--outline-color': outlineinputborder.color,
  '--outline-width': `${outlineinputborder.width}px`,
  '--outline-radius': `${outlineinputborder.radius}px`,
  '--outline-gap': `${outlineinputborder.gapPadding}px`,
} as CSSProperties;

/** The editor. */
export function HomePage(props: HomePageProps) {
  const navigator = useNavigator();
  const { appExit } = usePlatform();
  // `keeper` may be missing: `exit` then goes on from an already resolved promise, otherwise it
  // waits for `end()` before the app stops.
  const holder = useLookup(HomePageProvider);
  // Leaving on purpose: the text kept for a restart goes first, so the next start is empty.
  const exit = () => void (holder.keeper?.end() ?? Promise.resolve()).then(() => appExit.exit());
  // The editor is never left by the back action: it asks first.
  useBackAction(() => exitScreen(navigator, exit));
  return (
    <DrawerScaffold drawer={<MyDrawer />}>
      <EditorBody {...props} />
    </DrawerScaffold>
  );
}

/**
 * Gives the field the buffer object, not a copy of its text, because a change in the holder does
 * not redraw this component. Without a loaded banner the whole bottom box is left out, so no room
 * is kept for it.
 */
function EditorBody(props: HomePageProps) {
  const { interstitialAd, interstitialLoaded, bannerLoaded, bannerAd } = props;
  // Only the save button shows the holder's state; the rest of the screen is not redrawn with it.
  const holder = useLookup(HomePageProvider);
  const navigator = useNavigator();
  const { ads } = usePlatform();

  return (
    <div id="homepage" className="transparent-page">
      <IonHeader className="transparent-header">
        <IonToolbar>
          <DrawerMenuButton />
          <IonTitle>Quillory</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="My Collection" onClick={() => navigator.pushNamed('/collectionbg')}>
              <IonIcon slot="icon-only" icon={list} />
            </IonButton>
            <SaveButton navigator={navigator} interstitialAd={interstitialAd} interstitialLoaded={interstitialLoaded} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="homepage-body" style={outlineStyle}>
        <TextField buffer={holder.textBuffer} className="editor-field" label="Text" />
        <IonFab vertical="bottom" horizontal="end" className="homepage-fab">
          <IonFabButton aria-label="Open file" onClick={() => void holder.pickTxtFile()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </div>
      {bannerLoaded && (
        <div className="homepage-bottom">
          <BannerView ad={bannerAd} ads={ads} />
        </div>
      )}
    </div>
  );
}

interface SaveButtonProps {
  navigator: Navigator;
  interstitialAd: InterstitialAd | null;
  interstitialLoaded: boolean;
}

// Drawn again at each notification of the holder: it decides afresh what a press does and which face it shows.
const SaveButton = memo(function SaveButton(props: SaveButtonProps) {
  const { navigator, interstitialAd, interstitialLoaded } = props;
  // `useProvider` subscribes where `useLookup` does not, and `memo` does not stop such a redraw;
  // it just skips those where the parent passes equal props.
  const holder = useProvider(HomePageProvider);
  const { ads } = usePlatform();
  // The dialog is passed as a callback, so `pressSave` decides whether it opens. The spinner
  // replaces the icon but leaves the button enabled, so a press during a save still gets through.
  return (
    <IonButton
      aria-label="Save"
      fill="clear"
      className="save-button"
      onClick={() => pressSave(holder, { interstitialAd, interstitialLoaded }, ads, () => saveFileWidget(navigator, holder))}
    >
      {holder.loadFlag ? (
        <IonSpinner name="circular" className="save-spinner" data-testid="save-spinner" />
      ) : (
        <IonIcon slot="icon-only" icon={save} />
      )}
    </IonButton>
  );
});
