import { describe, expect, it } from 'vitest';
import { FakeAdMob } from '../../../test/fake_admob';
import { CapacitorConsent } from './capacitor_consent';

// The fake follows AdConsentExecutor.requestConsentInfo/showConsentForm/resetConsentInfo of the
// ad plugin's Android sources: UMP's status is UNKNOWN until an update, and again after a reset.

const options = { testMode: false, testDeviceId: '' };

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
    plugin.failNext.add(method);
    expect(await service.showForm(options)).toBe(false);
    expect(plugin.formsShown).toBe(0);
    expect(await service.queryState()).toBe('required');
  });

  it('answers "unknown" when the state cannot be asked, and passes no failed reset on', async () => {
    const { plugin, consent: service } = consent(true);
    await service.showForm(options);
    plugin.failNext.add('requestConsentInfo');
    expect(await service.queryState()).toBe('unknown');

    plugin.failNext.add('resetConsentInfo');
    await expect(service.reset()).resolves.toBeUndefined();
    expect(await service.queryState()).toBe('obtained');
  });
});
