import { once } from '../../utils/once';
import type { Toast } from './toast';

// Ionic's toast code is not needed for the first screen; it comes in once the app has started.
const LOAD_AFTER_MS = 1000;

// The plugin shows nothing in a browser; Ionic's toast stands in for it.
export class BrowserToast implements Toast {
  private readonly load = once(() => import('./ionic_toast'));

  constructor() {
    setTimeout(() => void this.load().catch(() => {}), LOAD_AFTER_MS);
  }

  show(text: string): void {
    this.load().then(
      (m) => m.showIonicToast(text),
      (error: unknown) => console.error(error),
    );
  }
}
