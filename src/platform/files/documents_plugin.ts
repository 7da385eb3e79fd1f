import { registerPlugin } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';

/** Where a file-system place lies: one of the plugin's roots and a path inside it. */
export interface Place {
  directory: Directory.Documents | Directory.Cache | Directory.Data;
  path: string;
}

/** What start-up found of saves over picked documents that never finished. */
export interface Recovered {
  restored: { uri: string }[];
  /** Backups that could not be put back (the document is gone); `keptAt` is where the old content is. */
  kept: { uri: string; keptAt: string; reason: string }[];
}

/**
 * Our own native plugin in android/app: the system's document picker with
 * lasting access, saves over picked documents, and the folder operations the
 * file-system plugin does dearly or not at all.
 */
export interface DocumentsPlugin {
  /** `uri` is absent when the user cancelled. */
  pick(options: { mimeTypes: string[] }): Promise<{ uri?: string; name?: string }>;
  /** The document's bytes, base64-encoded; refused for documents over a few MB. */
  read(options: { uri: string }): Promise<{ data: string }>;
  /** One piece of a draft's text; `append` false starts the draft afresh. */
  writePiece(options: { draft: string; text: string; append: boolean }): Promise<void>;
  /** Streams the draft over the document; the old content is put back when that fails. The draft is gone afterwards. */
  replace(options: { uri: string; draft: string }): Promise<void>;
  discardDraft(options: { draft: string }): Promise<void>;
  /** Puts back the old content of every save that never finished; run once at start-up. */
  recover(): Promise<Recovered>;
  /** The folder's item names; a missing folder fails as the file-system plugin's readdir does. */
  listNames(options: Place): Promise<{ names: string[] }>;
  /** Has the media index learn a new file (Android 10 and older; nothing on later releases). */
  scan(options: Place): Promise<void>;
}

export const Documents = registerPlugin<DocumentsPlugin>('QuilloryDocuments');
