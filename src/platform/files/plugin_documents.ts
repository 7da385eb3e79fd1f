import { Capacitor } from '@capacitor/core';
import type { DocumentsPlugin, Recovered } from './documents_plugin';
import { FileError } from './files';
import { PIECE_LENGTH, textPieces } from './text_pieces';
import { base64ToBytes } from './utf8';

/** Documents handed out by the picker that the file-system plugin cannot reach (content:// on Android). */
export interface PickedDocuments {
  readBytes(uri: string): Promise<Uint8Array>;
  /** Replaces the document's content; a failed write leaves the old content whole. */
  writeText(uri: string, text: string): Promise<void>;
}

let drafts = 0;
function draftName(): string {
  return `save-${Date.now().toString(36)}-${(drafts++).toString(36)}`;
}

/** Picked documents on Android, read and written through our documents plugin. */
export class PluginDocuments implements PickedDocuments {
  private recovery: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: DocumentsPlugin) {}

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
