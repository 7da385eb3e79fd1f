// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AdmobConsentStatus } from '@capacitor-community/admob';
import { FakeAdMob } from '../../../test/fake_admob';
import { FakeConsent } from '../../../test/fake_platform';
import type { PreviewSettings } from '../preview';
import { BrowserConsent } from './browser_consent';
import { CapacitorConsent } from './capacitor_consent';
import type { ConsentService, ConsentState } from './consent';

type Standing = Pick<PreviewSettings, 'consent' | 'consentForm'>;

/** One consent service; `showForm` answers its form, where one appears, as a person would. */
interface Subject {
  /**
   * The tests query and reset the service directly, but go through `showForm` below, since a form
   * in the page needs someone to click it.
   */
  service: ConsentService;
  showForm(): Promise<boolean>;
  formsShown(): number;
}

const options = { testMode: false, testDeviceId: '' };

/**
 * Each maker turns the same standing into the terms of its own service, so that one table of
 * expected results can be run against all of them.
 */
const subjects: [string, (standing: Standing) => Subject][] = [
  [
    'FakeConsent',
    ({ consent, consentForm }) => {
      const service = new FakeConsent();
      service.atFirstStart = consent;
      service.formFails = consentForm === 'fail';
      return { service, showForm: () => service.showForm(options), formsShown: () => service.formsShown };
    },
  ],
  [
    'CapacitorConsent on the plugin',
    ({ consent, consentForm }) => {
      const plugin = new FakeAdMob();
      // Null stands for a plugin that cannot tell. `obtained` maps to true because consent is
      // needed there and was already given; with false, the state after a reset could not become
      // `required`.
      plugin.consentRequired = { notRequired: false, required: true, obtained: true, unknown: null }[consent];
      // Sets the earlier consent directly, so no form is shown or counted for it.
      if (consent === 'obtained') plugin.consentStatus = AdmobConsentStatus.OBTAINED;
      plugin.formFails = consentForm === 'fail';
      const service = new CapacitorConsent(plugin);
      return { service, showForm: () => service.showForm(options), formsShown: () => plugin.formsShown };
    },
  ],
  [
    'BrowserConsent',
    (standing) => {
      const service = new BrowserConsent(standing, window.localStorage);
      // The service does not count its forms, so they are counted here, one for each that was
      // found and clicked.
      let forms = 0;
      return {
        service,
        async showForm() {
          // Not awaited yet: when a form appears, this promise settles only after the click below,
          // and awaiting it here would hang the test.
          const answer = service.showForm(options);
          // The service queries its state before it adds the form, so the button turns up a few
          // microtasks later. Where no form is due, the loop gives up after 20 rounds.
          for (let i = 0; i < 20 && !document.querySelector('[data-answer="yes"]'); i++) await Promise.resolve();
          const yes = document.querySelector<HTMLElement>('[data-answer="yes"]');
          if (yes) {
            forms++;
            yes.click();
          }
          return answer;
        },
        formsShown: () => forms,
      };
    },
  ],
];

afterEach(() => {
  // The browser's service keeps its decision in this storage. Left in place, the `given` from the
  // row `required, answer` would make the next row, `required, fail`, start as `obtained`.
  window.localStorage.clear();
  // A form left in the page would be found, clicked and counted by the next case.
  document.body.innerHTML = '';
});

// at first start, form, then: state, form's answer, forms shown, state after it, after a reset, after the next form
const standings: [Standing['consent'], Standing['consentForm'], ConsentState, boolean, number, ConsentState, ConsentState, ConsentState][] =
  [
    ['notRequired', 'answer', 'notRequired', true, 0, 'notRequired', 'notRequired', 'notRequired'],
    ['required', 'answer', 'required', true, 1, 'obtained', 'required', 'obtained'],
    ['required', 'fail', 'required', false, 0, 'required', 'required', 'required'],
    ['obtained', 'answer', 'obtained', true, 0, 'obtained', 'required', 'obtained'],
    ['unknown', 'answer', 'unknown', true, 0, 'unknown', 'unknown', 'unknown'],
  ];

describe.each(subjects)('consent service contract: %s', (_, make) => {
  it.each(standings)(
    'consent %s, form %s: %s; the form answers %s after %i forms, then %s; a reset makes it %s, the next form %s',
    async (consent, consentForm, before, answer, forms, after, afterReset, afterNextForm) => {
      const subject = make({ consent, consentForm });
      expect(await subject.service.queryState()).toBe(before);
      expect(await subject.showForm()).toBe(answer);
      // Counted before the reset, so the expected number covers the first form only.
      expect(subject.formsShown()).toBe(forms);
      expect(await subject.service.queryState()).toBe(after);

      // For `obtained` this is where the stored consent goes: 0 forms so far, then `required`, and
      // the next form brings it back to `obtained`. `notRequired` and `unknown` stay as they are.
      await subject.service.reset();
      expect(await subject.service.queryState()).toBe(afterReset);
      await subject.showForm();
      expect(await subject.service.queryState()).toBe(afterNextForm);
    },
  );
});
