/*
 * Asks for confirmation before consent is reset: the caller hands in the navigator and consent
 * service, "No" only closes the dialog, and "Yes" resets, then navigates.
 */
import type { ConsentService } from '../platform/consent/consent';
import type { Navigator } from '../toolkit/navigator';
import { DialogFrame, useCloseDialog } from '../toolkit/dialog_frame';

/** "Change in GDPR": "Yes" drops the decision and starts the flow again at the splash. */
export function resetDialogGDPR(navigator: Navigator, consent: ConsentService): void {
  navigator.showDialog(() => <ResetDialog navigator={navigator} consent={consent} />);
}

function ResetDialog(props: { navigator: Navigator; consent: ConsentService }) {
  const { navigator, consent } = props;
  const close = useCloseDialog();
  const yes = async () => {
    // Awaited before navigating, so the splash starts only after the reset has finished; if it
    // rejects, the line below never runs.
    await consent.reset();
    navigator.pushAndRemoveAll('/splash');
  };
  return (
    <DialogFrame
      title="Change in GDPR"
      actions={[
        { label: 'Yes', onPress: yes },
        { label: 'No', onPress: close },
      ]}
    >
      Do you want to change in GDPR
    </DialogFrame>
  );
}
