import { App } from '@capacitor/app';
import type { AppLifecycle } from './lifecycle';

/**
 * The App plugin's `pause`: AppPlugin.handleOnPause notifies it from the activity's onPause
 * (Bridge.onPause), the first step of going to the background, before `appStateChange`
 * (onStop). The WebView still runs then.
 */
export class CapacitorLifecycle implements AppLifecycle {
  onBackground(listener: () => void): () => void {
    const handle = App.addListener('pause', listener);
    return () => void handle.then((h) => h.remove());
  }
}
