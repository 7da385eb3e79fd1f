// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, TapGuard, elementTapGuard, guardTaps } from './tap_guard';

function guardAt(clock: { now: number }) {
  return new TapGuard<string>(
    (a, b) => a === b,
    () => clock.now,
  );
}

interface Step {
  at: number;
  control: string;
  x?: number;
  moving?: boolean;
}

/** Which of the taps act, each at its time, at x (0 unless told), y 0. */
function run(steps: readonly Step[]): boolean[] {
  const clock = { now: 0 };
  const guard = guardAt(clock);
  return steps.map(({ at, control, x = 0, moving = false }) => {
    clock.now = at;
    return guard.accept({ x, y: 0, control }, moving);
  });
}

describe('TapGuard', () => {
  it.each([
    ['the same control twice, as two presses of a button', [0, 'bin1', 150, 'bin1'], [true, true]],
    ['another control under the finger at 30 ms', [0, 'bin1', 30, 'bin2'], [true, false]],
    ['another control under the finger at 400 ms', [0, 'bin1', 400, 'bin2'], [true, false]],
    ['another control once the double-tap time has passed', [0, 'bin1', DOUBLE_TAP_MS, 'bin2'], [true, true]],
  ] as const)('%s', (_, [t1, c1, t2, c2], expected) => {
    expect(
      run([
        { at: t1, control: c1 },
        { at: t2, control: c2 },
      ]),
    ).toEqual(expected);
  });

  it('takes a tap on another control farther off than a finger strays as a tap of its own', () => {
    expect(
      run([
        { at: 0, control: 'bin' },
        { at: 100, control: 'pencil', x: DOUBLE_TAP_SLOP + 1 },
      ]),
    ).toEqual([true, true]);
    expect(
      run([
        { at: 0, control: 'bin' },
        { at: 100, control: 'row', x: DOUBLE_TAP_SLOP },
      ]),
    ).toEqual([true, false]);
  });

  it('lets what is under the finger act only after the finger has been lifted for the double-tap time', () => {
    // Each dropped tap starts the time again, so quick taps on a list that keeps moving delete nothing more.
    const late = DOUBLE_TAP_MS - 100;
    expect(
      run([
        { at: 0, control: 'bin1' },
        { at: late, control: 'bin2' },
        { at: 2 * late, control: 'bin2' },
        { at: 2 * late + DOUBLE_TAP_MS, control: 'bin2' },
      ]),
    ).toEqual([true, false, false, true]);
  });

  it('drops every tap while a screen comes in, and such a tap does not start a double tap', () => {
    expect(
      run([
        { at: 0, control: 'list', moving: true },
        { at: 100, control: 'row', x: 200, moving: true },
        { at: 150, control: 'row' },
      ]),
    ).toEqual([false, false, true]);
  });
});

describe('guardTaps on the page', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  function page() {
    document.body.innerHTML = '<button id="a"><span id="icon">a</span></button><button id="b">b</button>';
    const acted: string[] = [];
    for (const id of ['a', 'b']) document.getElementById(id)?.addEventListener('click', () => acted.push(id));
    const clock = { now: 0 };
    const guard = elementTapGuard(() => clock.now);
    stop = guardTaps(window, guard, () => false);
    return { acted, clock, guard };
  }

  function click(id: string, init: PointerEventInit) {
    document
      .getElementById(id)
      ?.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, clientX: 10, clientY: 10, ...init }));
  }

  it('drops a second finger tap on another element at the same spot, and counts an icon as its button', () => {
    const { acted, clock } = page();
    click('icon', { pointerType: 'touch', detail: 1 });
    clock.now = 100;
    click('a', { pointerType: 'touch', detail: 2 });
    clock.now = 200;
    click('b', { pointerType: 'touch', detail: 1 });
    expect(acted).toEqual(['a', 'a']);
  });

  it('lets mouse clicks and clicks from the keyboard or code through', () => {
    const { acted } = page();
    click('a', { pointerType: 'touch', detail: 1 });
    click('b', { pointerType: 'mouse', detail: 1 });
    click('b', { pointerType: '', detail: 0 });
    expect(acted).toEqual(['a', 'b', 'b']);
  });

  it('lets a backdrop close on a finger tap only after the double-tap time since it appeared', () => {
    const { clock, guard } = page();
    const closes: boolean[] = [];
    document.getElementById('b')?.addEventListener('click', (ev) => closes.push(guard.backdropMayClose(ev, 0)));
    click('b', { pointerType: 'touch', detail: 1 });
    click('b', { pointerType: 'mouse', detail: 1 });
    clock.now = DOUBLE_TAP_MS;
    click('b', { pointerType: 'touch', detail: 1 });
    expect(closes).toEqual([false, true, true]);
  });

  it('tells a tap by the pointer that went down when the click itself does not say', () => {
    const { acted } = page();
    click('a', { pointerType: 'touch', detail: 1 });
    window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch' }));
    document.getElementById('b')?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10, detail: 1 }));
    expect(acted).toEqual(['a']);
  });
});
