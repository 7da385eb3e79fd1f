/*
 * Reads and writes strings through Capacitor's Preferences plugin; a failure is thrown again with
 * the key in its message and the first error as its cause.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preferences';

// The plugin works on Android and, through localStorage, in the browser.
export class CapacitorPreferences implements PreferenceStore {
  /**
   * Nothing is loaded ahead, since each read asks the plugin, so this resolves at once.
   */
  async ready(): Promise<void> {}

  async getString(key: string): Promise<string | null> {
    try {
      return (await Preferences.get({ key })).value;
    } catch (error) {
      throw new Error(`Could not read the preference "${key}": ${String(error)}`, { cause: error });
    }
  }

  async setString(key: string, value: string): Promise<void> {
    try {
      await Preferences.set({ key, value });
    } catch (error) {
      throw new Error(`Could not store the preference "${key}": ${String(error)}`, { cause: error });
    }
  }
}
