/** A second tap that comes this soon after the first, at about the same spot, is taken as its double. */
export const DOUBLE_TAP_MS = 500;
/**
 * How far apart, in CSS pixels, the two taps of a double tap may land: a finger never lands twice
 * on one point, while neighbouring 48 px controls (a row's bin and pencil) stay apart.
 */
export const DOUBLE_TAP_SLOP = 40;

export interface Tap<C> {
  x: number;
  y: number;
  /** What the tap would act on. */
  control: C;
  /** Whether that control has moved under the finger since the last tap acted: it was drawn elsewhere then, off this spot. */
  moved?: boolean;
}

interface LastTap<C> extends Tap<C> {
  at: number;
}

/**
 * Decides whether a tap may act. People double-tap by habit: the first tap
 * acts, and its effect (a deleted row, a new dialog or page, a closed dialog)
 * puts something else under the finger for the second. So a tap is dropped
 *  - while a screen is coming in (`moving`), and
 *  - when it comes within the double-tap time of the last tap and lands on
 *    another control than that one did, near its spot or on a control that
 *    has moved since (a row that moved up when the one above it went, where
 *    the finger aimed at the row as it was). Each dropped tap starts the
 *    double-tap time again: what is under the finger counts only once the
 *    finger has been lifted long enough.
 * Two taps on the same control both act, as two presses of a button do.
 */
export class TapGuard<C> {
  private last: LastTap<C> | null = null;
  private readonly taps = new WeakSet<Event>();

  constructor(
    private readonly same: (a: C, b: C) => boolean,
    readonly now: () => number = () => performance.now(),
  ) {}

  accept(tap: Tap<C>, moving = false): boolean {
    if (moving) return false;
    const at = this.now();
    const last = this.last;
    if (
      last &&
      at - last.at < DOUBLE_TAP_MS &&
      (tap.moved === true || Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP) &&
      !this.same(last.control, tap.control)
    ) {
      last.at = at;
      return false;
    }
    this.last = { x: tap.x, y: tap.y, control: tap.control, at };
    return true;
  }

  /** Marks a click as one that a finger made: `guardTaps` does, before the page sees the click. */
  markTap(ev: Event): void {
    this.taps.add(ev);
  }

  /**
   * Whether a click on a backdrop that appeared at `since` (a time of `now`) may
   * close it: a tap within the double-tap time was aimed at what was there before.
   */
  backdropMayClose(ev: Event, since: number): boolean {
    return !this.taps.has(ev) || this.now() - since >= DOUBLE_TAP_MS;
  }
}

// What a tap acts on: the nearest control around the element hit, or that element.
const CONTROLS =
  'button, a[href], input, select, textarea, label, [role="button"], ion-button, ion-fab-button, ion-item, ion-toggle, ion-checkbox';

function controlOf(target: Element): Element {
  return target.closest(CONTROLS) ?? target;
}

/** One control inside the other counts as the same: an icon in its button, a row's title in its row. */
function sameControl(a: Element, b: Element): boolean {
  return a === b || a.contains(b) || b.contains(a);
}

/** A guard for the page's own elements. */
export function elementTapGuard(now?: () => number): TapGuard<Element> {
  return new TapGuard<Element>(sameControl, now);
}

const FINGERS = new Set(['touch', 'pen']);

/** How far, in CSS pixels, a control must have gone to count as moved (not a rounding of its place). */
const MOVE_SLOP = 2;

/**
 * Where each control on screen is drawn. Those out of sight (on a hidden page,
 * in a closed drawer) are left out: when they appear they are new, not moved.
 */
function drawnControls(view: Window): WeakMap<Element, DOMRect> {
  const drawn = new WeakMap<Element, DOMRect>();
  for (const control of view.document.querySelectorAll(CONTROLS)) {
    const box = control.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < view.innerWidth && box.top < view.innerHeight)
      drawn.set(control, box);
  }
  return drawn;
}

/**
 * Whether `control` has moved under the point since it was drawn at `before`:
 * it is drawn elsewhere now, and the point was off it then (a button that only
 * shifted a little is still the one the finger aimed at).
 */
function movedUnder(before: DOMRect | undefined, control: Element, x: number, y: number): boolean {
  if (!before) return false;
  const now = control.getBoundingClientRect();
  const shifted = Math.abs(now.left - before.left) > MOVE_SLOP || Math.abs(now.top - before.top) > MOVE_SLOP;
  // Its touch area reaches a little past its face.
  const reach = 8;
  const wasThere = x >= before.left - reach && x <= before.right + reach && y >= before.top - reach && y <= before.bottom + reach;
  return shifted && !wasThere;
}

/**
 * Puts `guard` in front of every tap in `target`: a dropped tap's click reaches
 * nothing. `moving` tells whether a screen is coming in. Only a finger's (or a
 * pen's) clicks are taps: a double tap is a habit of fingers, where a mouse's
 * double click is meant; clicks from the keyboard or from code (detail 0) have
 * no pointer behind them.
 */
export function guardTaps(target: Window, guard: TapGuard<Element>, moving: () => boolean): () => void {
  // Older WebViews send clicks as plain mouse events: the pointer that went down tells then.
  let lastDown = '';
  // The controls as they were drawn when the last tap acted, before it acted.
  let drawn = new WeakMap<Element, DOMRect>();
  const onDown = (ev: PointerEvent) => {
    lastDown = ev.pointerType;
  };
  const onClick = (ev: MouseEvent) => {
    const pointer = typeof PointerEvent !== 'undefined' && ev instanceof PointerEvent && ev.pointerType !== '' ? ev.pointerType : lastDown;
    if (ev.detail === 0 || !FINGERS.has(pointer) || !(ev.target instanceof Element)) return;
    guard.markTap(ev);
    const control = controlOf(ev.target);
    if (
      guard.accept(
        { x: ev.clientX, y: ev.clientY, control, moved: movedUnder(drawn.get(control), control, ev.clientX, ev.clientY) },
        moving(),
      )
    ) {
      drawn = drawnControls(target);
      return;
    }
    ev.preventDefault();
    ev.stopImmediatePropagation();
  };
  target.addEventListener('pointerdown', onDown, true);
  target.addEventListener('click', onClick, true);
  return () => {
    target.removeEventListener('pointerdown', onDown, true);
    target.removeEventListener('click', onClick, true);
  };
}
