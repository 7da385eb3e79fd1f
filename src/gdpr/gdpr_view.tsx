import { useCallback, useEffect, useState } from 'react';
import type { ConsentService, ConsentState } from '../platform/consent/consent';
import type { DebugLog } from '../platform/log/log';
import { useNavigator } from '../toolkit/navigator_view';
import { DeferredScreen, DeferredView } from '../toolkit/deferred';
import { withIonic } from '../toolkit/ionic_loading';
import { usePlatform } from '../platform/use_platform';
import './gdpr_view.css';

export const CONSENT_WAIT_MS = 5000;

/** The waiting screen's body, with its Ionic parts; `GdprView` keeps its state. Loaded while the splash turns. */
export const gdprBody = new DeferredScreen<{ isLoading: boolean; onContinue: () => void }>(
  withIonic(() => import('./gdpr_body').then((m) => m.GdprBody)),
);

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

  const { log } = usePlatform();
  const onError = useCallback((error: unknown) => log.error(error), [log]);
  const onContinue = () => navigator.pushAndRemoveAll(nextPage);
  // Its Ionic parts come with the later screens' code, loaded while the splash turns.
  return (
    <div id="gdpr-view">
      <DeferredView screen={gdprBody} onError={onError} props={{ isLoading, onContinue }} />
    </div>
  );
}
