import { Capacitor } from '@capacitor/core';
import { ConsoleLog } from './log/console_log';
import { CapacitorPreferences } from './preferences/capacitor_preferences';
import type { Platform } from './platform';

/** Makes the services of the device the app runs on; start-up waits for it and hands them on. */
export async function loadPlatform(): Promise<Platform> {
  // Each side is its own chunk, so the app on a phone carries none of the browser's stand-ins.
  const shared = { preferences: new CapacitorPreferences(), log: new ConsoleLog() };
  if (Capacitor.isNativePlatform()) return (await import('./native_platform')).createNativePlatform(shared);
  return (await import('./browser_platform')).createBrowserPlatform(shared);
}
