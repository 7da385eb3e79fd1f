// The app's settings in one place. The ad ids default to the ad network's
// public test units; a release build passes its own through VITE_ variables.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const bannerAdUnitId = setting('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111');
export const interstitialAdUnitId = setting('VITE_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712');

export const tutorialUrl = setting('VITE_TUTORIAL_URL', 'https://youtu.be/quillory-tour');
export const feedbackAddress = setting('VITE_FEEDBACK_ADDRESS', 'feedback@quillory.app');
export const facebookPageName = setting('VITE_FACEBOOK_PAGE_NAME', 'Quillory');
export const youtubeChannelId = setting('VITE_YOUTUBE_CHANNEL_ID', 'UCquillory');
