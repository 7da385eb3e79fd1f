/*
 * Drives Navigator's stack directly, with plain strings for screens so that the state can be
 * compared as text. Each test builds its own Navigator, calls its public methods and then mostly
 * reads `entries`, `prepared` and `leaving`, the lists that an entry moves between. Where it
 * matters whether a screen was reused or built again, the builder numbers its results, so `x2` is
 * the second build.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

/**
 * The refusal test needs '/c' to stay out of this table.
 */
const routes = { '/a': () => 'A', '/b': () => 'B', '/next': () => 'next', '/only': () => 'only', '/unused': () => 'unused' };

/**
 * Lists the stack from bottom to top, as in `page:home`, `dialog:d2`. Entries that are prepared or
 * leaving do not show here.
 */
function names(nav: Navigator) {
  return nav.entries.map((e) => `${e.kind}:${String(e.screen)}`);
}

describe('Navigator', () => {
  it('builds a fresh screen for every push of a name', () => {
    let built = 0;
    const nav = new Navigator({ '/x': () => `x${++built}` }, () => 'home');
    const first = nav.pushNamed('/x');
    const second = nav.pushNamed('/x');
    expect([first.screen, second.screen]).toEqual(['x1', 'x2']);
    // Back claims are stored by key, so two screens of one name must not share a key.
    expect(first.key).not.toBe(second.key);
    expect(nav.entries).toHaveLength(3);
  });

  it('refuses a name outside the table', () => {
    const nav = new Navigator(routes, () => 'home');
    expect(() => nav.pushNamed('/c')).toThrow('No route is named "/c"');
    expect(() => nav.pushAndRemoveAll('/c')).toThrow('No route is named "/c"');
    // `replace` looks for the entry before the name, so it takes an entry on the stack to reach
    // the throw; any other gives null.
    expect(() => nav.replace(nav.top, '/c')).toThrow('No route is named "/c"');
  });

  it('pops the top entry but never the bottom page', () => {
    const nav = new Navigator(routes, () => 'home');
    nav.pushNamed('/a');
    nav.pop();
    nav.pop();
    expect(names(nav)).toEqual(['page:home']);
  });

  it('keeps dialogs on the same stack and lets one close itself from beneath another', () => {
    const nav = new Navigator(routes, () => 'home');
    const dialog = nav.showDialog(() => 'd1');
    nav.showDialog(() => 'd2');
    expect(nav.topPage.screen).toBe('home');
    nav.remove(dialog);
    expect(names(nav)).toEqual(['page:home', 'dialog:d2']);
  });

  it('replaces an entry in place and keeps the old one drawn until the new one settles', () => {
    const nav = new Navigator(routes, () => 'splash');
    const splash = nav.top;
    nav.replace(splash, '/next');
    expect(names(nav)).toEqual(['page:next']);
    // The default transition is 'slideUp'; with 'none' the old entry would not be kept in
    // `leaving`.
    expect(nav.leaving).toEqual([splash]);
    nav.settle();
    expect(nav.leaving).toEqual([]);
    expect(nav.replace(splash, '/a')).toBeNull();
  });

  it('puts a page built ahead in the place of an entry, keeps its claims, and drops one not shown', () => {
    const nav = new Navigator(routes, () => 'home');
    const home = nav.top;
    const ahead = nav.prepare('/next');
    const handler = vi.fn();
    // The claim is held under the entry's key, so it carries over when the page moves from
    // `prepared` to the stack.
    nav.claimBack(ahead, handler);
    expect(names(nav)).toEqual(['page:home']);
    expect(nav.prepared).toEqual([ahead]);
    expect(nav.replaceWithPrepared(home, ahead)).toBe(ahead);
    expect(names(nav)).toEqual(['page:next']);
    expect(nav.prepared).toEqual([]);
    expect(nav.leaving).toEqual([home]);
    nav.back();
    expect(handler).toHaveBeenCalledOnce();
    // Once shown, or once dropped, it cannot be put in place again.
    expect(nav.replaceWithPrepared(ahead, ahead)).toBeNull();
    const unused = nav.prepare('/unused');
    nav.discard(unused);
    expect(nav.prepared).toEqual([]);
    // `ahead` is on the stack here, so the null comes from `unused` no longer being prepared.
    expect(nav.replaceWithPrepared(ahead, unused)).toBeNull();
    expect(names(nav)).toEqual(['page:next']);
  });

  it('pushes the screen of a name built ahead, each one once, and builds the next one after it has gone', () => {
    vi.useFakeTimers();
    try {
      let built = 0;
      const nav = new Navigator({ '/x': () => `x${++built}`, '/y': () => 'y' }, () => 'home');
      nav.keepPrepared('/x', 1000);
      // `keepPrepared` has already built x1, so this call finds it and the counter stays at 1.
      nav.prepareNamed('/x');
      expect(nav.prepared.map((e) => e.screen)).toEqual(['x1']);
      expect(nav.pushNamed('/x').screen).toBe('x1');
      expect(nav.prepared).toEqual([]);
      // Pushed again before the next one is ready: built at the push, as without any ahead.
      expect(nav.pushNamed('/x').screen).toBe('x2');
      // No timer is pending yet: the delay starts when a kept screen leaves the stack, not when it
      // is pushed.
      vi.advanceTimersByTime(5000);
      expect(nav.prepared).toEqual([]);
      nav.pop();
      vi.advanceTimersByTime(1000);
      // One of them is still shown: no copy of it is built beneath.
      expect(nav.prepared).toEqual([]);
      // x1 goes as the last of its name, which starts a new delay of 1000 ms: nothing at 999, x3
      // at 1000.
      nav.pop();
      vi.advanceTimersByTime(999);
      expect(nav.prepared).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(nav.prepared.map((e) => e.screen)).toEqual(['x3']);
      expect(nav.pushNamed('/y').screen).toBe('y');
      expect(names(nav)).toEqual(['page:home', 'page:y']);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });

  // A privacy reset leaves only the splash, which then shows the editor again in either of these ways.
  it.each([
    { how: 'pushed over the rest', show: (nav: Navigator) => nav.pushAndRemoveAll('/x'), shown: 'x1' },
    { how: 'in the place of the top, coming in otherwise', show: (nav: Navigator) => nav.replace(nav.top, '/x', 'slideUp'), shown: 'x2' },
  ])('leaves no copy built ahead beneath a named screen $how', ({ show, shown }) => {
    let built = 0;
    const nav = new Navigator({ '/x': () => `x${++built}` }, () => 'home');
    nav.prepareNamed('/x');
    // The copy built ahead comes in by 'push'. `pushAndRemoveAll` defaults to the same and takes
    // x1; `replace` asks for 'slideUp', so x1 is dropped and x2 built.
    expect(show(nav)?.screen).toBe(shown);
    expect(nav.prepared).toEqual([]);
    expect(nav.entries.map((e) => e.screen)).toContain(shown);
  });

  it('pushes one screen and removes every other entry', () => {
    const nav = new Navigator(routes, () => 'home');
    nav.pushNamed('/a');
    nav.showDialog(() => 'd');
    nav.pushAndRemoveAll('/only');
    expect(names(nav)).toEqual(['page:only']);
  });

  it('sends the back action to the top entry’s latest claim, else pops, else leaves the app', () => {
    const leave = vi.fn();
    const nav = new Navigator(routes, () => 'home', leave);
    const page = nav.pushNamed('/a');
    const first = vi.fn();
    const second = vi.fn();
    nav.claimBack(page, first);
    const dropSecond = nav.claimBack(page, second);
    nav.back();
    expect(second).toHaveBeenCalledTimes(1);
    // Takes out just the second handler, which makes the first one the latest claim again.
    dropSecond();
    nav.back();
    expect(first).toHaveBeenCalledTimes(1);

    // A dialog above the claiming page takes the back action first.
    nav.showDialog(() => 'd');
    nav.back();
    expect(names(nav)).toEqual(['page:home', 'page:A']);
    expect(first).toHaveBeenCalledTimes(1);

    // Removing the page drops its claims too, so the next back finds a lone home without a handler
    // and leaves the app.
    nav.remove(page);
    nav.back();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('notifies after every change of the stack', () => {
    const nav = new Navigator(routes, () => 'home');
    const listener = vi.fn();
    nav.addListener(listener);
    nav.pushNamed('/a');
    nav.showDialog(() => 'd');
    nav.pop();
    nav.pop();
    // One call each for the push, the dialog and the two pops; a pop at the bottom page would
    // return without notifying.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});
