// The browser's file store, laid out as the file-system plugin's web code lays
// it out, so that what a browser already holds stays readable. This module
// imports nothing: the e2e harness and the bench load it into a page as it is.

export const DATABASE = 'Disc';
export const VERSION = 1;
export const STORE = 'FileStorage';
/** Keyed by the entries' `folder`. */
export const FOLDER_INDEX = 'by_folder';

/**
 * One file or folder, keyed by its full path ("/DATA/a/b.txt"). A file's
 * content is a Blob of its bytes; entries the plugin wrote hold the text as a
 * string, and an empty file may hold none.
 */
export interface StoreEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

/** Opens the store, making it the plugin's way when the browser has none yet. */
export function openStore(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
      db.createObjectStore(STORE, { keyPath: 'path' }).createIndex(FOLDER_INDEX, 'folder');
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version of the page upgrade the store instead of waiting on us.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
}

export function fileEntry(path: string, folder: string, content: Blob, times: { ctime: number; mtime: number }): StoreEntry {
  return { path, folder, type: 'file', size: content.size, ...times, content };
}

export function folderEntry(path: string, folder: string, now: number): StoreEntry {
  return { path, folder, type: 'directory', size: 0, ctime: now, mtime: now };
}

/** The entry's content as bytes; a string the plugin stored is text, made UTF-8 here. */
export async function contentBytes(entry: StoreEntry): Promise<Uint8Array> {
  const { content } = entry;
  if (content === undefined) return new Uint8Array(0);
  if (typeof content === 'string') return new TextEncoder().encode(content);
  return new Uint8Array(await content.arrayBuffer());
}
