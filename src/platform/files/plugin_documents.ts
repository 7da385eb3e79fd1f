import type { DocumentsPlugin, Recovered } from './documents_plugin';
import { FileError } from './files';
import { PIECE_LENGTH, textPieces } from './text_pieces';
import { Turns } from './turns';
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
  // Saves of one document take turns: else a big save that ends after a later, short one puts its older text last.
  private readonly saves = new Turns();

  constructor(private readonly plugin: DocumentsPlugin) {}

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
      // Stryker disable next-line ConditionalExpression,EqualityOperator: ending a read that has ended, or none, does nothing (DocumentIO.Reads.end); only the plugin's own pieces fail here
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

  /** Drops a backup that `recover` kept, once its text is safe elsewhere. */
  forgetBackup(id: string): Promise<void> {
    return this.plugin.dropBackup({ id });
  }
}

function joinPieces(pieces: readonly Uint8Array[]): Uint8Array {
  // Stryker disable next-line ConditionalExpression: a shortcut; joining one piece copies the same bytes
  if (pieces.length === 1) return pieces[0]!;
  const whole = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}
