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
  /**
   * Backups that could not be put back (the document is gone, or its access lost), and those of later
   * unfinished saves of a document whose earliest one was put back: `keptAt` is where the old content
   * is, in the app's own files, until `dropBackup(id)`; `name` is the document's name at its save
   * (absent for saves of older versions).
   */
  kept: { id: string; uri: string; name?: string; keptAt: string; reason: string }[];
}

/**
 * Our own native plugin in android/app: the system's document picker with
 * lasting access, saves over picked documents, and the folder operations the
 * file-system plugin does dearly or not at all. Calls on picked documents run
 * one after another, in the order they were made.
 */
export interface DocumentsPlugin {
  /** `uri` is absent when the user cancelled. */
  pick(options: { mimeTypes: string[] }): Promise<{ uri?: string; name?: string }>;
  /** Opens the document for a read in pieces; every failure of its provider comes back as a rejection. */
  startRead(options: { uri: string }): Promise<{ read: string }>;
  /** The next piece (at most 1 MiB), base64-encoded; after the `last` one, or a failure, the read is closed. */
  readPiece(options: { read: string }): Promise<{ data: string; last: boolean }>;
  /** Closes a read given up before its last piece. */
  endRead(options: { read: string }): Promise<void>;
  /** One piece of a draft's text; `append` false starts the draft afresh. */
  writePiece(options: { draft: string; text: string; append: boolean }): Promise<void>;
  /** Streams the draft over the document; the old content is put back when that fails. The draft is gone afterwards. */
  replace(options: { uri: string; draft: string }): Promise<void>;
  discardDraft(options: { draft: string }): Promise<void>;
  /** Puts back the old content of every save that never finished; run once at start-up. */
  recover(): Promise<Recovered>;
  /** Drops the journal entry of a kept backup, once its content is safe elsewhere. */
  dropBackup(options: { id: string }): Promise<void>;
  /** The folder's item names; a missing folder fails as the file-system plugin's readdir does. */
  listNames(options: Place): Promise<{ names: string[] }>;
  /** Has the media index learn a new file (Android 10 and older; nothing on later releases). */
  scan(options: Place): Promise<void>;
}

export const Documents = registerPlugin<DocumentsPlugin>('QuilloryDocuments');
