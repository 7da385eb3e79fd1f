import type { AppExit } from './app_exit';
import { APP_CLOSED_EVENT } from './app_closed_event';

/** A page cannot always close its own tab; when it stays open, the app shows that it has closed. */
export class BrowserAppExit implements AppExit {
  exit(): void {
    window.dispatchEvent(new Event(APP_CLOSED_EVENT));
    window.close();
  }
}
