import { useEffect, useRef, useState } from 'react';
import { IonCard, IonIcon, IonItem, IonLabel } from '../toolkit/ionic';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { usePlatform } from '../platform/use_platform';
import { useIsShown, useNavigator } from '../toolkit/navigator_view';
import { resetDialogGDPR } from './reset_dialog';

/** The privacy tile: there only when the consent service says consent was obtained. */
export function ResetGdpr() {
  const { consent, log } = usePlatform();
  const navigator = useNavigator();
  const [consentObtained, setConsentObtained] = useState(false);
  // A page built ahead asks only once it is shown.
  const shown = useIsShown();
  // One check per tile: an effect set up again (StrictMode does so in development) waits for the same one.
  const check = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    if (!shown) return;
    let live = true;
    const checkIsRequired = async () => {
      // Deliberate debug lines: the tile's state before and after the check, for a device's log.
      log.line(String(false));
      const obtained = (await consent.queryState()) === 'obtained';
      log.line(String(obtained));
      return obtained;
    };
    check.current ??= checkIsRequired();
    void check.current.then((obtained) => {
      if (live) setConsentObtained(obtained);
    });
    return () => {
      live = false;
    };
  }, [consent, log, shown]);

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
