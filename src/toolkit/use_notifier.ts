import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ChangeNotifier } from './change_notifier';

const bump = (n: number) => n + 1;

/**
 * The one way a component follows a holder or the navigator: it redraws at once
 * after each notification. Not useSyncExternalStore: that leaves a passive effect
 * in every commit, which React follows with a task of its own, and the collection
 * lists again 10 ms after each redraw, up to a hundred times a second (with it the
 * bench measured 2 to 4 points of one core more script time at every folder size).
 */
export function useNotifier(notifier: ChangeNotifier): void {
  const [, redraw] = useReducer(bump, 0);
  const [drawnAt] = useState(() => notifier.version);
  useLayoutEffect(() => {
    const off = notifier.addListener(() => flushSync(redraw));
    // A notification between the first draw and the subscription is not lost.
    if (notifier.version !== drawnAt) redraw();
    return off;
  }, [notifier, drawnAt]);
}
