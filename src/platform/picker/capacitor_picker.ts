import { App, type RestoredListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DocumentPicker, PickedDocuments, PickedFile } from './picker';
import type { DocumentsPlugin, Recovered } from './documents_plugin';
import { base64ToBytes } from '../files/utf8';
import { FileError } from '../files/files';
import { PIECE_LENGTH, textPieces } from '../files/text_pieces';
import { Turns } from '../files/turns';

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
  // Saves of one document take turns: else a big save that ends after a later, short one puts its older text last.
  private readonly saves = new Turns();
  private openPick: Promise<PickedFile | null> | null = null;

  constructor(
    private readonly plugin: DocumentsPlugin,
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

  /**
   * In pieces through our plugin. Not through the WebView's local server: a
   * provider's runtime exception there (not an IOException) would end the app.
   */
  async readBytes(uri: string): Promise<Uint8Array> {
    let read: string | null = null;
    try {
      read = (await this.plugin.startRead({ uri })).read;
      const pieces: Uint8Array[] = [];
      for (;;) {
        const { data, last } = await this.plugin.readPiece({ read });
        pieces.push(base64ToBytes(data));
        if (last) break;
      }
      read = null;
      return joinPieces(pieces);
    } catch (error) {
      // A failed piece has closed its read already; one given up here has not.
      if (read !== null) void this.plugin.endRead({ read }).catch(() => undefined);
      throw FileError.from('read', uri, error);
    }
  }

  /** The text goes over in pieces into a draft; only a whole draft is put over the document. */
  writeText(uri: string, text: string): Promise<void> {
    return this.saves.run(uri, () => this.writeInTurn(uri, text));
  }

  private async writeInTurn(uri: string, text: string): Promise<void> {
    await this.recovery;
    const draft = draftName();
    try {
      const pieces = textPieces(text, PIECE_LENGTH);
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

  /** Drops a backup that `recover` kept, once its text is safe elsewhere. */
  forgetBackup(id: string): Promise<void> {
    return this.plugin.dropBackup({ id });
  }
}

function joinPieces(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const whole = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}
