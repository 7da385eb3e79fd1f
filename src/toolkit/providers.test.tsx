// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { MultiProvider, ProviderRegistry, register, useProvider } from './providers';

/**
 * `bump` changes the value before it notifies, so a screen redrawn by the notification reads the
 * new number.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

/**
 * Registered but never looked up, to show that its factory stays untouched.
 */
class Unused extends ChangeNotifier {}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ProviderRegistry', () => {
  it('makes a holder at its first lookup, shares it, and disposes only what was made', () => {
    const made: string[] = [];
    // Each factory logs its name through the comma operator and then returns the holder, so `made`
    // lists the factories that ran, in order.
    const registry = new ProviderRegistry([
      register(Counter, () => (made.push('counter'), new Counter())),
      register(Unused, () => (made.push('unused'), new Unused())),
    ]);
    expect(made).toEqual([]);
    const counter = registry.lookup(Counter);
    expect(registry.lookup(Counter)).toBe(counter);
    expect(made).toEqual(['counter']);
    // `dispose` walks the instances made so far, not the factories, so the second holder is not
    // built just to be disposed.
    registry.dispose();
    expect(counter.isDisposed).toBe(true);
    expect(made).toEqual(['counter']);
  });

  it('throws for a type that was not registered', () => {
    // `toThrow` with a string looks for a part of the message, so the rest of the error's wording
    // is free to change.
    expect(() => new ProviderRegistry([]).lookup(Counter)).toThrow('No Counter is registered');
  });
});

describe('useProvider', () => {
  it('redraws the looking screen after each notification and unsubscribes when it goes', async () => {
    let draws = 0;
    let seen: Counter | null = null;
    function Screen() {
      const counter = useProvider(Counter);
      seen = counter;
      draws++;
      return <p>{counter.value}</p>;
    }
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const registrations = [register(Counter, () => new Counter())];
    await act(async () =>
      root.render(
        <MultiProvider registrations={registrations}>
          <Screen />
        </MultiProvider>,
      ),
    );
    expect(host.textContent).toBe('0');
    // The redraw is counted from here, so the test does not depend on how many draws the first
    // render took.
    const drawsBefore = draws;
    await act(async () => seen!.bump());
    expect(host.textContent).toBe('1');
    expect(draws).toBe(drawsBefore + 1);
    const counter = seen!;
    // Unmounting runs the effect cleanup of `MultiProvider`, which disposes the registry and with
    // it the counter.
    await act(async () => root.unmount());
    expect(counter.hasListeners).toBe(false);
    expect(counter.isDisposed).toBe(true);
  });
});
