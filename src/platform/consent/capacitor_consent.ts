import { AdMob, AdmobConsentDebugGeography, AdmobConsentStatus, type AdmobConsentRequestOptions } from '@capacitor-community/admob';
import type { ConsentFormOptions, ConsentService, ConsentState } from './consent';

const states: Record<AdmobConsentStatus, ConsentState> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/** The ad SDK's consent API (User Messaging Platform). */
export class CapacitorConsent implements ConsentService {
  async showForm(options: ConsentFormOptions): Promise<boolean> {
    const request: AdmobConsentRequestOptions = {
      testDeviceIdentifiers: options.testDeviceId ? [options.testDeviceId] : [],
      ...(options.testMode ? { debugGeography: AdmobConsentDebugGeography.EEA } : {}),
    };
    try {
      const info = await AdMob.requestConsentInfo(request);
      if (info.isConsentFormAvailable && info.status === AdmobConsentStatus.REQUIRED) {
        await AdMob.showConsentForm();
      }
      return true;
    } catch {
      return false;
    }
  }

  async queryState(): Promise<ConsentState> {
    try {
      return states[(await AdMob.requestConsentInfo()).status] ?? 'unknown';
    } catch {
      return 'unknown';
    }
  }

  async reset(): Promise<void> {
    await AdMob.resetConsentInfo().catch(() => undefined);
  }
}
