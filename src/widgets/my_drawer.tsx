/*
 * Draws the side drawer and the button that opens it. The two share no props: the button reaches
 * the drawer through a hook, while the drawer's rows act through the navigator, one pushing a
 * route and the other showing a dialog.
 */
import { IonButton, IonButtons, IonIcon } from '../toolkit/ionic';
import { informationCircleOutline, helpCircleOutline, menu } from 'ionicons/icons';
import '@fontsource/lato/400.css';
import { useNavigator } from '../toolkit/navigator_view';
import { useDrawer } from '../toolkit/drawer';
import { usePlatform } from '../platform/use_platform';
import { drawerCards } from './drawer_cards';
import { showDialogBoxs } from './supported_widgets';
import './my_drawer.css';

/** The side drawer of the editor and the landing screen. */
export function MyDrawer() {
  // `drawerCards` is called as a plain function, not rendered as a component, so a hook added
  // inside it would run as one of this component's own.
  const navigator = useNavigator();
  const { links } = usePlatform();
  return (
    <div className="my-drawer lato">
      <header className="drawer-header">
        <img className="drawer-avatar" src="assets/icons/icon.png" alt="" />
        <div className="drawer-name">Clipvane</div>
        <div className="drawer-subtitle" />
      </header>
      {drawerCards(informationCircleOutline, () => navigator.pushNamed('/about'), 'About')}
      {drawerCards(helpCircleOutline, () => showDialogBoxs(navigator, links), 'Help')}
    </div>
  );
}

/** The title bar's button that opens the side drawer. */
export function DrawerMenuButton() {
  // `open` is handed over detached, so it runs without `drawer` as its `this`.
  const drawer = useDrawer();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Open menu" onClick={drawer.open}>
        <IonIcon slot="icon-only" icon={menu} />
      </IonButton>
    </IonButtons>
  );
}
