import { App, type RestoredListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DocumentPicker, PickedFile } from './picker';
import type { DocumentsPlugin } from '../files/documents_plugin';

const MIME_TYPES: Record<string, string> = { txt: 'text/plain' };
const PLUGIN_ID = 'QuilloryDocuments';

/** Where a pick that outlived the app (the system killed it while the picker was open) comes back. */
export interface RestoredResults {
  addListener(eventName: 'appRestoredResult', listener: (event: RestoredListenerEvent) => void): Promise<PluginListenerHandle>;
}

function pickedOf(answer: { uri?: string; name?: string } | undefined): PickedFile | null {
  const uri = answer?.uri;
  if (uri === undefined) return null;
  // Stryker disable next-line OptionalChaining: an answer with a uri is there
  return { path: uri || null, name: answer?.name || uri };
}

/** The system's document picker on Android, through our documents plugin. */
export class CapacitorPicker implements DocumentPicker {
  private openPick: Promise<PickedFile | null> | null = null;

  constructor(
    private readonly plugin: Pick<DocumentsPlugin, 'pick'>,
    private readonly restored: RestoredResults = App,
  ) {}

  /**
   * A pick asked while the picker is open (a double tap on the add button) gets
   * that pick's answer: a second call would start a second picker, and Capacitor's
   * Plugin.startActivityForResult keeps only the latest call for the result, so the
   * first would never be answered.
   */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.openPick ??= this.pickOnce(extensions).finally(() => (this.openPick = null));
    return this.openPick;
  }

  private async pickOnce(extensions: readonly string[]): Promise<PickedFile | null> {
    const mimeTypes = extensions.map((ext) => MIME_TYPES[ext] ?? 'application/octet-stream');
    return pickedOf(await this.plugin.pick({ mimeTypes }));
  }

  restoredPicks(listener: (picked: PickedFile) => void): void {
    // The App plugin keeps the event until someone listens, so a late listener still gets it.
    void this.restored.addListener('appRestoredResult', (event) => {
      if (event.pluginId !== PLUGIN_ID || event.methodName !== 'pick' || !event.success) return;
      const picked = pickedOf(event.data as { uri?: string; name?: string } | undefined);
      if (picked) listener(picked);
    });
  }
}
