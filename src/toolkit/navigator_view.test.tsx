// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';

// React expects this flag to be true while `act` is in use and warns otherwise, so it is set
// before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('NavigatorView', () => {
  it('draws a prepared page out of sight and shows that same drawing when it takes the place of the splash', () => {
    const navigator = new Navigator({ '/landing': () => <p className="landing">landing</p> }, () => <p>splash</p>);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    act(() => root.render(<NavigatorView navigator={navigator} />));
    // The splash entry is kept now, because `replaceWithPrepared` needs the entry to replace along
    // with the one that takes its place.
    const splash = navigator.top;

    // Starting from the top entry only gives `ahead` its type and a first value; the callback
    // inside `act` assigns the prepared entry.
    let ahead = navigator.top;
    act(() => void (ahead = navigator.prepare('/landing')));
    const drawn = host.querySelector('.landing')?.closest('.nav-prepared');
    expect(drawn?.className).toBe('nav-prepared');
    expect(drawn?.hasAttribute('inert')).toBe(true);

    // The splash moves to the leaving layers at level 1 and the landing entry becomes level 2.
    // Both keep their keys, so React updates their elements in place.
    act(() => void navigator.replaceWithPrepared(splash, ahead));
    // The very element drawn ahead: nothing was built again.
    expect(host.querySelector('.landing')?.closest('.nav-page')).toBe(drawn);
    // Over the splash, which stays drawn beneath it until it has come in.
    expect(drawn?.getAttribute('style')).toContain('z-index: 2');
    expect(drawn?.className).toBe('nav-page nav-enter-slideUp');
    expect(drawn?.hasAttribute('inert')).toBe(false);
    act(() => root.unmount());
    host.remove();
  });
});
