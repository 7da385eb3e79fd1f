import { Directory } from '@capacitor/filesystem';
import { FileError, type Files, type TempFolder } from './files';
import { folderOf, nameOf } from './paths';
import { contentBytes, fileEntry, folderEntry, FOLDER_INDEX, openStore, STORE, type StoreEntry } from './browser_store';
import { decodeUtf8, encodeUtf8 } from './utf8';

// The store has no entry for these: every path starts with one of them.
const ROOTS = new Set<string>(Object.values(Directory).map((directory) => `/${directory}`));

function isRoot(path: string): boolean {
  return ROOTS.has(path);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function get(store: IDBObjectStore, path: string): Promise<StoreEntry | undefined> {
  return request(store.get(path) as IDBRequest<StoreEntry | undefined>);
}

/** The keys of everything below `folder`, at any depth. */
function below(folder: string): IDBKeyRange {
  // "0" follows "/", so the range holds exactly the keys that start with "folder/".
  return IDBKeyRange.bound(
    `${folder}/`,
    `${folder}0`,
    // Stryker disable next-line BooleanLiteral: no path ends with "/", so "folder/" itself is never a key
    false,
    true,
  );
}

/** Why the store did not keep a change, as a person would want to hear it. */
function storeFailure(action: string, path: string, error: unknown): FileError {
  if (error instanceof FileError) return error;
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'QuotaExceededError') {
    return new FileError(action, path, 'there is no room left for this file', 'full', { cause: error });
  }
  // Stryker disable next-line ConditionalExpression,LogicalOperator: the store fails with DOMExceptions or our own errors; this only words the message
  const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
  return new FileError(action, path, `the browser's storage failed${detail}`, 'other', { cause: error });
}

/**
 * Files in the browser's IndexedDB store. Every change is one transaction and
 * counts as done only once that transaction has committed, so a change either
 * happens whole or not at all, and a failed commit is reported, not lost.
 */
export class BrowserFiles implements Files, TempFolder {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly connect: () => Promise<IDBDatabase> = () => openStore()) {}

  async readText(path: string): Promise<string> {
    this.check('read', path);
    if (isRoot(path)) throw new FileError('read', path, 'it is a folder', 'folder');
    const entry = await this.transact('readonly', 'read', path, (store) => get(store, path));
    if (!entry) throw new FileError('read', path, 'there is no such file', 'missing');
    if (entry.type === 'directory') throw new FileError('read', path, 'it is a folder', 'folder');
    // The plugin kept text as a string; everything else is raw bytes, decoded strictly.
    // Stryker disable next-line ConditionalExpression: a shortcut: a kept string encodes and decodes to itself
    if (typeof entry.content === 'string') return entry.content;
    let bytes: Uint8Array;
    try {
      bytes = await contentBytes(entry);
    } catch (error) {
      throw storeFailure('read', path, error);
    }
    return decodeUtf8(bytes, path);
  }

  async writeText(path: string, text: string): Promise<void> {
    // One put in one transaction replaces the file whole, so no temporary file is needed here.
    await this.writeBytes(path, new Blob([encodeUtf8(text) as BlobPart]), 'write');
  }

  async list(folder: string): Promise<string[]> {
    this.check('list', folder);
    return this.transact('readonly', 'list', folder, async (store) => {
      // The index's keys are the items' full paths already: one request, no entry read.
      // The collection lists about a hundred times a second: only an empty
      // answer needs the folder's own entry looked at, since items are never
      // kept without their folder.
      const keys = (await request(store.index(FOLDER_INDEX).getAllKeys(IDBKeyRange.only(folder)))) as string[];
      // Stryker disable next-line ConditionalExpression,LogicalOperator: a shortcut; every folder there, roots included, has its entry
      if (keys.length === 0 && !isRoot(folder)) await this.folderThere(store, 'list', folder, folder);
      return keys;
    });
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', from);
    this.check('rename', to);
    if (to.startsWith(`${from}/`)) throw new FileError('rename', from, 'a folder cannot move into itself');
    await this.transact('readwrite', 'rename', from, async (store) => {
      const entry = await this.source(store, 'rename', from);
      await this.refuseTaken(store, 'rename', from, to);
      // Stryker disable next-line ConditionalExpression: nothing is kept below a file, so a file's range is empty
      const inside = entry.type === 'directory' ? await request(store.getAll(below(from)) as IDBRequest<StoreEntry[]>) : [];
      // New entries first, old ones after, all in this transaction: nothing is gone before its copy is there.
      const moved = (path: string) => to + path.slice(from.length);
      store.put({ ...entry, path: to, folder: folderOf(to) });
      for (const child of inside) store.put({ ...child, path: moved(child.path), folder: moved(child.folder) });
      for (const child of inside) store.delete(child.path);
      await request(store.delete(from));
    });
  }

  async copy(from: string, to: string): Promise<void> {
    this.check('copy', from);
    this.check('copy', to);
    await this.transact('readwrite', 'copy', from, async (store) => {
      const entry = await this.source(store, 'copy', from);
      if (entry.type === 'directory') throw new FileError('copy', from, 'it is a folder', 'folder');
      await this.refuseTaken(store, 'copy', from, to);
      const now = Date.now();
      await request(store.put({ ...entry, path: to, folder: folderOf(to), ctime: now, mtime: now }));
    });
  }

  async remove(path: string): Promise<void> {
    this.check('delete', path);
    if (isRoot(path)) throw new FileError('delete', path, 'it is a storage root');
    await this.transact('readwrite', 'delete', path, async (store) => {
      const entry = await get(store, path);
      if (!entry) throw new FileError('delete', path, 'there is no such item', 'missing');
      // Stryker disable next-line ConditionalExpression,LogicalOperator: nothing is kept below a file, so a file counts none
      if (entry.type === 'directory' && (await request(store.index(FOLDER_INDEX).count(IDBKeyRange.only(path)))) > 0) {
        throw new FileError('delete', path, 'the folder is not empty');
      }
      await request(store.delete(path));
    });
  }

  async exists(path: string): Promise<boolean> {
    this.check('look for', path);
    if (isRoot(path)) return true;
    return this.transact('readonly', 'look for', path, async (store) => (await get(store, path)) !== undefined);
  }

  async makeFolder(path: string): Promise<void> {
    this.check('create the folder', path);
    await this.transact('readwrite', 'create the folder', path, async (store) => {
      const now = Date.now();
      const parts = path.split('/');
      // From the first folder below the root down to `path`.
      for (let depth = 3; depth <= parts.length; depth++) {
        const folder = parts.slice(0, depth).join('/');
        const entry = await get(store, folder);
        if (entry?.type === 'file') throw new FileError('create the folder', path, `${nameOf(folder)} is a file`);
        // Stryker disable next-line ConditionalExpression: putting a folder again changes only times nothing reads
        if (!entry) store.put(folderEntry(folder, folderOf(folder), now));
      }
    });
  }

  /** The app's cache folder. */
  async path(): Promise<string> {
    return `/${Directory.Cache}`;
  }

  /** Where the public Documents storage is. */
  async documentsRoot(): Promise<string> {
    return `/${Directory.Documents}`;
  }

  /** The app's private files folder. */
  async dataRoot(): Promise<string> {
    return `/${Directory.Data}`;
  }

  /**
   * Puts raw bytes at `path` as the only item of its folder, which is made
   * when missing; whatever else the folder held goes, in the same transaction.
   */
  async replaceFolderWith(path: string, bytes: Blob): Promise<void> {
    const folder = folderOf(path);
    await this.makeFolder(folder);
    await this.writeBytes(path, bytes, 'store', (store) => {
      // Stryker disable next-line BooleanLiteral: no path ends with "/", and the file at path is put again right after
      store.delete(IDBKeyRange.bound(`${folder}/`, path, false, true));
      store.delete(
        IDBKeyRange.bound(
          path,
          `${folder}0`,
          // Stryker disable next-line BooleanLiteral: the file at path is put again right after
          true,
          true,
        ),
      );
    });
  }

  private async writeBytes(path: string, content: Blob, action: string, alongside?: (store: IDBObjectStore) => void): Promise<void> {
    this.check(action, path);
    if (isRoot(path)) throw new FileError(action, path, 'it is a folder', 'folder');
    const folder = folderOf(path);
    await this.transact('readwrite', action, path, async (store) => {
      const [entry] = await Promise.all([get(store, path), isRoot(folder) ? null : this.folderThere(store, action, path, folder)]);
      if (entry?.type === 'directory') throw new FileError(action, path, 'it is a folder', 'folder');
      const now = Date.now();
      alongside?.(store);
      // Stryker disable next-line LogicalOperator: the times are kept as the plugin keeps them; nothing here reads them
      await request(store.put(fileEntry(path, folder, content, { ctime: entry?.ctime ?? now, mtime: now })));
    });
  }

  private async folderThere(store: IDBObjectStore, action: string, path: string, folder: string): Promise<void> {
    const entry = await get(store, folder);
    if (!entry) throw new FileError(action, path, `there is no folder ${nameOf(folder)}`, 'missing');
    if (entry.type !== 'directory') throw new FileError(action, path, `${nameOf(folder)} is not a folder`);
  }

  private async source(store: IDBObjectStore, action: string, from: string): Promise<StoreEntry> {
    const entry = isRoot(from) ? undefined : await get(store, from);
    if (!entry) throw new FileError(action, from, 'there is no such item', 'missing');
    return entry;
  }

  private async refuseTaken(store: IDBObjectStore, action: string, from: string, to: string): Promise<void> {
    const folder = folderOf(to);
    const [taken] = await Promise.all([
      // Stryker disable next-line BooleanLiteral: a root has no folder above it, so the check beside refuses it as well
      isRoot(to) ? true : get(store, to),
      isRoot(folder) ? null : this.folderThere(store, action, from, folder),
    ]);
    if (taken) throw new FileError(action, from, `${nameOf(to)} already exists`, 'exists');
  }

  private check(action: string, path: string): void {
    const second = path.indexOf('/', 1);
    const root = second === -1 ? path : path.slice(0, second);
    if (!isRoot(root) || path.endsWith('/') || path.includes('//')) {
      throw new FileError(action, path, "it is outside the app's storage");
    }
  }

  /**
   * Runs `body` in one transaction and settles once the transaction has:
   * with the body's result when it committed, with an error when it aborted.
   * The body may wait only on requests of that transaction.
   */
  private async transact<T>(
    mode: IDBTransactionMode,
    action: string,
    path: string,
    body: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    let tx: IDBTransaction;
    try {
      tx = await this.begin(mode);
    } catch (error) {
      throw storeFailure(action, path, error);
    }
    return new Promise<T>((resolve, reject) => {
      let outcome: { value: T } | { error: unknown } | null = null;
      body(tx.objectStore(STORE)).then(
        (value) => (outcome = { value }),
        (error: unknown) => {
          outcome = { error };
          try {
            tx.abort();
          } catch {
            // Already finishing: its own abort or complete event tells the rest.
          }
        },
      );
      tx.oncomplete = () => {
        // Stryker disable next-line ConditionalExpression,LogicalOperator: a body waits only on its transaction's requests, so it has settled before the commit
        if (outcome && 'value' in outcome) resolve(outcome.value);
        else
          // Stryker disable next-line LogicalOperator,OptionalChaining: see above
          reject(storeFailure(action, path, outcome?.error ?? new Error('the change ended before it was made')));
      };
      // A commit that failed (a full quota) aborts with its own error; one we aborted has none.
      // Stryker disable next-line ConditionalExpression,LogicalOperator: see above
      tx.onabort = () => reject(storeFailure(action, path, tx.error ?? (outcome && 'error' in outcome ? outcome.error : null)));
    });
  }

  private async begin(mode: IDBTransactionMode): Promise<IDBTransaction> {
    // Strict: done means on disk, not only in the browser's write cache.
    const options: IDBTransactionOptions = { durability: 'strict' };
    const db = await this.database();
    try {
      return db.transaction(STORE, mode, options);
    } catch {
      // The browser closed the connection (site data cleared, a newer page upgrading): open it again once.
      this.connection = null;
      return (await this.database()).transaction(STORE, mode, options);
    }
  }

  private database(): Promise<IDBDatabase> {
    const pending = (this.connection ??= this.connect());
    pending.catch(() => {
      // Stryker disable next-line ConditionalExpression: a connection is opened again only once the last one has opened, so a failed one is always the current one
      if (this.connection === pending) this.connection = null;
    });
    return pending;
  }
}
