// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { DialogFrame, useCloseDialog, type DialogAction } from './dialog_frame';
import { DOUBLE_TAP_MS } from './tap_guard';

// Plain buttons replace Ionic's, so press() can find them by their text and a click runs onClick
// directly. Vitest hoists this call above the imports, so it is in force when they load.
vi.mock('./ionic', () => ({
  IonButton: (props: { children?: ReactNode; onClick?: () => void }) => (
    <button type="button" onClick={props.onClick}>
      {props.children}
    </button>
  ),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let navigator: Navigator;
let root: Root;

beforeEach(async () => {
  // The page is the first entry, so an open dialog makes `entries` 2 long; the tests use that to
  // see that it has not closed.
  navigator = new Navigator({}, () => <p>page</p>);
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root.render(<NavigatorView navigator={navigator} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

/**
 * What `confirm` returns decides how long the actions are held: a promise until it ends, anything
 * else for good.
 */
function Dialog(props: { confirm: (close: () => void) => void | Promise<unknown> }) {
  const close = useCloseDialog();
  const actions: DialogAction[] = [
    { label: 'Go', onPress: () => props.confirm(close) },
    { label: 'Cancel', onPress: close },
  ];
  return (
    <DialogFrame actions={actions}>
      <input aria-label="name" />
    </DialogFrame>
  );
}

async function press(label: string) {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
  // Without this check a misspelt label would count as a press that did nothing, and the tests
  // that expect no effect would pass wrongly.
  if (!button) throw new Error(`No button "${label}"`);
  await act(async () => button.click());
}

describe('a dialog’s actions', () => {
  it('act once while the first press is running, and again once it has ended with the dialog still open', async () => {
    // Each run leaves its resolve function here, so the action goes on until the test ends it by
    // calling that function.
    const runs: (() => void)[] = [];
    await act(async () => navigator.showDialog(() => <Dialog confirm={() => new Promise<void>((done) => runs.push(done))} />));
    await press('Go');
    await press('Go');
    // Cancel is held back too while Go is running: the guard covers the dialog's actions together,
    // not each button alone.
    await press('Cancel');
    expect(runs.length).toBe(1);
    expect(navigator.entries.length).toBe(2);
    // Refused (the dialog stays): the user may try again.
    await act(async () => runs[0]?.());
    await press('Go');
    expect(runs.length).toBe(2);
  });

  it('take Enter in the field as a press of the first action, once, and not a held, composing or too early Enter', async () => {
    // The clock is replaced before the dialog opens, so its opening counts as 1000 and time moves
    // only when the test changes `now`.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    let runs = 0;
    // This promise never ends, so after the first accepted Enter the action stays running for the
    // rest of the test.
    await act(async () => navigator.showDialog(() => <Dialog confirm={() => new Promise<void>(() => void runs++)} />));
    const field = document.querySelector('input');
    if (!field) throw new Error('No field');
    const enter = (init: KeyboardEventInit = {}) =>
      act(async () => void field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init })));
    // The second Enter of a double press whose first opened the dialog.
    now += DOUBLE_TAP_MS - 1;
    await enter();
    // Exactly DOUBLE_TAP_MS after the opening, time no longer rules Enter out. The next two are
    // ignored only because one is a key repeat and the other belongs to text composition.
    now += 1;
    await enter({ repeat: true });
    await enter({ isComposing: true });
    expect(runs).toBe(0);
    // The first of these is accepted and gives the one run; the second, and the press of Go after
    // it, arrive while that run is still going.
    await enter();
    await enter();
    await press('Go');
    expect(runs).toBe(1);
    vi.restoreAllMocks();
  });

  it('act once at all after an action that has done its work at once', async () => {
    let exits = 0;
    // `void` makes this return undefined instead of a promise, so there is no end to wait for and
    // the later presses of Go and Cancel do nothing.
    await act(async () => navigator.showDialog(() => <Dialog confirm={() => void exits++} />));
    await press('Go');
    await press('Go');
    await press('Cancel');
    expect(exits).toBe(1);
    expect(navigator.entries.length).toBe(2);
  });
});
