import { useEffect, useState } from 'react';
import { IonCard, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { usePlatform } from '../platform/use_platform';
import { useNavigator } from '../toolkit/navigator_view';
import { resetDialogGDPR } from './reset_dialog';

/** The privacy tile: there only when the consent service says consent was obtained. */
export function ResetGdpr() {
  const { consent, log } = usePlatform();
  const navigator = useNavigator();
  const [consentObtained, setConsentObtained] = useState(false);

  useEffect(() => {
    let live = true;
    // checkIsRequired, once per tile.
    const checkIsRequired = async () => {
      log.line(String(false));
      const obtained = (await consent.queryState()) === 'obtained';
      if (live) setConsentObtained(obtained);
      log.line(String(obtained));
    };
    void checkIsRequired();
    return () => {
      live = false;
    };
  }, [consent, log]);

  if (!consentObtained) return null;
  return (
    <IonCard className="setting-item">
      <IonItem button detail={false} lines="none" onClick={() => resetDialogGDPR(navigator, consent)}>
        <IonLabel>Change privacy preferences</IonLabel>
        <IonIcon slot="end" icon={shieldCheckmarkOutline} aria-hidden="true" />
      </IonItem>
    </IonCard>
  );
}
