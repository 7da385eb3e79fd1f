/*
 * Translates the ad plugin's consent calls into the app's own states and yes-or-no answers. Both
 * showing the form and querying the state first ask the plugin for fresh consent info, so neither
 * depends on the other having run. Rejections are caught here and do not reach the caller.
 */
import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  type AdMobPlugin,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';
import type { ConsentFormOptions, ConsentService, ConsentState } from './consent';

/** The part of the ad plugin this adapter calls. */
export type AdMobConsentPlugin = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm' | 'resetConsentInfo'>;

const states: Record<AdmobConsentStatus, ConsentState> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/** The ad SDK's consent API (User Messaging Platform). Its failures become answers. */
export class CapacitorConsent implements ConsentService {
  constructor(private readonly plugin: AdMobConsentPlugin) {}

  async showForm(options: ConsentFormOptions): Promise<boolean> {
    // An empty device id gives an empty list, not a list with an empty string in it. Outside test
    // mode the geography key is left out altogether.
    const request: AdmobConsentRequestOptions = {
      testDeviceIdentifiers: options.testDeviceId ? [options.testDeviceId] : [],
      ...(options.testMode ? { debugGeography: AdmobConsentDebugGeography.EEA } : {}),
    };
    try {
      const info = await this.plugin.requestConsentInfo(request);
      if (info.isConsentFormAvailable && info.status === AdmobConsentStatus.REQUIRED) {
        await this.plugin.showConsentForm();
      }
      return true;
    } catch {
      return false;
    }
  }

  async queryState(): Promise<ConsentState> {
    try {
      // A status that the table does not list also becomes `unknown`.
      return states[(await this.plugin.requestConsentInfo()).status] ?? 'unknown';
    } catch {
      return 'unknown';
    }
  }

  async reset(): Promise<void> {
    await this.plugin.resetConsentInfo().catch(() => undefined);
  }
}
