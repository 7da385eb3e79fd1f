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
  return { path: uri || null, name: answer?.name || uri };
}

/** The system's document picker on Android, through our documents plugin. */
export class CapacitorPicker implements DocumentPicker {
  constructor(
    private readonly plugin: Pick<DocumentsPlugin, 'pick'>,
    private readonly restored: RestoredResults = App,
  ) {}

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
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
