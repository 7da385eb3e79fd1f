import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { DocumentPicker, PickedDocuments, PickedFile } from './picker';
import type { DocumentsPlugin, Recovered } from './documents_plugin';
import { base64ToBytes } from '../files/utf8';
import { FileError } from '../files/files';
import { PIECE_LENGTH, textPieces } from '../files/text_pieces';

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

let drafts = 0;
function draftName(): string {
  return `save-${Date.now().toString(36)}-${(drafts++).toString(36)}`;
}

/** Picked documents on Android, through our documents plugin. */
export class CapacitorPicker implements DocumentPicker, PickedDocuments {
  private recovery: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: DocumentsPlugin,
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

  /** Through the WebView's local server, which streams the document; base64 only when that fails, for small ones. */
  async readBytes(uri: string): Promise<Uint8Array> {
    try {
      const response = await fetch(Capacitor.convertFileSrc(uri));
      if (response.ok) return new Uint8Array(await response.arrayBuffer());
    } catch {
      // Read through the plugin below.
    }
    try {
      return base64ToBytes((await this.plugin.read({ uri })).data);
    } catch (error) {
      throw FileError.from('read', uri, error);
    }
  }

  /** The text goes over in pieces into a draft; only a whole draft is put over the document. */
  async writeText(uri: string, text: string): Promise<void> {
    await this.recovery;
    const draft = draftName();
    try {
      const pieces = textPieces(text, PIECE_LENGTH);
      // Stryker disable next-line ConditionalExpression,EqualityOperator: the draft is new, so appending the first piece to it writes the same
      for (const [i, piece] of pieces.entries()) await this.plugin.writePiece({ draft, text: piece, append: i > 0 });
    } catch (error) {
      await this.plugin.discardDraft({ draft }).catch(() => undefined);
      throw FileError.from('write', uri, error);
    }
    try {
      await this.plugin.replace({ uri, draft });
    } catch (error) {
      throw FileError.from('write', uri, error);
    }
  }

  /** Once, at start-up: puts back what saves over picked documents left unfinished. Later saves wait for it. */
  recover(): Promise<Recovered> {
    const run = this.plugin.recover();
    this.recovery = run.catch(() => undefined);
    return run;
  }
}
