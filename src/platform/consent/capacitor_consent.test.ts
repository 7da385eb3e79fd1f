/*
 * Runs the consent adapter against a fake ad plugin and checks both sides: what the adapter
 * answers and what it asked of the plugin. The fake counts the forms it shows, keeps the debug
 * settings of the last request and can be told to fail a named method. Together the cases cover
 * the normal course, a reset, failures at each call, and the test settings that decide whether a
 * form appears.
 */
import { describe, expect, it } from 'vitest';
import { FakeAdMob } from '../../../test/fake_admob';
import { CapacitorConsent } from './capacitor_consent';

// The fake follows AdConsentExecutor.requestConsentInfo/showConsentForm/resetConsentInfo of the
// ad plugin's Android sources: UMP's status is UNKNOWN until an update, and again after a reset.
// A failed reset rejects only with patches/ applied; unpatched it ends the app.

const options = { testMode: false, testDeviceId: '' };

/**
 * Makes a new plugin and adapter for each use, so form counts and consent status never carry over
 * from one case to another.
 */
function consent(required: boolean) {
  const plugin = new FakeAdMob();
  plugin.consentRequired = required;
  return { plugin, consent: new CapacitorConsent(plugin) };
}

describe('CapacitorConsent', () => {
  it('shows the form only where it is needed; a reset asks again', async () => {
    const needed = consent(true);
    expect(await needed.consent.showForm(options)).toBe(true);
    expect(needed.plugin.formsShown).toBe(1);
    expect(await needed.consent.queryState()).toBe('obtained');
    // A second call with consent already obtained still answers true, but the count below stays at
    // 1: true means that nothing went wrong, not that a form was seen.
    expect(await needed.consent.showForm(options)).toBe(true);
    expect(needed.plugin.formsShown).toBe(1);

    await needed.consent.reset();
    expect(await needed.consent.queryState()).toBe('required');
    await needed.consent.showForm(options);
    expect(needed.plugin.formsShown).toBe(2);

    const notNeeded = consent(false);
    expect(await notNeeded.consent.showForm(options)).toBe(true);
    expect(notNeeded.plugin.formsShown).toBe(0);
    expect(await notNeeded.consent.queryState()).toBe('notRequired');
  });

  it.each([
    ['the info update', 'requestConsentInfo'],
    ['the form', 'showConsentForm'],
  ] as const)('turns a failure of %s into a false answer, never an error; the decision is still to make', async (_, method) => {
    const { plugin, consent: service } = consent(true);
    // The failure is used up by one call, which is why the state query at the end of this test
    // gets a real answer again.
    plugin.failNext.add(method);
    expect(await service.showForm(options)).toBe(false);
    expect(plugin.formsShown).toBe(0);
    // A failed form must not count as a decision, otherwise the person would not be asked again.
    expect(await service.queryState()).toBe('required');
  });

  // UMP applies the debug geography on a test device only: an emulator, or one whose hashed id is listed.
  it.each([
    { options: { testMode: false, testDeviceId: '' }, emulator: false, sent: { testDeviceHashedIds: [], debugGeography: null }, form: 0 },
    { options: { testMode: true, testDeviceId: '' }, emulator: false, sent: { testDeviceHashedIds: [], debugGeography: 1 }, form: 0 },
    { options: { testMode: true, testDeviceId: '' }, emulator: true, sent: { testDeviceHashedIds: [], debugGeography: 1 }, form: 1 },
    {
      options: { testMode: true, testDeviceId: 'device-hash' },
      emulator: false,
      sent: { testDeviceHashedIds: ['device-hash'], debugGeography: 1 },
      form: 1,
    },
    {
      options: { testMode: false, testDeviceId: 'device-hash' },
      emulator: false,
      sent: { testDeviceHashedIds: ['device-hash'], debugGeography: null },
      form: 0,
    },
  ])(
    'outside the EEA, $options on an emulator: $emulator asks with $sent and shows $form forms',
    async ({ options: given, emulator, sent, form }) => {
      // Consent is not required here by default, so a form can only come from the debug geography
      // taking effect. That needs test mode together with an emulator or a listed device id; test
      // mode alone sends geography 1 and still shows 0 forms.
      const { plugin, consent: service } = consent(false);
      plugin.emulator = emulator;
      expect(await service.showForm(given)).toBe(true);
      expect(plugin.lastConsentDebug).toEqual(sent);
      expect(plugin.formsShown).toBe(form);
    },
  );

  it('answers "unknown" when the state cannot be asked, and passes no failed reset on', async () => {
    const { plugin, consent: service } = consent(true);
    // Brings the status to obtained first, so that the last check can tell a reset that failed
    // from one that worked.
    await service.showForm(options);
    plugin.failNext.add('requestConsentInfo');
    expect(await service.queryState()).toBe('unknown');

    plugin.failNext.add('resetConsentInfo');
    await expect(service.reset()).resolves.toBeUndefined();
    // The refused reset changed nothing: the consent given above still stands.
    expect(await service.queryState()).toBe('obtained');
  });
});
