/*
 * Drives `CapacitorAds` against a fake ad plugin, from start-up through banners and their
 * refreshes to interstitials. A test asks for something through the service, lets the queued calls
 * reach the fake with `runUi`, ends loads by hand with `finishBannerLoad` or `finishInterstitial`,
 * then checks the listeners and the fake's views. That order matters: a load can only be ended
 * once its call has gone out, and visibility is only settled after another `runUi`. Timers are
 * faked throughout, so a retry pause passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdMob } from '../../../test/fake_admob';
import type { BannerAd, InterstitialAd } from './ads';
import { BANNER_RETRY_MAX_MS, BANNER_RETRY_MS, CapacitorAds } from './capacitor_ads';

// The fake follows BannerExecutor.showBanner/hideBanner/resumeBanner/removeBanner and
// AdInterstitialExecutor.prepareInterstitial/showInterstitial of the ad plugin's Android sources.

const SIZE = { width: 320, height: 50 };

// The retry pause is a `setTimeout` of 30 seconds up to 15 minutes, so the clock has to be faked
// before the service sets one.
beforeEach(() => {
  vi.useFakeTimers();
});

// Going back to real timers also drops the fake ones still pending, so a retry left over by one
// test cannot fire in the next.
afterEach(() => {
  vi.useRealTimers();
});
/**
 * `showBanner` ignores its place argument, as the native view has a fixed position, so an empty
 * object will do and no DOM is needed.
 */
const place = {} as HTMLElement;

/**
 * `start` is called but not awaited at once: the fake answers `initialize` as `runUi` runs, so
 * awaiting the promise before that would hang.
 */
async function started() {
  const plugin = new FakeAdMob();
  const ads = new CapacitorAds(plugin);
  const start = ads.start();
  await plugin.runUi();
  await start;
  return { plugin, ads };
}

/**
 * Creates the banner without loading it. Banners share one default unit, so tests with two of them
 * tell them apart by ad object and listener, not by unit id.
 */
function banner(ads: CapacitorAds, unit = 'banner-unit') {
  const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  return { ad: ads.createBanner(unit, SIZE, listener), listener };
}

/** Whether the native banner is on screen: a view in the layout, visible. */
function onScreen(plugin: FakeAdMob): boolean {
  // Both parts are needed: a loading banner has its view in the layout already, but hidden. With
  // no view at all the result is false.
  return Boolean(plugin.view?.attached && plugin.view.visible);
}

describe('CapacitorAds banner', () => {
  it('sends nothing before the plugin is initialized', async () => {
    const plugin = new FakeAdMob();
    const ads = new CapacitorAds(plugin);
    const start = ads.start();
    ads.loadBanner(banner(ads).ad);
    // Gives pending promise callbacks a turn, so that a call sent too early would show up in the
    // list checked next.
    await Promise.resolve();
    expect(plugin.calls).toEqual(['initialize']);
    await plugin.runUi();
    await start;
    // A native view is made visible, and this banner is not wanted on screen yet, so the same
    // queue step that sends `showBanner` sends `hideBanner` right after it.
    expect(plugin.calls).toEqual(['initialize', 'showBanner', 'hideBanner']);
  });

  it('makes no banner view on a plugin that failed to initialize, and tells the banner; interstitials still work', async () => {
    const plugin = new FakeAdMob();
    plugin.failNext.add('initialize');
    const ads = new CapacitorAds(plugin);
    const start = ads.start();
    const { ad, listener } = banner(ads);
    ads.loadBanner(ad);
    const loaded: InterstitialAd[] = [];
    // Interstitials do not depend on the start failure: their load is queued like any call and
    // goes to the plugin once `start` has settled, even by rejecting.
    ads.loadInterstitial('interstitial-unit', { onLoaded: (i) => loaded.push(i), onFailedToLoad: vi.fn() });
    await plugin.runUi();
    await expect(start).rejects.toThrow('init failed');
    // The failure reaches the banner through the view check, which moves it from loading to
    // failed. The show below queues another check, but a failed banner is not told a second time.
    expect(listener.onFailedToLoad).toHaveBeenCalledTimes(1);
    ads.showBanner(ad, place);
    await plugin.runUi();
    expect(plugin.calls).not.toContain('showBanner');

    plugin.finishInterstitial(true);
    await plugin.runUi();
    const callbacks = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ads.setFullScreenCallbacks(loaded[0]!, callbacks);
    ads.showInterstitial(loaded[0]!);
    await plugin.runUi();
    plugin.endInterstitial('dismissed');
    // The plugin's listeners are added even when `initialize` was refused; without that the
    // dismissal would never reach the host.
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ends while its editor is covered, shown when the editor is on top again', true],
    ['ends while its editor is on top', false],
  ])('loads hidden; a load that %s', async (_, coveredFirst) => {
    const { plugin, ads } = await started();
    const { ad, listener } = banner(ads);
    ads.loadBanner(ad);
    await plugin.runUi();
    expect(plugin.view?.attached).toBe(true);
    expect(onScreen(plugin)).toBe(false);

    plugin.finishBannerLoad(true);
    expect(listener.onLoaded).toHaveBeenCalledWith(ad);
    await plugin.runUi();
    // The end of a load does not show the banner. Visibility follows only what the editor asked
    // for with `showBanner` and `hideBanner`.
    expect(onScreen(plugin)).toBe(false);

    if (coveredFirst) {
      // "Save As?" is over the editor: the box is drawn but its banner is not shown.
      ads.hideBanner(ad);
      await plugin.runUi();
      expect(onScreen(plugin)).toBe(false);
    }
    ads.showBanner(ad, place);
    await plugin.runUi();
    expect(onScreen(plugin)).toBe(true);
    ads.hideBanner(ad);
    await plugin.runUi();
    expect(onScreen(plugin)).toBe(false);
    // Hiding and showing reuse the view. Making a new one each time would cost another ad request.
    expect(plugin.views).toHaveLength(1);
    // A second load of a loaded banner asks for nothing: its refreshes tell no one.
    ads.loadBanner(ad);
    await plugin.runUi();
    // This counts as a refresh of the view already there: the banner is past its first load, so
    // the event only resets its failure count.
    plugin.finishBannerLoad(true);
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(plugin.views).toHaveLength(1);
  });

  // Each case has a step before the load and one to end it. The first fails through the plugin's
  // event, the second through the rejected `showBanner` call, after which the service also removes
  // whatever the plugin kept.
  it.each([
    ['its load fails', () => undefined, (plugin: FakeAdMob) => plugin.finishBannerLoad(false)],
    ['the plugin cannot make its view', (plugin: FakeAdMob) => plugin.failNext.add('showBanner'), () => undefined],
  ])('reports a failed first load once and asks no more when %s', async (_, before, end) => {
    const { plugin, ads } = await started();
    const { ad, listener } = banner(ads);
    before(plugin);
    ads.loadBanner(ad);
    await plugin.runUi();
    end(plugin);
    await plugin.runUi();
    expect(listener.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(ad, expect.any(Error));
    expect(plugin.view).toBeNull();

    ads.showBanner(ad, place);
    // An hour is well beyond the longest pause of 15 minutes, so a retry wrongly set after a
    // failed first load would have made a second view by now.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    await plugin.runUi();
    expect(plugin.views).toHaveLength(1);
    expect(listener.onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['whose load ends', true],
    ['whose load fails', false],
  ])('a banner released before its load ends reports nothing and takes its view away: one %s', async (_, loads) => {
    const { plugin, ads } = await started();
    const { ad, listener } = banner(ads);
    ads.loadBanner(ad);
    await plugin.runUi();
    ads.release(ad);
    // No `runUi` comes between the release and this event, so the old view is still the current
    // one and the service must itself hold back the report to a released banner.
    plugin.finishBannerLoad(loads);
    await plugin.runUi();
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(plugin.view).toBeNull();
    // A released banner loads and shows no more.
    ads.loadBanner(ad);
    ads.showBanner(ad, place);
    await plugin.runUi();
    expect(plugin.view).toBeNull();
  });

  it('shows the editor beneath again after the one above it has gone, though the view was still being removed', async () => {
    const { plugin, ads } = await started();
    const lower = banner(ads);
    ads.loadBanner(lower.ad);
    await plugin.runUi();
    plugin.finishBannerLoad(true);
    ads.showBanner(lower.ad, place);
    await plugin.runUi();

    // A second editor is pushed: the lower one is covered, the upper one loads into the same view.
    ads.hideBanner(lower.ad);
    const upper = banner(ads);
    ads.loadBanner(upper.ad);
    await plugin.runUi();
    // The upper banner now owns the single view, but nobody has asked to show it, so it stays
    // hidden while it loads.
    expect(onScreen(plugin)).toBe(false);

    // It is popped before its load ends; in the same frame the lower editor is on top again.
    ads.release(upper.ad);
    ads.showBanner(lower.ad, place);
    // Release and show are settled by one view check: the lower banner is the last claim left, so
    // the upper one's view is removed first and a new one made for the lower.
    await plugin.runUi();
    expect(onScreen(plugin)).toBe(true);
    expect(plugin.view?.requests).toBe(1);
    plugin.finishBannerLoad(true);
    expect(upper.listener.onLoaded).not.toHaveBeenCalled();
    // The load that just ended belongs to the lower banner's new view. Its first load was reported
    // long before, so it is not reported again.
    expect(lower.listener.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('refuses ads it did not make', async () => {
    const { ads } = await started();
    const stranger: BannerAd = { adUnitId: 'x', size: SIZE };
    expect(() => ads.showBanner(stranger, place)).toThrow('not made by this ad service');
  });
});

describe('CapacitorAds banner after a failed refresh', () => {
  /** A banner loaded and on screen, as the editor shows it. */
  async function shown() {
    const { plugin, ads } = await started();
    const { ad, listener } = banner(ads);
    ads.loadBanner(ad);
    await plugin.runUi();
    plugin.finishBannerLoad(true);
    ads.showBanner(ad, place);
    await plugin.runUi();
    expect(onScreen(plugin)).toBe(true);
    return { plugin, ads, ad, listener };
  }

  /** Lets `ms` pass and the calls it brings reach the plugin; whether a new view was asked for. */
  async function passes(plugin: FakeAdMob, ms: number): Promise<boolean> {
    // The fake keeps destroyed views in `views`, so the count only grows and a larger one means a
    // new view was made, even if the old one has gone.
    const views = plugin.views.length;
    await vi.advanceTimersByTimeAsync(ms);
    await plugin.runUi();
    return plugin.views.length > views;
  }

  it('asks again after a pause and shows the new view once it loads; the editor hears of neither', async () => {
    const { plugin, ads, ad, listener } = await shown();
    plugin.finishBannerLoad(false);
    await plugin.runUi();
    expect(plugin.view).toBeNull();

    // The two steps pin the pause exactly: nothing at 29,999 ms, a new view at 30,000 ms.
    expect(await passes(plugin, BANNER_RETRY_MS - 1)).toBe(false);
    expect(await passes(plugin, 1)).toBe(true);
    expect(plugin.view).toMatchObject({ adId: 'banner-unit', attached: true, requests: 1 });
    expect(onScreen(plugin)).toBe(true);
    plugin.finishBannerLoad(true);
    await plugin.runUi();
    expect(onScreen(plugin)).toBe(true);
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();

    ads.hideBanner(ad);
    await plugin.runUi();
    expect(onScreen(plugin)).toBe(false);
    expect(plugin.views.filter((view) => !view.destroyed)).toHaveLength(1);
  });

  it('spaces the requests out after failures in a row, up to a limit, and starts over once one loads', async () => {
    const { plugin } = await shown();
    const pauses: number[] = [];
    for (let failure = 0; failure < 8; failure++) {
      plugin.finishBannerLoad(false);
      // The loop's condition has already let one second pass when it first succeeds, so the count
      // starts at 1000 rather than 0.
      let waited = 1000;
      while (!(await passes(plugin, 1000))) {
        waited += 1000;
        if (waited > BANNER_RETRY_MAX_MS) throw new Error('no new view was asked for');
      }
      pauses.push(waited);
    }
    // The pause is 30 s times two to the number of earlier failures: 30, 60, 120, 240, 480. The
    // sixth would be 960 s and is cut to the limit of 900 s, as are those after it.
    expect(pauses).toEqual([30, 60, 120, 240, 480, 900, 900, 900].map((s) => s * 1000));
    expect(BANNER_RETRY_MAX_MS).toBe(900_000);

    plugin.finishBannerLoad(true);
    // The load just before set the failure count back to zero, so this failure waits 30 s again
    // and not 900 s.
    plugin.finishBannerLoad(false);
    expect(await passes(plugin, BANNER_RETRY_MS)).toBe(true);
  });

  // The last value tells whether a view is asked for when the pause ends. Covering leaves the
  // timer running, which then finds the banner unwanted; releasing clears it; showing again does
  // not cut the pause short.
  it.each([
    ['is covered', (ads: CapacitorAds, ad: BannerAd) => ads.hideBanner(ad), false],
    ['is released', (ads: CapacitorAds, ad: BannerAd) => ads.release(ad), false],
    ['is covered and shown again', (ads: CapacitorAds, ad: BannerAd) => (ads.hideBanner(ad), ads.showBanner(ad, place)), true],
  ])('asks for no view while the pause runs when its editor %s, then only if it is on screen', async (_, change, asks) => {
    const { plugin, ads, ad } = await shown();
    plugin.finishBannerLoad(false);
    await plugin.runUi();
    change(ads, ad);
    expect(await passes(plugin, BANNER_RETRY_MS - 1)).toBe(false);
    expect(await passes(plugin, 1)).toBe(asks);
    expect(await passes(plugin, 60 * 60_000)).toBe(false);
    expect(onScreen(plugin)).toBe(asks);
  });

  it('a banner whose refresh failed out of sight asks at once when it is shown again', async () => {
    const { plugin, ads, ad } = await shown();
    ads.hideBanner(ad);
    await plugin.runUi();
    plugin.finishBannerLoad(false);
    await plugin.runUi();
    // A banner out of sight gets no retry timer when its refresh fails, so no amount of waiting
    // brings a view.
    expect(await passes(plugin, 60 * 60_000)).toBe(false);
    ads.showBanner(ad, place);
    expect(await passes(plugin, 0)).toBe(true);
    expect(onScreen(plugin)).toBe(true);
  });
});

describe('CapacitorAds banner views', () => {
  function live(plugin: FakeAdMob) {
    return plugin.views.filter((view) => !view.destroyed);
  }

  // How far the calls for the new banner have got when the old view's refresh fails: none sent;
  // the removal asked for but not yet run on the UI thread; the removal run (the failure is dropped).
  it.each([
    ['before the calls for the new banner have gone out', null],
    ['while the old view is being removed', 0],
    ['after the old view was removed', 1],
  ])('a refresh failure of the old view %s leaves the new view alone, and release removes it', async (_, uiTasksFirst) => {
    const { plugin, ads } = await started();
    const lower = banner(ads);
    ads.loadBanner(lower.ad);
    await plugin.runUi();
    plugin.finishBannerLoad(true);
    ads.showBanner(lower.ad, place);
    await plugin.runUi();
    // Kept because `plugin.view` moves on to the new banner's view, while the late failure must be
    // raised for this one.
    const old = plugin.view!;

    // A second editor is pushed over the first, and the old view's refresh fails meanwhile.
    ads.hideBanner(lower.ad);
    const upper = banner(ads);
    ads.loadBanner(upper.ad);
    if (uiTasksFirst !== null) await plugin.runUi(uiTasksFirst);
    // Until the removal is seen done the service still counts the old view as current, so the
    // failure is charged to the lower banner. It is covered, so no timer starts.
    plugin.finishBannerLoad(false, old);
    await plugin.runUi();
    expect(old.destroyed).toBe(true);
    expect(live(plugin)).toEqual([plugin.view]);
    expect(plugin.view).toMatchObject({ attached: true, requests: 1 });
    expect(onScreen(plugin)).toBe(false);

    plugin.finishBannerLoad(true);
    expect(upper.listener.onLoaded).toHaveBeenCalledWith(upper.ad);
    expect(upper.listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(lower.listener.onFailedToLoad).not.toHaveBeenCalled();

    // The upper editor is popped: its view goes, and the lower one asks for its own at once.
    ads.release(upper.ad);
    ads.showBanner(lower.ad, place);
    await plugin.runUi();
    expect(live(plugin)).toEqual([plugin.view]);
    expect(onScreen(plugin)).toBe(true);
    ads.release(lower.ad);
    await plugin.runUi();
    expect(live(plugin)).toEqual([]);
  });

  it('the callbacks of a view already removed or replaced change nothing', async () => {
    const { plugin, ads } = await started();
    const first = banner(ads);
    ads.loadBanner(first.ad);
    await plugin.runUi();
    const removed = plugin.view!;
    ads.release(first.ad);
    const second = banner(ads);
    ads.loadBanner(second.ad);
    await plugin.runUi();
    plugin.finishBannerLoad(true, removed);
    plugin.finishBannerLoad(false, removed);
    // The fake emits nothing for a destroyed view. The service relies on this, since banner events
    // do not say which view they belong to.
    expect(plugin.events).toEqual([]);
    expect(first.listener.onLoaded).not.toHaveBeenCalled();
    expect(second.listener.onFailedToLoad).not.toHaveBeenCalled();
    plugin.finishBannerLoad(true);
    expect(second.listener.onLoaded).toHaveBeenCalledWith(second.ad);
  });

  it('a banner whose first load was cut short by a newer editor loads again once it is the top one', async () => {
    const { plugin, ads } = await started();
    const lower = banner(ads);
    ads.loadBanner(lower.ad);
    await plugin.runUi();
    const upper = banner(ads);
    ads.loadBanner(upper.ad);
    await plugin.runUi();
    plugin.finishBannerLoad(true);
    expect(lower.listener.onLoaded).not.toHaveBeenCalled();

    // The lower banner is still in its loading phase, so becoming the last claim is enough to get
    // a new view, without a show. That view stays hidden.
    ads.release(upper.ad);
    await plugin.runUi();
    expect(live(plugin)).toHaveLength(1);
    expect(onScreen(plugin)).toBe(false);
    plugin.finishBannerLoad(true);
    expect(lower.listener.onLoaded).toHaveBeenCalledWith(lower.ad);
    expect(upper.listener.onLoaded).toHaveBeenCalledTimes(1);
  });
});

describe('CapacitorAds interstitial', () => {
  function load(ads: CapacitorAds, unit = 'interstitial-unit') {
    const loaded: InterstitialAd[] = [];
    const failed: Error[] = [];
    ads.loadInterstitial(unit, { onLoaded: (ad) => loaded.push(ad), onFailedToLoad: (error) => failed.push(error) });
    return { loaded, failed };
  }

  // Callbacks have to be set before the show ends; without them the service drops the outcome
  // silently.
  function watch(ads: CapacitorAds, ad: InterstitialAd) {
    const callbacks = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ads.setFullScreenCallbacks(ad, callbacks);
    return callbacks;
  }

  it.each([
    { ends: 'in the order asked for', order: [0, 0] },
    { ends: 'the later first', order: [1, 0] },
  ])(
    'keeps one prepared interstitial per unit: the one asked for later shows, the earlier nothing (loads end $ends)',
    async ({ order }) => {
      const { plugin, ads } = await started();
      const first = load(ads);
      const second = load(ads);
      await plugin.runUi();
      // Each index picks among the loads still pending, so `[1, 0]` ends the second load first.
      // Its request number 2 is then on record, and request 1, ending later, does not replace it.
      for (const index of order) plugin.finishInterstitial(true, index);
      await plugin.runUi();
      const [earlier] = first.loaded as [InterstitialAd];
      const [later] = second.loaded as [InterstitialAd];
      const earlierCallbacks = watch(ads, earlier);
      const laterCallbacks = watch(ads, later);

      ads.showInterstitial(earlier);
      await plugin.runUi();
      expect(plugin.interstitialShows).toEqual([]);
      expect(earlierCallbacks.onFailedToShow).not.toHaveBeenCalled();
      // Releasing the earlier one leaves the later one prepared.
      ads.release(earlier);

      ads.showInterstitial(later);
      // The first call already took the ad out of the prepared ones, before anything went to the
      // plugin, so this repeat is ignored.
      ads.showInterstitial(later);
      await plugin.runUi();
      expect(plugin.interstitialShows).toEqual(['interstitial-unit']);
      plugin.endInterstitial('dismissed');
      expect(laterCallbacks.onDismissed).toHaveBeenCalledWith(later);
      ads.showInterstitial(later);
      await plugin.runUi();
      expect(plugin.interstitialShows).toHaveLength(1);
    },
  );

  it('reports a failed load, a failure to show, and a show the plugin refuses', async () => {
    const { plugin, ads } = await started();
    const failing = load(ads);
    await plugin.runUi();
    plugin.finishInterstitial(false);
    await plugin.runUi();
    expect(failing.failed).toEqual([new Error('No fill.')]);

    const a = load(ads, 'unit-a');
    const b = load(ads, 'unit-b');
    await plugin.runUi();
    plugin.finishInterstitial(true);
    plugin.finishInterstitial(true);
    await plugin.runUi();
    const adA = a.loaded[0] as InterstitialAd;
    const adB = b.loaded[0] as InterstitialAd;
    const callbacksA = watch(ads, adA);
    ads.showInterstitial(adA);
    await plugin.runUi();
    // Ending this show also frees the service for the next: while one interstitial is showing, a
    // call to show another does nothing.
    plugin.endInterstitial('failedToShow');
    expect(callbacksA.onFailedToShow).toHaveBeenCalledWith(adA, expect.any(Error));

    // The plugin no longer holds this one (the SDK let it go): its refusal is a failure to show.
    // The plugin also emits interstitialAdFailedToLoad then, which a load under way is not.
    plugin.preparedAds.delete('unit-b');
    const pending = load(ads, 'unit-c');
    await plugin.runUi();
    const callbacksB = watch(ads, adB);
    ads.showInterstitial(adB);
    await plugin.runUi();
    expect(plugin.events).toContain('interstitialAdFailedToLoad');
    expect(callbacksB.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacksB.onFailedToShow).toHaveBeenCalledWith(adB, expect.any(Error));
    expect(callbacksB.onDismissed).not.toHaveBeenCalled();
    // A load's result comes only from its own `prepareInterstitial` promise. The service does not
    // listen for the plugin's failed-to-load event, so the refused show leaves this load pending.
    expect(pending.failed).toEqual([]);
    plugin.finishInterstitial(true);
    await plugin.runUi();
    expect(pending.loaded).toMatchObject([{ adUnitId: 'unit-c' }]);
  });
});
