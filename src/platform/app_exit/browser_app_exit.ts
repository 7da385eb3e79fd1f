import type { AppExit } from './app_exit';

export const APP_CLOSED_EVENT = 'quillory:closed';

/** A page cannot always close its own tab; when it stays open, the app shows that it has closed. */
export class BrowserAppExit implements AppExit {
  exit(): void {
    window.dispatchEvent(new Event(APP_CLOSED_EVENT));
    window.close();
  }
}
