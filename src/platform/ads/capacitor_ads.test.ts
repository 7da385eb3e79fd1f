import { describe, expect, it, vi } from 'vitest';
import { FakeAdMob } from '../../../test/fake_admob';
import type { BannerAd, InterstitialAd } from './ads';
import { CapacitorAds } from './capacitor_ads';

// The fake follows BannerExecutor.showBanner/hideBanner/resumeBanner/removeBanner and
// AdInterstitialExecutor.prepareInterstitial/showInterstitial of the ad plugin's Android sources.

const SIZE = { width: 320, height: 50 };
const place = {} as HTMLElement;

async function started() {
  const plugin = new FakeAdMob();
  const ads = new CapacitorAds(plugin);
  const start = ads.start();
  await plugin.runUi();
  await start;
  return { plugin, ads };
}

function banner(ads: CapacitorAds, unit = 'banner-unit') {
  const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  return { ad: ads.createBanner(unit, SIZE, listener), listener };
}

/** Whether the native banner is on screen: a view in the layout, visible. */
function onScreen(plugin: FakeAdMob): boolean {
  return Boolean(plugin.view?.attached && plugin.view.visible);
}

describe('CapacitorAds banner', () => {
  it('sends nothing before the plugin is initialized', async () => {
    const plugin = new FakeAdMob();
    const ads = new CapacitorAds(plugin);
    const start = ads.start();
    ads.loadBanner(banner(ads).ad);
    await Promise.resolve();
    expect(plugin.calls).toEqual(['initialize']);
    await plugin.runUi();
    await start;
    expect(plugin.calls).toEqual(['initialize', 'showBanner', 'hideBanner']);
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
    expect(plugin.views).toHaveLength(1);
  });

  it('reports a failed first load once; a later refresh failure only drops the dead view, and the next show builds a new one', async () => {
    const { plugin, ads } = await started();
    const failing = banner(ads);
    ads.loadBanner(failing.ad);
    await plugin.runUi();
    plugin.finishBannerLoad(false);
    expect(failing.listener.onFailedToLoad).toHaveBeenCalledWith(failing.ad, new Error('No fill.'));

    const { ad, listener } = banner(ads);
    ads.loadBanner(ad);
    await plugin.runUi();
    plugin.finishBannerLoad(true);
    ads.showBanner(ad, place);
    await plugin.runUi();
    expect(onScreen(plugin)).toBe(true);

    // The view refreshes by itself; a failed refresh destroys it.
    plugin.finishBannerLoad(false);
    expect(plugin.view).toBeNull();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
    ads.hideBanner(ad);
    ads.showBanner(ad, place);
    await plugin.runUi();
    expect(plugin.views).toHaveLength(3);
    expect(onScreen(plugin)).toBe(true);
    expect(plugin.view?.requests).toBe(1);
    plugin.finishBannerLoad(true);
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('a banner released before its load ends reports nothing and takes its view away', async () => {
    const { plugin, ads } = await started();
    const { ad, listener } = banner(ads);
    ads.loadBanner(ad);
    await plugin.runUi();
    ads.release(ad);
    plugin.finishBannerLoad(true);
    await plugin.runUi();
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(plugin.view).toBeNull();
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
    expect(onScreen(plugin)).toBe(false);

    // It is popped before its load ends; in the same frame the lower editor is on top again.
    ads.release(upper.ad);
    ads.showBanner(lower.ad, place);
    await plugin.runUi();
    expect(onScreen(plugin)).toBe(true);
    expect(plugin.view?.requests).toBe(1);
    plugin.finishBannerLoad(true);
    expect(upper.listener.onLoaded).not.toHaveBeenCalled();
    expect(lower.listener.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('refuses ads it did not make', async () => {
    const { ads } = await started();
    const stranger: BannerAd = { adUnitId: 'x', size: SIZE };
    expect(() => ads.showBanner(stranger, place)).toThrow('not made by this ad service');
  });
});

describe('CapacitorAds interstitial', () => {
  function load(ads: CapacitorAds, unit = 'interstitial-unit') {
    const loaded: InterstitialAd[] = [];
    const failed: Error[] = [];
    ads.loadInterstitial(unit, { onLoaded: (ad) => loaded.push(ad), onFailedToLoad: (error) => failed.push(error) });
    return { loaded, failed };
  }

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

      ads.showInterstitial(later);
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
    plugin.endInterstitial('failedToShow');
    expect(callbacksA.onFailedToShow).toHaveBeenCalledWith(adA, expect.any(Error));

    // The plugin no longer holds this one (the SDK let it go): its refusal is a failure to show.
    plugin.preparedAds.delete('unit-b');
    const callbacksB = watch(ads, adB);
    ads.showInterstitial(adB);
    await plugin.runUi();
    expect(callbacksB.onFailedToShow).toHaveBeenCalledWith(adB, expect.any(Error));
    expect(callbacksB.onDismissed).not.toHaveBeenCalled();
  });
});
