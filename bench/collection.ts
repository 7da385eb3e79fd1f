// The collection's job with nothing of the app around it: read the saved path,
// list its folder, show the names, and list again 10 ms after each showing.
// "?list=plugin" lists with the file-system plugin's readdir, "?list=store"
// with one request to the store for the names; "?list=checked" as the app's
// browser file system lists: the names in a transaction answered when it
// completes, the folder's own entry read only when there are none.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { FOLDER_INDEX, openStore, STORE } from '../src/platform/files/browser_store';

const kind = new URLSearchParams(location.search).get('list');
const usePlugin = kind === 'plugin';
const checked = kind === 'checked';
const list = document.getElementById('list')!;
let shown: string[] = [];
let db: Promise<IDBDatabase> | null = null;

function storeNames(folder: string): Promise<string[]> {
  db ??= openStore();
  return db.then(
    (d) =>
      new Promise((ok, fail) => {
        const tx = d.transaction(STORE);
        const store = tx.objectStore(STORE);
        const keys = store.index(FOLDER_INDEX).getAllKeys(IDBKeyRange.only(folder));
        const names = () => (keys.result as string[]).map((key) => key.slice(folder.length + 1));
        keys.onerror = () => fail(keys.error);
        if (!checked) {
          keys.onsuccess = () => ok(names());
          return;
        }
        let missing = false;
        keys.onsuccess = () => {
          if (keys.result.length > 0) return;
          const entry = store.get(folder);
          entry.onsuccess = () => (missing = entry.result === undefined);
        };
        tx.oncomplete = () => (missing ? fail(new Error('no such folder')) : ok(names()));
        tx.onabort = () => fail(tx.error);
      }),
  );
}

async function listing(): Promise<void> {
  const { value } = await Preferences.get({ key: 'paths' });
  if (!value) return;
  const folder = value.slice(0, value.lastIndexOf('/'));
  const names = usePlugin
    ? (await Filesystem.readdir({ directory: Directory.Documents, path: folder.slice('/DOCUMENTS/'.length) })).files.map((f) => f.name)
    : await storeNames(folder);
  names.reverse();
  if (names.length !== shown.length || names.some((name, i) => name !== shown[i])) {
    shown = names;
    list.replaceChildren(
      ...names.map((name) => {
        const row = document.createElement('div');
        row.textContent = name;
        return row;
      }),
    );
  }
  setTimeout(() => void listing(), 10);
}

// The bench seeds the folder, then starts the loop.
(window as unknown as { startListing: () => void }).startListing = () => void listing();
