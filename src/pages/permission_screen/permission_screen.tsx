import { useState } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../toolkit/ionic';
import { documentTextOutline, bookmarksOutline } from 'ionicons/icons';
import { usePlatform } from '../../platform/use_platform';
import { useNavigator } from '../../toolkit/navigator_view';
import { DrawerScaffold } from '../../toolkit/drawer';
import { gridButton } from '../../widgets/supported_widgets';
import { DrawerMenuButton, MyDrawer } from '../../widgets/my_drawer';
import { majorRelease, mayOpen } from './major_release';
import '../backgrounds.css';
import './permission_screen.css';

/** The landing screen: "New File" and "My Collection", each behind the storage permission. */
export function PermissionScreen() {
  return (
    <div className="page-background">
      <DrawerScaffold drawer={<MyDrawer />}>
        <Landing />
      </DrawerScaffold>
    </div>
  );
}

/**
 * Each press waits for the permission's round trips before it pushes: a second
 * tap in that time, on either button, would push a second screen over the first.
 */
class OnePressAtATime {
  private running = false;

  run(sequence: () => Promise<void>): void {
    if (this.running) return;
    this.running = true;
    void sequence().finally(() => (this.running = false));
  }
}

function Landing() {
  const { permission, device, log } = usePlatform();
  const navigator = useNavigator();

  const readMajor = async () => {
    const major = majorRelease(await device.release());
    // Deliberate debug line: the major release each tap goes by, for a device's log.
    log.line(major);
    return major;
  };

  const newFile = async () => {
    await permission.request();
    const major = await readMajor();
    await permission.request();
    if (mayOpen(await permission.isGranted(), major)) navigator.pushNamed('/homepagebg');
  };

  const myCollection = async () => {
    const major = await readMajor();
    await permission.request();
    if (mayOpen(await permission.isGranted(), major)) navigator.pushNamed('/collectionbg');
  };

  const [presses] = useState(() => new OnePressAtATime());
  const run = (sequence: () => Promise<void>) => presses.run(() => sequence().catch((error: unknown) => log.error(error)));

  return (
    <div id="permission-screen" className="transparent-page">
      <IonHeader className="transparent-header">
        <IonToolbar>
          <DrawerMenuButton />
          <IonTitle className="ion-text-center">Quillory</IonTitle>
          <IonButtons slot="end">
            <span className="toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="landing-body">
        <img className="landing-picture" src="assets/icons/icon.png" alt="Quillory" />
        <div className="landing-buttons">
          {gridButton(documentTextOutline, () => run(newFile), 'New File')}
          {gridButton(bookmarksOutline, () => run(myCollection), 'My Collection')}
        </div>
      </div>
    </div>
  );
}
