/*
 * Checks the ads of one editor host through loading, failing, release and a restart, first on a
 * fake ad service, then on the real `CapacitorAds` over a fake plugin, and last together with
 * `pressSave`. The fake service holds each load until a test finishes it by its index, so a test
 * chooses the order and can let a load come too late. A 'no' in the log marks a banner load that
 * the state accepted, and the `rebuild` spy counts the redraws asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdMob } from '../../../test/fake_admob';
import { FakeAds, FakeLog } from '../../../test/fake_platform';
import { BANNER_RETRY_MS, CapacitorAds } from '../../platform/ads/capacitor_ads';
import { fakePlatform } from '../../../test/fake_platform';
import { HomePageProvider } from './homepage_provider';
import { _HomePageBgState } from './homepage_bg_state';
import { pressSave } from './save_actions';

const ids = { banner: 'banner-unit', interstitial: 'interstitial-unit' };

let ads: FakeAds;
let log: FakeLog;

// A fresh service makes the load indices begin at 0 in each test, and real timers undo the fake
// ones an earlier test may have left on.
beforeEach(() => {
  ads = new FakeAds();
  log = new FakeLog();
  vi.useRealTimers();
});

/**
 * Acts as a host that is on screen: the constructor makes the banner and `start` asks for both
 * loads. Each call adds one banner and one interstitial to the shared `ads`, so a second host's
 * loads have index 1.
 */
function host() {
  const rebuild = vi.fn();
  const state = new _HomePageBgState(ads, log, ids, rebuild);
  state.start();
  return { state, rebuild };
}

describe('_HomePageBgState', () => {
  it('asks for a 320 × 50 banner and an interstitial once, before anything is shown', () => {
    const { state } = host();
    // The state is already live, so this second start returns at once and the counts below stay at
    // one.
    state.start();
    expect(ads.banners).toEqual([state._bannerAd]);
    expect(state._bannerAd).toMatchObject({ adUnitId: 'banner-unit', size: { width: 320, height: 50 } });
    expect(ads.bannerLoads).toHaveLength(1);
    expect(ads.interstitialLoads.map((l) => l.adUnitId)).toEqual(['interstitial-unit']);
    expect([state._bannerLoaded, state._interstitialLoaded, state._interstitialAd]).toEqual([false, false, null]);
  });

  it.each([
    ['banner first', ['banner', 'interstitial']],
    ['interstitial first', ['interstitial', 'banner']],
  ])('takes both loads in either order (%s)', (_, order) => {
    const { state, rebuild } = host();
    for (const which of order) {
      if (which === 'banner') ads.finishBanner(0, true);
      else ads.finishInterstitial(0, true);
    }
    expect(state._bannerLoaded).toBe(true);
    expect(state._interstitialLoaded).toBe(true);
    expect(state._interstitialAd).toBe(ads.interstitials[0]);
    // One redraw for each load. The first `start` asks for none, since the banner made in the
    // constructor is already in the first build.
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(log.lines).toEqual(['no']);
  });

  it('leaves the banner out and writes no "no" when its load fails; nothing is tried again', () => {
    const { state, rebuild } = host();
    ads.finishBanner(0, false);
    ads.finishInterstitial(0, false);
    expect([state._bannerLoaded, state._interstitialLoaded]).toEqual([false, false]);
    expect(log.lines).toEqual([]);
    // A failed load changes no field, so there is nothing to redraw.
    expect(rebuild).not.toHaveBeenCalled();
    expect(ads.bannerLoads).toHaveLength(1);
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it.each(['dismiss', 'failToShow'] as const)('releases the interstitial when it ends by %s', (end) => {
    const { state } = host();
    const ad = ads.finishInterstitial(0, true)!;
    ads[end](ad);
    expect(ads.released.has(ad)).toBe(true);
    // The flag says that a load came in, not that the ad can still be shown; releasing the ad
    // leaves it true.
    expect(state._interstitialLoaded).toBe(true);
  });

  it('gives every host its own ads', () => {
    const a = host();
    const b = host();
    expect(a.state._bannerAd).not.toBe(b.state._bannerAd);
    ads.finishBanner(1, true);
    expect([a.state._bannerLoaded, b.state._bannerLoaded]).toEqual([false, true]);
  });

  it('set up again after a cleanup, as StrictMode does, starts over with new ads and ignores the first ones', () => {
    const { state, rebuild } = host();
    const first = state._bannerAd;
    ads.finishBanner(0, true);
    // `dispose` releases the first banner. The `start` after it opens round 2, which makes a new
    // banner, resets the flags and asks for a redraw.
    state.dispose();
    state.start();
    expect(state._bannerAd).not.toBe(first);
    // The new banner's box waits for its own load.
    expect(state._bannerLoaded).toBe(false);
    expect(ads.released.has(first)).toBe(true);
    expect(ads.bannerLoads).toEqual([first, state._bannerAd]);
    expect(ads.interstitialLoads).toHaveLength(2);

    // Load 0 was asked for in round 1. Its callback compares that with the current round 2 and
    // returns, although the state is live again.
    ads.finishInterstitial(0, true);
    expect([state._interstitialLoaded, state._interstitialAd]).toEqual([false, null]);
    ads.finishBanner(1, true);
    const second = ads.finishInterstitial(1, true);
    expect([state._bannerLoaded, state._interstitialLoaded, state._interstitialAd]).toEqual([true, true, second]);
    expect(log.lines).toEqual(['no', 'no']);
    // The first banner, the restart, the second banner and the second interstitial make four; the
    // late interstitial adds none.
    expect(rebuild).toHaveBeenCalledTimes(4);
  });

  it('changes nothing once its host has gone, and takes its banner away', () => {
    const { state, rebuild } = host();
    state.dispose();
    ads.finishBanner(0, true);
    ads.finishInterstitial(0, true);
    expect(rebuild).not.toHaveBeenCalled();
    expect(state._bannerLoaded).toBe(false);
    expect(ads.released.has(state._bannerAd)).toBe(true);
  });
});

describe("the editor's banner on the device's ad plugin", () => {
  it('keeps its box through a failed refresh, and the banner comes back in it without a second "no"', async () => {
    vi.useFakeTimers();
    const plugin = new FakeAdMob();
    const deviceAds = new CapacitorAds(plugin);
    // Not awaited, because the plugin's work moves on when the test calls `runUi`.
    void deviceAds.start();
    const rebuild = vi.fn();
    const state = new _HomePageBgState(deviceAds, log, ids, rebuild);
    state.start();
    await plugin.runUi();
    plugin.finishBannerLoad(true);
    deviceAds.showBanner(state._bannerAd, {} as HTMLElement);
    await plugin.runUi();
    expect(plugin.view).toMatchObject({ attached: true, visible: true });

    // The refresh fails and the plugin's view goes, but the state clears `_bannerLoaded` just when
    // it is started again, so the box stays on the page.
    plugin.finishBannerLoad(false);
    await plugin.runUi();
    expect(plugin.view).toBeNull();
    expect(state._bannerLoaded).toBe(true);
    // The retry comes from the ad service after its own delay; the state asks for its banner once
    // per round.
    await vi.advanceTimersByTimeAsync(BANNER_RETRY_MS);
    await plugin.runUi();
    plugin.finishBannerLoad(true);
    expect(plugin.view).toMatchObject({ attached: true, visible: true });
    expect(state._bannerLoaded).toBe(true);
    expect(log.lines).toEqual(['no']);
    // Had the second load reached the state's callback, both the log and this count would show
    // two.
    expect(rebuild).toHaveBeenCalledTimes(1);

    state.dispose();
    await plugin.runUi();
    // Looks through the list of views, not just the current one, so a view left over from before
    // the retry would be noticed.
    expect(plugin.views.filter((view) => !view.destroyed)).toEqual([]);
  });
});

describe('the save button and the interstitial', () => {
  it('shows a loaded interstitial one second after "Save As?" opens, and a released one never again', async () => {
    vi.useFakeTimers();
    const platform = fakePlatform();
    const holder = new HomePageProvider(platform);
    const { state } = host();
    const ad = ads.finishInterstitial(0, true)!;
    const openSaveAs = vi.fn();
    // Reads the state anew at each press, as a redrawn button would, so the second press passes
    // what the state holds after the dismissal.
    const press = () =>
      pressSave(holder, { interstitialAd: state._interstitialAd, interstitialLoaded: state._interstitialLoaded }, ads, openSaveAs);

    press();
    expect(openSaveAs).toHaveBeenCalledTimes(1);
    // 999 ms and then 1 ms pin the wait to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(ads.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.shown).toEqual([ad]);
    ads.dismiss(ad);

    // The state still passes the released ad with its flag true, yet after a full second the list
    // holds just the first showing.
    press();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ads.shown).toEqual([ad]);
  });

  it('after a save over the open file, waits one second from the written save; no ad, no wait when none loaded', async () => {
    vi.useFakeTimers();
    const platform = fakePlatform();
    platform.files.addFile('/d/a.txt', 'x');
    const holder = new HomePageProvider(platform);
    await holder.openPath('/d/a.txt');
    const { state } = host();
    const openSaveAs = vi.fn();

    pressSave(holder, { interstitialAd: null, interstitialLoaded: false }, ads, openSaveAs);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ads.shown).toEqual([]);
    // No timer may be left over either, so a press without a loaded ad starts no wait that
    // outlasts it.
    expect(vi.getTimerCount()).toBe(0);

    const ad = ads.finishInterstitial(0, true)!;
    // A slow disk: the second counts from the end of the write, not from the press.
    const write = platform.files.calls.hold('writeText');
    pressSave(holder, { interstitialAd: state._interstitialAd, interstitialLoaded: state._interstitialLoaded }, ads, openSaveAs);
    // Goes on once the save has arrived at the held write, so the time advanced next falls within
    // the write.
    await write.reached;
    // Longer than the one-second wait: an ad timed from the press would have been shown by now.
    await vi.advanceTimersByTimeAsync(1500);
    expect(ads.shown).toEqual([]);
    write.release();
    // Advancing by 0 lets the promises after the write run, so the wait has begun before the 999
    // ms are counted. Two messages are expected because the first press saved as well.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.toast.shown).toEqual(['Sucessfully Saved', 'Sucessfully Saved']);
    await vi.advanceTimersByTimeAsync(999);
    expect(ads.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.shown).toEqual([ad]);
    expect(openSaveAs).not.toHaveBeenCalled();
  });

  it('shows no ad after a save over the open file that failed', async () => {
    vi.useFakeTimers();
    const platform = fakePlatform();
    platform.files.addFile('/d/a.txt', 'x');
    const holder = new HomePageProvider(platform);
    await holder.openPath('/d/a.txt');
    const { state } = host();
    ads.finishInterstitial(0, true);
    platform.files.calls.failNext('writeText', new Error('the disk is full'));
    pressSave(holder, { interstitialAd: state._interstitialAd, interstitialLoaded: state._interstitialLoaded }, ads, vi.fn());
    // Twice the usual wait, so an ad that was merely late would be seen.
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.toast.shown).toEqual(['Could not save a.txt: the disk is full']);
    expect(ads.shown).toEqual([]);
  });

  it('with no file open, a press while the first "Save As?" is copying saves over the copy, without a second dialog', async () => {
    const platform = fakePlatform();
    const holder = new HomePageProvider(platform);
    holder.textBuffer.replace('first words');
    const copy = platform.files.calls.hold('copy');
    // Kept and not awaited here: the copy is held, so waiting for the save before `copy.release()`
    // would never end.
    const saving = holder.saveFile('notes');
    await copy.reached;
    const openSaveAs = vi.fn();
    // Pressed in the middle of the copy. The press must wait for the file the first save is making
    // and write to it, which gives two messages and one file, notes.txt.
    pressSave(holder, { interstitialAd: null, interstitialLoaded: false }, ads, openSaveAs);
    copy.release();
    await saving;
    await vi.waitFor(() => expect(platform.toast.shown).toEqual(['Sucessfully Saved', 'Sucessfully Saved']));
    expect(openSaveAs).not.toHaveBeenCalled();
    expect(holder.openFile).toMatch(/\/notes\.txt$/);
  });
});
