/*
 * Keeps no state: `GdprView` holds the timer and passes `isLoading` down, so when it turns false
 * the spinner gives way to the button, whose tap goes back up through `onContinue`, while the
 * title and picture stay the same.
 */
import { IonButton, IonHeader, IonSpinner, IonTitle, IonToolbar } from '../toolkit/ionic';

/** What the consent waiting screen draws: busy, or "Let's Continue". */
export function GdprBody(props: { isLoading: boolean; onContinue: () => void }) {
  const { isLoading, onContinue } = props;
  return (
    <>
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
          <IonButton onClick={onContinue}>Let's Continue</IonButton>
        )}
      </div>
    </>
  );
}
