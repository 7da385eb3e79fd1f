// The collection's job with nothing of the app around it: read the saved path,
// list its folder, show the names, and list again 10 ms after each showing.
// "?list=plugin" lists with the file-system plugin's readdir, "?list=store"
// with one request to the store for the names, as the app does.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { FOLDER_INDEX, openStore, STORE } from '../src/platform/files/browser_store';

const usePlugin = new URLSearchParams(location.search).get('list') === 'plugin';
const list = document.getElementById('list')!;
let shown: string[] = [];
let db: Promise<IDBDatabase> | null = null;

function storeNames(folder: string): Promise<string[]> {
  db ??= openStore();
  return db.then(
    (d) =>
      new Promise((ok, fail) => {
        const keys = d.transaction(STORE).objectStore(STORE).index(FOLDER_INDEX).getAllKeys(IDBKeyRange.only(folder));
        keys.onsuccess = () => ok((keys.result as string[]).map((key) => key.slice(folder.length + 1)));
        keys.onerror = () => fail(keys.error);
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
