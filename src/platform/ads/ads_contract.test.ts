// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdMob } from '../../../test/fake_admob';
import { FakeAds } from '../../../test/fake_platform';
import type { AdService, InterstitialAd } from './ads';
import { BrowserAds } from './browser_ads';
import { CapacitorAds } from './capacitor_ads';

interface Outcomes {
  banner: 'load' | 'fail';
  interstitial: 'load' | 'fail' | 'failToShow';
}

/** One ad service and the hands that play the network and the user for it. */
interface Subject {
  ads: AdService;
  /** Lets every pending load end as `outcomes` says, and every call sent reach the service. */
  settle(): Promise<void>;
  /** The full-screen ads on screen. */
  onScreen(): number;
  /** The user closes the full-screen ad on screen. */
  close(): void;
}

/**
 * Each maker takes the outcomes up front and returns a fresh service, so the same tests can run
 * against all three without knowing how a load is made to end.
 */
const subjects: [string, (outcomes: Outcomes) => Subject][] = [
  [
    'FakeAds',
    (outcomes) => {
      const ads = new FakeAds();
      // These counters outlive a single settle, so a load is ended once: with two interstitials
      // loaded in turn, the first settle ends index 0 and the second starts at index 1.
      let bannersDone = 0;
      let interstitialsDone = 0;
      return {
        ads,
        async settle() {
          for (; bannersDone < ads.bannerLoads.length; bannersDone++) ads.finishBanner(bannersDone, outcomes.banner === 'load');
          for (; interstitialsDone < ads.interstitialLoads.length; interstitialsDone++) {
            ads.finishInterstitial(interstitialsDone, outcomes.interstitial !== 'fail');
          }
          // Tests settle the load before they show the ad, so the flag is in place by the time
          // showInterstitial is called.
          ads.showFails = outcomes.interstitial === 'failToShow';
        },
        onScreen: () => (ads.showing ? 1 : 0),
        close: () => ads.showing && ads.dismiss(ads.showing),
      };
    },
  ],
  [
    'CapacitorAds on the plugin',
    (outcomes) => {
      const plugin = new FakeAdMob();
      plugin.showFails = outcomes.interstitial === 'failToShow';
      const ads = new CapacitorAds(plugin);
      void ads.start();
      return {
        ads,
        async settle() {
          // The calls sent so far have to arrive before there are pending loads to end; the second
          // run carries whatever the endings set off.
          await plugin.runUi();
          if (plugin.view?.attached) plugin.finishBannerLoad(outcomes.banner === 'load');
          while (plugin.pendingInterstitials.length > 0) plugin.finishInterstitial(outcomes.interstitial !== 'fail');
          await plugin.runUi();
        },
        onScreen: () => plugin.interstitialsOnScreen,
        close: () => plugin.endInterstitial('dismissed'),
      };
    },
  ],
  [
    'BrowserAds',
    (outcomes) => ({
      ads: new BrowserAds({ ...outcomes, adDelayMs: 300 }),
      // The 300 ms match adDelayMs above, so every load timer already started fires here. Shows
      // and closes in BrowserAds take effect at once and need no timer.
      settle: async () => void (await vi.advanceTimersByTimeAsync(300)),
      // Counting elements, not testing for one, would expose two overlays stacked on each other.
      onScreen: () => document.querySelectorAll('[data-testid="interstitial-ad"]').length,
      close: () => document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')?.click(),
    }),
  ],
];

const SIZE = { width: 320, height: 50 };

beforeEach(() => {
  // The fake clock must be in place before a test starts a load, or BrowserAds would set a real
  // timer that settle cannot advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe.each(subjects)('ad service contract: %s', (_, make) => {
  function bannerOf(subject: Subject) {
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const ad = subject.ads.createBanner('banner-unit', SIZE, listener);
    return { ad, listener };
  }

  async function loaded(subject: Subject, unit = 'interstitial-unit') {
    let ad: InterstitialAd | null = null;
    const onFailedToLoad = vi.fn();
    subject.ads.loadInterstitial(unit, { onLoaded: (a) => (ad = a), onFailedToLoad });
    await subject.settle();
    // The assignment happens inside a callback, which the compiler's flow analysis does not
    // follow; without the cast it would take ad to be null here.
    return { ad: ad as InterstitialAd | null, onFailedToLoad };
  }

  it.each([
    ['load', 'onLoaded'],
    ['fail', 'onFailedToLoad'],
  ] as const)('a banner load that ends in "%s" calls %s once, with the banner', async (banner, callback) => {
    const subject = make({ banner, interstitial: 'load' });
    const { ad, listener } = bannerOf(subject);
    subject.ads.loadBanner(ad);
    await subject.settle();
    expect(ad).toMatchObject({ adUnitId: 'banner-unit', size: SIZE });
    const other = callback === 'onLoaded' ? 'onFailedToLoad' : 'onLoaded';
    expect(listener[callback]).toHaveBeenCalledTimes(1);
    // toBe compares identity: callers can tell by the object which banner the event belongs to, so
    // an equal copy would not do.
    expect(listener[callback].mock.calls[0]?.[0]).toBe(ad);
    expect(listener[other]).not.toHaveBeenCalled();
    if (banner === 'fail') expect(listener.onFailedToLoad.mock.calls[0]?.[1]).toBeInstanceOf(Error);
  });

  it('a banner released before its load ends hears nothing', async () => {
    const subject = make({ banner: 'load', interstitial: 'load' });
    const { ad, listener } = bannerOf(subject);
    subject.ads.loadBanner(ad);
    // In BrowserAds the load timer still fires after the release and finds the released mark, so
    // settling has to run the full delay for the silence to prove anything.
    subject.ads.release(ad);
    await subject.settle();
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('an interstitial load gives an ad of its unit, or an Error', async () => {
    const ok = await loaded(make({ banner: 'load', interstitial: 'load' }));
    expect(ok.ad).toMatchObject({ adUnitId: 'interstitial-unit' });
    // The outcome is fixed when a subject is made, so the failing load needs a subject of its own.
    const failed = await loaded(make({ banner: 'load', interstitial: 'fail' }));
    expect(failed.ad).toBeNull();
    expect(failed.onFailedToLoad.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });

  it('one full-screen ad at a time, each shown once; closing it is reported once', async () => {
    const subject = make({ banner: 'load', interstitial: 'load' });
    const first = (await loaded(subject)).ad!;
    const second = (await loaded(subject, 'other-unit')).ad!;
    const callbacks = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    subject.ads.setFullScreenCallbacks(first, callbacks);

    subject.ads.showInterstitial(first);
    // Both extra shows must be refused: the first ad is already used up, and the second finds
    // another ad on screen.
    subject.ads.showInterstitial(first);
    subject.ads.showInterstitial(second);
    await subject.settle();
    expect(subject.onScreen()).toBe(1);
    subject.close();
    await subject.settle();
    expect(subject.onScreen()).toBe(0);
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).toHaveBeenCalledWith(first);

    // With the screen free again, only the ad's own used-up state can stop this show. The refusal
    // is silent: no second dismissal, and no failure either.
    subject.ads.showInterstitial(first);
    await subject.settle();
    expect(subject.onScreen()).toBe(0);
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  it('a failure to show is reported with an Error; a released ad shows nothing and reports nothing', async () => {
    const failing = make({ banner: 'load', interstitial: 'failToShow' });
    const ad = (await loaded(failing)).ad!;
    const callbacks = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    failing.ads.setFullScreenCallbacks(ad, callbacks);
    failing.ads.showInterstitial(ad);
    await failing.settle();
    expect(failing.onScreen()).toBe(0);
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, expect.any(Error));

    // This subject's shows would succeed, so an empty screen and silent callbacks come from the
    // release alone.
    const subject = make({ banner: 'load', interstitial: 'load' });
    const released = (await loaded(subject)).ad!;
    const quiet = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    subject.ads.setFullScreenCallbacks(released, quiet);
    subject.ads.release(released);
    subject.ads.showInterstitial(released);
    await subject.settle();
    expect(subject.onScreen()).toBe(0);
    expect(quiet.onDismissed).not.toHaveBeenCalled();
    expect(quiet.onFailedToShow).not.toHaveBeenCalled();
  });
});
