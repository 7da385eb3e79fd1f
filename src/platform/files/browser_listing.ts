// The plugin's browser readdir fetches every entry of the folder one by one to
// report sizes and dates the app never uses; the collection lists its folder
// about a hundred times a second. This asks the plugin's own store for the
// paths alone, in one request. Null means "not possible here": the caller
// falls back to the plugin.

const DB_NAME = 'Disc';
const DB_VERSION = 1;
const STORE = 'FileStorage';
const FOLDER_INDEX = 'by_folder';

let connection: Promise<IDBDatabase | null> | null = null;

function openStore(): Promise<IDBDatabase | null> {
  connection ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    // Creating the store is the plugin's job: never make it here.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => {
      const db = request.result;
      const usable = db.objectStoreNames.contains(STORE) && db.transaction(STORE).objectStore(STORE).indexNames.contains(FOLDER_INDEX);
      if (!usable) db.close();
      resolve(usable ? db : null);
    };
    request.onerror = () => resolve(null);
  });
  const pending = connection;
  // Try again later if the plugin had not made its store yet.
  void pending.then((db) => {
    if (!db && connection === pending) connection = null;
  });
  return pending;
}

/**
 * The full paths of the items in `folder` (a path as the plugin stores it), or
 * null to ask the plugin instead; fails when the folder is not there. The
 * store's keys are those paths already, so they are handed on as they are.
 */
export async function listPaths(folder: string): Promise<string[] | null> {
  const db = await openStore();
  if (!db) return null;
  return new Promise((resolve, reject) => {
    const store = db.transaction(STORE).objectStore(STORE);
    const keys = store.index(FOLDER_INDEX).getAllKeys(IDBKeyRange.only(folder));
    keys.onerror = () => reject(keys.error);
    keys.onsuccess = () => {
      const paths = keys.result as string[];
      // A folder with items is there; only an empty answer needs its entry looked at.
      // Root directories ("/DOCUMENTS") have no entry of their own.
      if (paths.length > 0 || folder.indexOf('/', 1) === -1) {
        resolve(paths);
        return;
      }
      const entry = store.get(folder);
      entry.onerror = () => reject(entry.error);
      entry.onsuccess = () => (entry.result === undefined ? reject(new Error('Folder does not exist.')) : resolve([]));
    };
  });
}
