import { useEffect, useState } from 'react';
import { IonButton, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import type { ConsentService, ConsentState } from '../platform/consent/consent';
import type { DebugLog } from '../platform/log/log';
import { useNavigator } from '../toolkit/navigator_view';
import './gdpr_view.css';

export const CONSENT_WAIT_MS = 5000;

/** The consent step: the form where it is needed, then the state it leaves, logged. */
export async function showGdprDialogBox(consent: ConsentService, log: DebugLog): Promise<ConsentState> {
  await consent.showForm({ testMode: false, testDeviceId: '' });
  const state = await consent.queryState();
  // Deliberate debug line: the consent state, for a device's log.
  log.line(state);
  return state;
}

/** Waits five seconds, then offers "Let's Continue", which leaves the screen of the route `nextPage` as the only one. */
export function GdprView(props: { nextPage: string }) {
  const { nextPage } = props;
  const navigator = useNavigator();
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    // loadingButton: its end has no effect once the screen has gone.
    const timer = setTimeout(() => setIsLoading(false), CONSENT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div id="gdpr-view">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="gdpr-title">Quillory</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="gdpr-body">
        <img className="gdpr-picture" src="assets/icons/icon.png" alt="Quillory" />
        {isLoading ? (
          <div className="gdpr-waiting">
            <span>😇 Loading please wait 😇</span>
            <IonSpinner name="circular" />
          </div>
        ) : (
          <IonButton onClick={() => navigator.pushAndRemoveAll(nextPage)}>Let's Continue</IonButton>
        )}
      </div>
    </div>
  );
}
