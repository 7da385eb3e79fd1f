/*
 * Draws the About screen: a toolbar whose back button pops the navigator, then a card for each
 * entry of titleTextList, then ResetGdpr. The icon, subtitle and link lists are joined to the
 * titles by index, so their order must match; an entry missing from one falls back to BLANK or an
 * empty subtitle. BLANK then steers the card: in place of an icon it puts VERSION, in place of a
 * link it leaves the card without an action.
 */
import { IonButton, IonButtons, IonCard, IonHeader, IonIcon, IonItem, IonLabel, IonTitle, IonToolbar } from '../../toolkit/ionic';
import { arrowBack } from 'ionicons/icons';
import { usePlatform } from '../../platform/use_platform';
import { useNavigator } from '../../toolkit/navigator_view';
import { BLANK, subtitleTextList, titleIconsList, titleTextList, urlLists } from '../../utils/constants';
import { ResetGdpr } from '../../gdpr/reset_gdpr';
import { version } from '../../../package.json';
import './about.css';

/** Written once, in package.json. */
export const VERSION = version;

/** The About page. */
export function MyAbout() {
  const navigator = useNavigator();
  return (
    <div id="about">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">About</IonTitle>
          <IonButtons slot="end">
            <span className="toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="about-body">
        {titleTextList.map((title, i) => (
          <Setting_item
            key={title}
            title={title}
            icon={titleIconsList[i] ?? BLANK}
            subtitle={subtitleTextList[i] ?? ''}
            url={urlLists[i] ?? BLANK}
          />
        ))}
        <ResetGdpr />
      </div>
    </div>
  );
}

interface SettingItemProps {
  title: string;
  /** An icon, or the blank marker for the version text. */
  icon: string;
  subtitle: string;
  /** A link, or the blank marker for none. */
  url: string;
}

/**
 * Icon and link are judged separately: a row with a BLANK icon and a real link shows the version
 * and still opens the link.
 */
export function Setting_item(props: SettingItemProps) {
  const { title, icon, subtitle, url } = props;
  const { links } = usePlatform();
  const open = async () => {
    // The click handler is attached to rows without a link too, so this check keeps BLANK from
    // reaching links.open.
    if (url === BLANK) return;
    await links.open(url);
  };
  return (
    <IonCard className="setting-item">
      <IonItem button={url !== BLANK} detail={false} lines="none" onClick={() => void open()}>
        <IonLabel>
          <h2 className="setting-title">{title}</h2>
          <p>{subtitle}</p>
        </IonLabel>
        {icon === BLANK ? (
          <span slot="end" className="setting-version">
            {VERSION}
          </span>
        ) : (
          <IonIcon slot="end" icon={icon} aria-hidden="true" />
        )}
      </IonItem>
    </IonCard>
  );
}
