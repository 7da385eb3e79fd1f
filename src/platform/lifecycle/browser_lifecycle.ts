import type { AppLifecycle } from './lifecycle';

/** A tab put out of sight, and a page being left or reloaded. */
export class BrowserLifecycle implements AppLifecycle {
  onBackground(listener: () => void): () => void {
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', listener);
    };
  }
}
