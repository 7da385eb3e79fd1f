import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Navigator, StackEntry } from './navigator';
import { useFocusReturn } from './focus';
import { elementTapGuard, guardTaps, type TapGuard } from './tap_guard';
import { useNotifier } from './use_notifier';
import './navigator_view.css';

interface RouteScope {
  navigator: Navigator;
  entry: StackEntry;
  guard: TapGuard<Element>;
}

const RouteContext = createContext<RouteScope | null>(null);

function useScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('This screen is not shown by a NavigatorView');
  return scope;
}

export function useNavigator(): Navigator {
  return useScope().navigator;
}

/** The guard that every tap passes; its clock times the backdrops. */
export function useTapGuard(): TapGuard<Element> {
  return useScope().guard;
}

/** The stack entry that shows the calling screen. */
export function useRouteEntry(): StackEntry {
  return useScope().entry;
}

/** Whether the calling screen's entry is the top of the stack; redraws with each change of the stack. */
export function useIsTop(): boolean {
  const { navigator, entry } = useScope();
  useNotifier(navigator);
  return navigator.contains(entry) && navigator.top === entry;
}

/** Whether the calling screen is on the stack: false while it is only built ahead; redraws when that changes. */
export function useIsShown(): boolean {
  const { navigator, entry } = useScope();
  useNotifier(navigator);
  return navigator.contains(entry);
}

/** Handles the back action itself while this screen is on top and `enabled` holds. */
export function useBackAction(handler: () => void, enabled = true): void {
  const { navigator, entry } = useScope();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return navigator.claimBack(entry, () => latest.current());
  }, [navigator, entry, enabled]);
}

export function NavigatorView(props: { navigator: Navigator }) {
  const { navigator } = props;
  useNotifier(navigator);
  const [settled, setSettled] = useState<number>(0);
  const stack = useRef<HTMLDivElement>(null);
  const [guard] = useState(() => elementTapGuard());
  // No tap acts while a page is still coming in: what the finger aims at is still moving.
  useEffect(() => guardTaps(window, guard, () => pageComingIn(stack.current)), [guard]);
  const entries = navigator.entries;
  const leaving = navigator.leaving;
  const top = navigator.topPage;
  const topIndex = entries.indexOf(top);
  // While a page is still coming in, the page it covers stays visible beneath it.
  const coming = top.transition !== 'none' && settled !== top.key;
  const onEntered = useCallback(
    (key: number) => {
      setSettled(key);
      navigator.settle();
    },
    [navigator],
  );

  // One keyed list, so that a replaced entry moving to the leaving layers stays mounted; drawn
  // bottom to top in this order.
  const layers = [
    ...leaving.map((entry) => ({ entry, hidden: false, covered: true, prepared: false })),
    ...entries.map((entry, i) => ({
      entry,
      hidden: i < topIndex && !(coming && i === topIndex - 1),
      covered: i < entries.length - 1,
      prepared: false,
    })),
    ...navigator.prepared.map((entry) => ({ entry, hidden: false, covered: true, prepared: true })),
  ].map((layer, i) => ({ ...layer, level: i + 1 }));
  // In the document the layers stay in the order they were built, and their level sets which is
  // drawn over which: a page built ahead and put on the stack later is never moved in the
  // document, which would take its parts down and set them up again.
  const built = [...layers].sort((a, b) => a.entry.key - b.entry.key);
  return (
    <div className="nav-stack" ref={stack}>
      {built.map(({ entry, hidden, covered, prepared, level }) => (
        <Layer
          key={entry.key}
          navigator={navigator}
          guard={guard}
          entry={entry}
          hidden={hidden}
          covered={covered}
          prepared={prepared}
          level={level}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
}

function pageComingIn(stack: HTMLElement | null): boolean {
  if (!stack) return false;
  for (const layer of stack.children) {
    if (layer.classList.contains('nav-page') && layer.getAnimations?.().some((animation) => animation.playState === 'running')) return true;
  }
  return false;
}

interface LayerProps {
  navigator: Navigator;
  guard: TapGuard<Element>;
  entry: StackEntry;
  hidden: boolean;
  covered: boolean;
  /** Built ahead: laid out but out of sight, and not yet coming in. */
  prepared: boolean;
  /** Its place from the bottom: higher levels are drawn over lower ones. */
  level: number;
  onEntered: (key: number) => void;
}

function Layer(props: LayerProps) {
  const { navigator, guard, entry, hidden, covered, prepared, level, onEntered } = props;
  const style = { zIndex: level };
  const [scope] = useState<RouteScope>(() => ({ navigator, entry, guard }));
  const [shownAt] = useState(guard.now);
  // Closing a dialog or popping a page gives the focus back to the control that opened it.
  useFocusReturn(!prepared);
  const content: ReactNode = <RouteContext.Provider value={scope}>{entry.screen}</RouteContext.Provider>;
  if (entry.kind === 'dialog') {
    return (
      <div className="nav-dialog" inert={covered} style={style}>
        <div
          className="nav-dialog-scrim"
          data-testid="dialog-scrim"
          onClick={(ev) => {
            // The second tap of a double tap that opened the dialog must not close it again.
            if (guard.backdropMayClose(ev.nativeEvent, shownAt)) navigator.remove(entry);
          }}
        />
        <div className="nav-dialog-box">{content}</div>
      </div>
    );
  }
  return (
    <div
      className={prepared ? 'nav-prepared' : `nav-page nav-enter-${entry.transition}`}
      style={style}
      hidden={hidden}
      inert={covered}
      aria-hidden={covered || undefined}
      onAnimationEnd={(ev) => {
        if (ev.target === ev.currentTarget) onEntered(entry.key);
      }}
    >
      {content}
    </div>
  );
}
