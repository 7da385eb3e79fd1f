/*
 * Plays the consent service in a browser page, with a simple dialog in place of the real form. The
 * state comes from two sources: the preview setting and the decision kept in storage, which
 * outlives a reload. Showing the form first asks for the state, and an answered form or a reset
 * writes the decision that the next state query reads.
 */
import type { PreviewSettings } from '../preview';
import type { ConsentFormOptions, ConsentService, ConsentState } from './consent';
import './browser_consent.css';

// Where the stand-in keeps its decision, as the real service keeps it on the device.
export const CONSENT_DECISION_KEY = 'quillory.consentDecision';

/**
 * `given` is stored once a form was answered, `dropped` after a reset; no entry means that neither
 * has happened and the setting alone counts.
 */
type Decision = 'given' | 'dropped';

/**
 * Acts like the consent service of a device that stands where the preview
 * settings `consent` and `consentForm` say.
 */
export class BrowserConsent implements ConsentService {
  constructor(
    private readonly settings: Pick<PreviewSettings, 'consent' | 'consentForm'>,
    private readonly storage: Storage = localStorage,
  ) {}

  async showForm(_options: ConsentFormOptions): Promise<boolean> {
    if ((await this.queryState()) !== 'required') return true;
    // Leaves before anything is stored, so the state stays `required` and a later call tries
    // again.
    if (this.settings.consentForm === 'fail') return false;
    await showStandInForm();
    // Either button ends here: the decision records that the form was answered, not which answer
    // was chosen.
    this.storage.setItem(CONSENT_DECISION_KEY, 'given' satisfies Decision);
    return true;
  }

  async queryState(): Promise<ConsentState> {
    const { consent } = this.settings;
    // These two settings win over any stored decision, so a reset does not change them.
    if (consent === 'notRequired' || consent === 'unknown') return consent;
    const decision = this.storage.getItem(CONSENT_DECISION_KEY) as Decision | null;
    if (decision === 'given') return 'obtained';
    if (decision === 'dropped') return 'required';
    return consent;
  }

  async reset(): Promise<void> {
    // Stored as a value of its own instead of removing the entry: with the setting `obtained`, a
    // missing entry would read as `obtained` again, while `dropped` reads as `required`.
    this.storage.setItem(CONSENT_DECISION_KEY, 'dropped' satisfies Decision);
  }
}

function showStandInForm(): Promise<void> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'standin-consent';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Consent form (stand-in)');
    overlay.innerHTML = `
      <div class="standin-consent-box">
        <p class="standin-consent-tag">STAND-IN · not the real consent form</p>
        <h2>Your privacy choices</h2>
        <p>On a device the ad network's consent form asks here whether ads may use your data.</p>
        <div class="standin-consent-actions">
          <button type="button" data-answer="no">Do not consent</button>
          <button type="button" data-answer="yes">Consent</button>
        </div>
      </div>`;
    overlay.addEventListener('click', (event) => {
      // One listener serves both buttons. A click on the backdrop or the text has no `data-answer`
      // and leaves the form open.
      if (!(event.target instanceof HTMLElement) || !event.target.dataset.answer) return;
      overlay.remove();
      resolve();
    });
    document.body.appendChild(overlay);
  });
}
