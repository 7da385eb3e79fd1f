export type ConsentState = 'notRequired' | 'required' | 'obtained' | 'unknown';

export interface ConsentFormOptions {
  testMode: boolean;
  testDeviceId: string;
}

/** The GDPR consent service. None of its methods fails. */
export interface ConsentService {
  /** Shows the consent form where it is needed; false when it could not be shown. */
  showForm(options: ConsentFormOptions): Promise<boolean>;
  /** The current state; `unknown` when it cannot be told. */
  queryState(): Promise<ConsentState>;
  /** Drops the stored decision, so that the form is shown again. */
  reset(): Promise<void>;
}
