import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { ConsentService, ConsentState } from '../platform/consent/consent';
import type { DebugLog } from '../platform/log/log';
import { useNavigator } from '../toolkit/navigator_view';
import { DeferredView } from '../toolkit/deferred';
import { usePlatform } from '../platform/use_platform';
import { gdprBody } from '../pages/deferred_screens';
import './gdpr_view.css';

export const CONSENT_WAIT_MS = 5000;

/** The state the last consent step reported; `unknown` until one has answered. */
export let consentState: ConsentState = 'unknown';

/** The consent step: the form where it is needed, then the state, stored and logged. */
export async function showGdprDialogBox(consent: ConsentService, log: DebugLog): Promise<void> {
  await consent.showForm({ testMode: false, testDeviceId: '' });
  const state = await consent.queryState();
  consentState = state;
  log.line(state);
}

/** Waits five seconds, then offers "Let's Continue", which leaves `nextPage` as the only screen. */
export function GdprView(props: { nextPage: ReactNode }) {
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
  const onContinue = () => navigator.pushAndRemoveAll((): ReactNode => nextPage);
  // Its Ionic parts come with the later screens' code, loaded while the splash turns.
  return (
    <div id="gdpr-view">
      <DeferredView screen={gdprBody} onError={onError} props={{ isLoading, onContinue }} />
    </div>
  );
}
