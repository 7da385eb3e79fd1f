/*
 * Hands the link to Capacitor's AppLauncher and turns a rejected call into false, so callers need
 * no catch.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkOpener } from './links';

export class CapacitorLinks implements LinkOpener {
  async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
