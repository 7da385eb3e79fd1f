import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * Our own native plugin in android/app: what other apps hand over through
 * "Open with", "Edit with" and "Share". An event that comes while nothing
 * listens is kept for the first listener.
 */
export interface IntentsPlugin {
  /** `event` is a text (`kind`, `text`), a file (`kind`, `path`, `name`, `writable`) or a refusal (`kind`, `name`, `reason`). */
  addListener(eventName: 'documentHanded', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

export const Intents = registerPlugin<IntentsPlugin>('QuilloryIntents');
