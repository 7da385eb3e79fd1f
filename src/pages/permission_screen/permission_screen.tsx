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

function Landing() {
  const { permission, device, log } = usePlatform();
  const navigator = useNavigator();

  const readMajor = async () => {
    const major = majorRelease(await device.release());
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

  const run = (sequence: () => Promise<void>) => () => sequence().catch((error: unknown) => log.error(error));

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
          {gridButton(documentTextOutline, run(newFile), 'New File')}
          {gridButton(bookmarksOutline, run(myCollection), 'My Collection')}
        </div>
      </div>
    </div>
  );
}
