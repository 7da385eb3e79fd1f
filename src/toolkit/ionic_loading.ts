import { once } from '../utils/once';

// Ionic's set-up comes in once, with the first screen that needs it (while the splash turns).
export const loadIonic = once(() => import('./ionic_setup'));

/** A screen's loader that also has Ionic set up before the screen is drawn. */
export const withIonic =
  <T>(load: () => Promise<T>) =>
  (): Promise<T> =>
    Promise.all([loadIonic().then((m) => m.setUpIonic()), load()]).then(([, loaded]) => loaded);
