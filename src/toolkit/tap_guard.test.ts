// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, TapGuard, elementTapGuard, guardTaps } from './tap_guard';

/**
 * Controls are plain strings compared by value, and time is read from `clock` at each call, so a
 * test moves time by assigning `clock.now` and needs no elements.
 */
function guardAt(clock: { now: number }) {
  return new TapGuard<string>(
    (a, b) => a === b,
    () => clock.now,
  );
}

/**
 * One tap of a scenario. `moving` stands for a screen coming in, and `moved` for a control that
 * has changed its place since the last tap that acted.
 */
interface Step {
  at: number;
  control: string;
  x?: number;
  moving?: boolean;
  moved?: boolean;
}

/** Which of the taps act, each at its time, at x (0 unless told), y 0. */
function run(steps: readonly Step[]): boolean[] {
  // One clock and one guard serve the whole list, since each answer depends on the taps before it.
  // The steps must therefore be given in order of time.
  const clock = { now: 0 };
  const guard = guardAt(clock);
  return steps.map(({ at, control, x = 0, moving = false, moved }) => {
    // The time has to be set before `accept`, which reads the clock itself.
    clock.now = at;
    return guard.accept({ x, y: 0, control, moved }, moving);
  });
}

describe('TapGuard', () => {
  // All these taps land on one spot, so only the control and the time decide. The limit itself is
  // outside the double-tap time: at 500 ms, 500 - 0 < 500 is false and the tap acts.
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
    // At 41 px the tap is past the 40 px slop and acts. The second run lands at exactly 40 px,
    // which still counts as the same spot, so it is dropped.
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

  it('drops a tap farther off on another control that has moved since the last tap, within the double-tap time only', () => {
    const far = DOUBLE_TAP_SLOP + 100;
    // The taps are 140 px apart, so only `moved` can drop the second one. That drop restarts the
    // time at 150; the third tap comes at 650, exactly 500 ms later, and acts although it is still
    // marked as moved.
    expect(
      run([
        { at: 0, control: 'bin1' },
        { at: 150, control: 'bin3', x: far, moved: true },
        { at: 150 + DOUBLE_TAP_MS, control: 'bin3', x: far, moved: true },
      ]),
    ).toEqual([true, false, true]);
  });

  it('lets what is under the finger act only after the finger has been lifted for the double-tap time', () => {
    // Each dropped tap starts the time again, so quick taps on a list that keeps moving delete nothing more.
    const late = DOUBLE_TAP_MS - 100;
    // With `late` at 400 the taps fall at 0, 400, 800 and 1300. The one at 800 is more than 500 ms
    // after the first but only 400 after the dropped one, so it is dropped too; the last comes 500
    // ms after that and acts. A dropped tap renews the time but not the remembered control, so
    // bin2 stays another control than bin1.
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
    // A tap refused for `moving` returns before anything is recorded. At 150 ms the guard has no
    // last tap to compare with, so the row acts.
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
  // Does nothing until a test installs a guard, so the cleanup can call it in any case.
  let stop = () => {};
  // The guard listens on the window, which outlives the emptied body. Left in place, it would go
  // on judging the clicks of the next test by its old state.
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  function page() {
    document.body.innerHTML = '<button id="a"><span id="icon">a</span></button><button id="b">b</button>';
    const acted: string[] = [];
    // The guard catches clicks at the window in the capture phase, ahead of these listeners, so
    // `acted` holds just the clicks it let through.
    for (const id of ['a', 'b']) document.getElementById(id)?.addEventListener('click', () => acted.push(id));
    const clock = { now: 0 };
    const guard = elementTapGuard(() => clock.now);
    stop = guardTaps(window, guard, () => false);
    return { acted, clock, guard };
  }

  // The click must bubble so that one on the icon reaches its button. All clicks land on the point
  // 10, 10 unless told otherwise, which leaves time and control to decide.
  function click(id: string, init: PointerEventInit) {
    document
      .getElementById(id)
      ?.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, clientX: 10, clientY: 10, ...init }));
  }

  it('drops a second finger tap on another element at the same spot, and counts an icon as its button', () => {
    const { acted, clock } = page();
    // The icon resolves to button a, so the tap at 100 ms is on the same control and acts. The tap
    // on b at 200 ms is 100 ms after that one, at distance 0 and on another control, so it is
    // dropped.
    click('icon', { pointerType: 'touch', detail: 1 });
    clock.now = 100;
    click('a', { pointerType: 'touch', detail: 2 });
    clock.now = 200;
    click('b', { pointerType: 'touch', detail: 1 });
    expect(acted).toEqual(['a', 'a']);
  });

  it('drops a quick tap on a control that moved under the finger since the last tap, not one on a control that only shifted or has just appeared', () => {
    document.body.innerHTML =
      '<button id="bin1">1</button><button id="bin2">2</button><button id="bin3">3</button><button id="nudged">n</button>';
    const acted: string[] = [];
    const at = new Map<string, number>([
      ['bin1', 0],
      ['bin2', 72],
      ['bin3', 144],
      ['nudged', 600],
    ]);
    const place = (id: string) => {
      const button = document.getElementById(id);
      if (!button) return;
      // The test DOM does no layout, so each button reports a box made from `at`. The box is built
      // at each call, so a later change in `at` shows up as a move.
      button.getBoundingClientRect = () => new DOMRect(300, at.get(id) ?? 0, 40, 40);
      button.addEventListener('click', () => {
        acted.push(id);
        // The row goes: the rows under it move up.
        if (id === 'bin1') {
          // The guard has already noted where the controls were drawn when this listener runs, so
          // its record still holds the places from before the row went.
          button.remove();
          at.set('bin2', 0);
          at.set('bin3', 72);
          // A button beside the list shifts a little.
          at.set('nudged', 610);
        }
      });
    };
    for (const id of ['bin1', 'bin2', 'bin3', 'nudged']) place(id);
    const clock = { now: 0 };
    stop = guardTaps(
      window,
      elementTapGuard(() => clock.now),
      () => false,
    );
    const tap = (id: string, clientY: number) =>
      document
        .getElementById(id)
        ?.dispatchEvent(
          new PointerEvent('click', { bubbles: true, cancelable: true, clientX: 320, clientY, pointerType: 'touch', detail: 1 }),
        );
    tap('bin1', 20);
    clock.now = 150;
    // 72 px lower, aimed at the second row's bin as it was drawn: bin3 is drawn there now.
    tap('bin3', 92);
    // bin3 was drawn from 144 to 184 and is now at 72, so y 92 was off it even with the 8 px
    // reach. The tap is 72 px from the first, beyond the slop, so the move alone drops it.
    expect(acted).toEqual(['bin1']);
    // Still under the finger where it was drawn: the one aimed at.
    clock.now = 180;
    // The button shifted by 10 px, but y 620 lay within its old box from 600 to 640, so it does
    // not count as moved. At 600 px from the last tap that acted, it is no double tap either.
    tap('nudged', 620);
    expect(acted).toEqual(['bin1', 'nudged']);
    // A control that was not on screen at the last tap (a new dialog's button), away from its spot, is no moved one.
    document.body.insertAdjacentHTML('beforeend', '<button id="fresh">ok</button>');
    document.getElementById('fresh')?.addEventListener('click', () => acted.push('fresh'));
    clock.now = 200;
    // The record made at the last acting tap has no box for this button, so it cannot count as
    // moved, and 320 px from that tap is well beyond the slop.
    tap('fresh', 300);
    expect(acted).toEqual(['bin1', 'nudged', 'fresh']);
  });

  it('lets mouse clicks and clicks from the keyboard or code through', () => {
    const { acted } = page();
    click('a', { pointerType: 'touch', detail: 1 });
    // As a finger tap this would be dropped, being on another control at the same spot and time.
    // The mouse click and the click with detail 0 never reach `accept`.
    click('b', { pointerType: 'mouse', detail: 1 });
    click('b', { pointerType: '', detail: 0 });
    expect(acted).toEqual(['a', 'b', 'b']);
  });

  it('lets a backdrop close on a finger tap only after the double-tap time since it appeared', () => {
    const { clock, guard } = page();
    const closes: boolean[] = [];
    // The backdrop is taken to have appeared at time 0. The guard marks finger clicks on their way
    // down, so the mark is there when this listener asks.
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
    // The plain mouse event below carries no pointer type, so the guard falls back on this press,
    // takes the click for a finger's and drops it as the double of the tap on a.
    window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch' }));
    document.getElementById('b')?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10, detail: 1 }));
    expect(acted).toEqual(['a']);
  });
});
