// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { MultiProvider, register } from '../../toolkit/providers';
import { Navigator } from '../../toolkit/navigator';
import { NavigatorView } from '../../toolkit/navigator_view';
import { HomePageProvider } from '../homepage/homepage_provider';
import { PATHS_KEY } from '../../platform/preferences/preferences';
import { CollectionProvider } from './collection_provider';
import { Collection, REFRESH_MS } from './collection';

// Mounts the real collection screen in a navigator, on a fake platform and a fake clock, and
// checks that its refresh loop neither multiplies nor outlives the screen. Two counts carry the
// checks: the timers still pending and the calls to `list`. Each test pushes the route itself,
// because the landing page is a bare paragraph that starts no refresh, and then moves the clock by
// hand.
vi.mock('../../toolkit/ionic', () => import('../../../test/ionic_stand_ins'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let platform: FakePlatform;
let collection: CollectionProvider;
let home: HomePageProvider;
let navigator: Navigator;
let root: Root;

beforeEach(async () => {
  // Set before the screen mounts, so that its `setTimeout` is the fake one that `getTimerCount`
  // counts.
  vi.useFakeTimers();
  platform = fakePlatform();
  platform.files.addFile('/d/a.txt', 'a');
  platform.files.addFile('/d/b.txt', 'b');
  platform.preferences.values.set(PATHS_KEY, '/d/a.txt');
  collection = new CollectionProvider(platform);
  home = new HomePageProvider(platform);
  navigator = new Navigator({ '/collectionbg': () => <Collection /> }, () => <p>landing</p>);
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The factories hand back the instances held above, so a test can notify through `home` and
  // reach the mounted screen.
  const registrations = [register(CollectionProvider, () => collection), register(HomePageProvider, () => home)];
  await act(async () =>
    root.render(
      <MultiProvider registrations={registrations}>
        <NavigatorView navigator={navigator} />
      </MultiProvider>,
    ),
  );
});

afterEach(async () => {
  // Unmounting runs the effect's cleanup while the fake clock is still in place; real timers come
  // back last.
  await act(async () => root.unmount());
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const listings = () => platform.files.calls.count('list');

/** Moves the clock on and lets the listings that fall due finish and redraw. */
async function elapse(ms: number) {
  // The async advance also lets promises settle between timers, and `act` applies the redraws they
  // cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the collection screen’s refresh', () => {
  it('keeps one pending refresh per screen, with two screens over one holder, through a run of listings', async () => {
    await act(async () => navigator.pushNamed('/collectionbg'));
    await act(async () => navigator.pushNamed('/collectionbg'));
    expect(vi.getTimerCount()).toBe(2);
    const pending: number[] = [];
    for (let cycle = 0; cycle < 30; cycle++) {
      await elapse(REFRESH_MS);
      pending.push(vi.getTimerCount());
      // Growing timers double each cycle: stop before they swamp the run.
      if ((pending[cycle] ?? 0) > 2) break;
    }
    // A run cut short by the break fails here too: a first count of 4 leaves `[4]`, not thirty 2s.
    expect(pending).toEqual(Array(30).fill(2));
    // The fake lists at once, so one screen's listing can move the other's refresh:
    // between one and two listings a cycle, never more.
    expect(listings()).toBeGreaterThanOrEqual(30);
    expect(listings()).toBeLessThanOrEqual(60);
    expect(document.querySelectorAll('#collection').length).toBe(2);
    expect(document.body.textContent).toContain('b.txt');
  });

  it('moves a pending refresh to 10 ms after a redraw instead of adding one', async () => {
    await act(async () => navigator.pushNamed('/collectionbg'));
    await elapse(6);
    // The editor's holder redraws the screen while its refresh is pending.
    await act(async () => home.notifyListeners());
    expect(vi.getTimerCount()).toBe(1);
    // The redraw at 6 ms moves the refresh from 10 to 16. At 15 ms nothing may have been listed; a
    // timer left from the first build would have fired at 10.
    await elapse(REFRESH_MS - 1);
    expect(listings()).toBe(0);
    await elapse(1);
    expect(listings()).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('clears its refresh when the screen goes', async () => {
    await act(async () => navigator.pushNamed('/collectionbg'));
    await elapse(REFRESH_MS * 3);
    const before = listings();
    await act(async () => navigator.pop());
    expect(vi.getTimerCount()).toBe(0);
    // Ten more periods would show a refresh started again after the screen went.
    await elapse(REFRESH_MS * 10);
    expect(listings()).toBe(before);
  });
});
