import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackAction, useTapGuard } from './navigator_view';
import { focusedElement, returnFocus } from './focus';
import './drawer.css';

interface DrawerControl {
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);
const DrawerOpenContext = createContext(false);

export function useDrawer(): DrawerControl {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('useDrawer was called outside of a DrawerScaffold');
  return control;
}

/** Whether the drawer over the calling screen's body is open; false outside a DrawerScaffold. */
export function useDrawerOpen(): boolean {
  return useContext(DrawerOpenContext);
}

const EDGE = 24;
const SWIPE = 40;

/** A screen with a side drawer that slides in from the left: from its menu button or a swipe from the edge. */
export function DrawerScaffold(props: { drawer: ReactNode; children: ReactNode }) {
  const { drawer, children } = props;
  const [open, setOpen] = useState(false);
  const panel = useRef<HTMLElement>(null);
  const shown = useRef(false);
  const opener = useRef<HTMLElement | null>(null);
  const guard = useTapGuard();
  const openedAt = useRef(0);
  const [control] = useState<DrawerControl>(() => ({
    open: () => {
      // Taken before the drawer opens: the screen beneath then goes inert and drops the focus.
      if (!shown.current) opener.current = focusedElement();
      openedAt.current = guard.now();
      setOpen(true);
    },
    close: () => setOpen(false),
  }));
  const swipeFrom = useRef<number | null>(null);
  // The back action closes an open drawer before anything else on the screen.
  useBackAction(() => setOpen(false), open);

  // The drawer takes the focus as it opens and gives it back to its opener as it closes.
  useEffect(() => {
    if (open) {
      shown.current = true;
      panel.current?.focus({ preventScroll: true });
    } else if (shown.current) {
      shown.current = false;
      returnFocus(opener.current, panel.current);
    }
  }, [open]);

  return (
    <DrawerContext.Provider value={control}>
      <div
        className="drawer-scaffold"
        onPointerDown={(ev) => {
          swipeFrom.current = !open && ev.clientX <= EDGE ? ev.clientX : null;
        }}
        onPointerMove={(ev) => {
          if (swipeFrom.current !== null && ev.clientX - swipeFrom.current > SWIPE) {
            swipeFrom.current = null;
            control.open();
          }
        }}
        onPointerUp={() => (swipeFrom.current = null)}
      >
        <div className="drawer-body" inert={open}>
          <DrawerOpenContext.Provider value={open}>{children}</DrawerOpenContext.Provider>
        </div>
        <div
          className={`drawer-scrim${open ? ' open' : ''}`}
          onClick={(ev) => {
            // A tap on the backdrop that has only just appeared was aimed at what was there before.
            if (guard.backdropMayClose(ev.nativeEvent, openedAt.current)) setOpen(false);
          }}
        />
        <nav ref={panel} className={`drawer-panel${open ? ' open' : ''}`} aria-hidden={!open} inert={!open} aria-label="Menu" tabIndex={-1}>
          {drawer}
        </nav>
      </div>
    </DrawerContext.Provider>
  );
}
