/*
 * Ends the native app through Capacitor's App plugin, without waiting for the answer.
 */
import { App } from '@capacitor/app';
import type { AppExit } from './app_exit';

export class CapacitorAppExit implements AppExit {
  exit(): void {
    void App.exitApp();
  }
}
