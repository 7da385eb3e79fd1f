// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredScreen, DeferredView } from './deferred';

// React expects this flag wherever act() is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

// Unmounting runs the view's effect clean-up, so a load still pending cannot update a view from an
// earlier test.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function draw(screen: DeferredScreen, onError: (error: unknown) => void = () => {}) {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(<DeferredView screen={screen} onError={onError} />));
  return host;
}

const Screen = () => <p>the screen</p>;

describe('DeferredView', () => {
  it('draws a screen loaded ahead in its first frame, and loads its code once', async () => {
    const importer = vi.fn(async () => Screen);
    const screen = new DeferredScreen(importer);
    // With the code in before the first render, the view's initial state already holds the
    // component and its effect has nothing to load.
    await screen.load();
    const host = draw(screen);
    expect(host.textContent).toBe('the screen');
    await screen.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('loads a screen not loaded yet and draws it when its code is in', async () => {
    let arrive!: () => void;
    // `arrive` gets its value only when the importer runs, which the view's effect brings about
    // during draw(); calling it earlier would fail.
    const screen = new DeferredScreen(() => new Promise<typeof Screen>((ok) => (arrive = () => ok(Screen))));
    const host = draw(screen);
    expect(host.textContent).toBe('');
    await act(async () => arrive());
    expect(host.textContent).toBe('the screen');
  });

  it('reports a failed load and tries again at the next use', async () => {
    // The first call rejects and later ones resolve, so a screen drawn at the end proves that the
    // importer ran again.
    const importer = vi.fn<() => Promise<typeof Screen>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    const screen = new DeferredScreen(importer);
    const onError = vi.fn();
    const host = draw(screen, onError);
    // An empty async act gives the settled promise time to reach the view's handlers before the
    // checks.
    await act(async () => {});
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
    expect(host.textContent).toBe('');
    // The mounted view does not retry by itself, as none of its effect's dependencies changed. A
    // new mount calls load() again on the same DeferredScreen, which brings the importer to 2
    // calls.
    act(() => root?.unmount());

    const again = draw(screen);
    await act(async () => {});
    expect(again.textContent).toBe('the screen');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
