// How the browser stand-ins behave, chosen by one JSON object in localStorage
// so that a person or a test can make the browser act as a given device.
export const PREVIEW_KEY = 'quillory.preview';

export interface PreviewSettings {
  release: string;
  storage: 'granted' | 'denied';
  consent: 'notRequired' | 'required' | 'obtained' | 'unknown';
  consentForm: 'answer' | 'fail';
  banner: 'load' | 'fail';
  interstitial: 'load' | 'fail' | 'failToShow';
  adDelayMs: number;
}

export const defaultPreview: PreviewSettings = {
  release: '14',
  storage: 'granted',
  consent: 'notRequired',
  consentForm: 'answer',
  banner: 'load',
  interstitial: 'load',
  adDelayMs: 300,
};

const choices: { [K in keyof PreviewSettings]?: readonly string[] } = {
  storage: ['granted', 'denied'],
  consent: ['notRequired', 'required', 'obtained', 'unknown'],
  consentForm: ['answer', 'fail'],
  banner: ['load', 'fail'],
  interstitial: ['load', 'fail', 'failToShow'],
};

/** The settings from `raw`; fields that are missing or not understood keep their defaults. */
export function parsePreview(raw: string | null): PreviewSettings {
  const settings = { ...defaultPreview };
  if (!raw) return settings;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    console.warn(`${PREVIEW_KEY} is not JSON; using the defaults`);
    return settings;
  }
  if (typeof parsed !== 'object' || parsed === null) return settings;
  const given = parsed as Record<string, unknown>;
  if (typeof given.release === 'string') settings.release = given.release;
  if (typeof given.adDelayMs === 'number' && given.adDelayMs >= 0) settings.adDelayMs = given.adDelayMs;
  for (const key of Object.keys(choices) as (keyof typeof choices)[]) {
    const value = given[key];
    if (typeof value === 'string' && choices[key]?.includes(value)) {
      (settings as Record<string, unknown>)[key] = value;
    }
  }
  return settings;
}

export function readPreview(): PreviewSettings {
  return parsePreview(globalThis.localStorage?.getItem(PREVIEW_KEY) ?? null);
}
