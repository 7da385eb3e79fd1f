/*
 * Keeps a file system in one map from path to node, so that code which reads, saves and moves
 * files can run in a test without a disk. The asynchronous operations go through `calls.run`,
 * while the set-up and inspection methods touch the map directly. A save runs the real
 * `writeAtomically` over small callbacks on the same map, so its helper files pass through it too.
 * `tearNextWrite` arms a failure that the next `writeToDisk` uses up, and a refused operation
 * throws a `FileError`.
 */
import { FileError, type Files, type TempFolder } from '../src/platform/files/files';
import { folderOf, nameOf } from '../src/platform/files/paths';
import { SAVES_FOLDER, saveHelpers, writeAtomically } from '../src/platform/files/atomic_write';
import { decodeUtf8, encodeUtf8 } from '../src/platform/files/utf8';
import { Calls } from './calls';

type Node = { kind: 'file'; bytes: Uint8Array } | { kind: 'folder' };

/** An in-memory file system with "/"-separated absolute paths. */
export class FakeFiles implements Files, TempFolder {
  readonly calls = new Calls();
  /**
   * A folder has an entry of its own, so an empty one can exist. Keys are full paths, which is why
   * `rename` has to rewrite the key of everything below a folder.
   */
  readonly nodes = new Map<string, Node>();
  /** The order `list` gives; insertion order unless a test says otherwise. */
  listOrder: (names: string[]) => string[] = (names) => names;
  private torn: { keep: number; error: Error } | null = null;
  private saves = 0;

  constructor(readonly tempPath = '/cache') {
    this.addFolder(tempPath);
  }

  // Test set-up and inspection, not recorded as calls.
  addFile(path: string, content: string | Uint8Array): void {
    // Parents are made first, so a test can add a deep path in one call. A Uint8Array is kept as
    // passed, without a copy.
    this.addFolder(folderOf(path));
    this.nodes.set(path, { kind: 'file', bytes: typeof content === 'string' ? encodeUtf8(content) : content });
  }

  addFolder(path: string): void {
    if (path === '') return;
    // The climb ends at the first path already in the map, and the missing folders are then added
    // from the top down.
    if (!this.nodes.has(path)) {
      this.addFolder(folderOf(path));
      this.nodes.set(path, { kind: 'folder' });
    }
  }

  bytesOf(path: string): Uint8Array | undefined {
    const node = this.nodes.get(path);
    return node?.kind === 'file' ? node.bytes : undefined;
  }

  textOf(path: string): string | undefined {
    const bytes = this.bytesOf(path);
    // An empty file gives '' and not undefined, since an empty array is truthy. `ignoreBOM: true`
    // keeps a leading byte order mark in the text, where a test can see it.
    return bytes && new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  }

  namesIn(folder: string): string[] {
    return [...this.nodes.keys()].filter((p) => folderOf(p) === folder && p !== folder).map(nameOf);
  }

  /**
   * The next write to the disk stops after `keep` bytes and fails, leaving
   * those bytes behind, as a disk that fills up or loses power does.
   */
  tearNextWrite(keep: number, error: Error = new Error('the disk is full')): void {
    this.torn = { keep, error };
  }

  readText(path: string): Promise<string> {
    return this.calls.run('readText', [path], () => decodeUtf8(this.file(path, 'read').bytes, path));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.calls.run('writeText', [path, text], async () => {
      // Both refusals come before any change, so a refused save leaves the map and an armed tear
      // as they were.
      if (this.nodes.get(path)?.kind === 'folder') throw new FileError('write', path, 'it is a folder', 'folder');
      if (this.nodes.get(folderOf(path))?.kind !== 'folder') throw new FileError('write', path, 'no such folder', 'missing');
      // A disk has no whole-file write: the content goes into a saves folder, then takes the file's place.
      this.addFolder(`/${SAVES_FOLDER}`);
      await writeAtomically(
        {
          write: async (p, t) => this.writeToDisk(p, encodeUtf8(t)),
          read: async (p) => decodeUtf8(this.file(p, 'read').bytes, p),
          move: async (from, to) => {
            // What stands at `to` is replaced without a check, unlike in `rename`. A missing
            // source throws before the map changes.
            this.nodes.set(to, this.existing(from, 'move'));
            this.nodes.delete(from);
          },
          remove: async (p) => void this.nodes.delete(p),
          kind: async (p) => this.nodes.get(p)?.kind ?? null,
        },
        path,
        text,
        saveHelpers(`/${SAVES_FOLDER}`, `save-${++this.saves}`),
        path,
      );
    });
  }

  list(folder: string): Promise<string[]> {
    return this.calls.run('list', [folder], () => {
      if (this.nodes.get(folder)?.kind !== 'folder') throw new FileError('list', folder, 'no such folder');
      return this.listOrder(this.namesIn(folder)).map((name) => `${folder}/${name}`);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.calls.run('rename', [from, to], () => {
      const node = this.existing(from, 'rename');
      this.refuseExisting(from, to, 'rename');
      // The loop deletes and adds keys, so it walks a copy; a live Map would also visit the
      // entries just added. With '/a/b' renamed to '/x/c', '/a/b/d.txt' keeps its last six
      // characters and becomes '/x/c/d.txt'. The added '/' leaves a neighbour such as '/a/bc'
      // alone.
      for (const [path, child] of [...this.nodes]) {
        if (path === from || path.startsWith(from + '/')) {
          this.nodes.delete(path);
          this.nodes.set(to + path.slice(from.length), child);
        }
      }
      this.nodes.set(to, node);
    });
  }

  copy(from: string, to: string): Promise<void> {
    return this.calls.run('copy', [from, to], () => {
      const node = this.file(from, 'copy');
      this.refuseExisting(from, to, 'copy');
      // The copy gets its own bytes, so changing one array later does not alter the other file.
      this.nodes.set(to, { kind: 'file', bytes: node.bytes.slice() });
    });
  }

  remove(path: string): Promise<void> {
    return this.calls.run('remove', [path], () => {
      const node = this.existing(path, 'delete');
      if (node.kind === 'folder' && this.namesIn(path).length > 0) throw new FileError('delete', path, 'the folder is not empty');
      this.nodes.delete(path);
    });
  }

  exists(path: string): Promise<boolean> {
    return this.calls.run('exists', [path], () => this.nodes.has(path));
  }

  makeFolder(path: string): Promise<void> {
    return this.calls.run('makeFolder', [path], () => {
      if (this.nodes.get(path)?.kind === 'file') throw new FileError('create the folder', path, 'a file is there');
      this.addFolder(path);
    });
  }

  path(): Promise<string> {
    return this.calls.run('tempFolder', [], () => this.tempPath);
  }

  private writeToDisk(path: string, bytes: Uint8Array): void {
    const torn = this.torn;
    // Disarmed before the write, so one tear fails one write and a retry goes through. The cut
    // bytes are stored before the throw: with `keep` 3, 'hello' leaves 'hel'.
    this.torn = null;
    this.nodes.set(path, { kind: 'file', bytes: torn ? bytes.slice(0, torn.keep) : bytes });
    if (torn) throw torn.error;
  }

  private existing(path: string, action: string): Node {
    const node = this.nodes.get(path);
    if (!node) throw new FileError(action, path, 'no such file', 'missing');
    return node;
  }

  private file(path: string, action: string): { kind: 'file'; bytes: Uint8Array } {
    const node = this.existing(path, action);
    // The adapters give code 'folder' here; on Android the plugin refuses a folder with
    // "not supported for directories" (FilesystemErrors.kt, Throwable.toFilesystemError).
    if (node.kind !== 'file') throw new FileError(action, path, 'it is a folder', 'folder');
    return node;
  }

  private refuseExisting(from: string, to: string, action: string): void {
    // Renaming or copying a path onto itself also ends here, as the target is already in the map.
    if (this.nodes.has(to)) throw new FileError(action, from, `${nameOf(to)} already exists`, 'exists');
    if (this.nodes.get(folderOf(to))?.kind !== 'folder') throw new FileError(action, from, `no folder for ${to}`, 'missing');
  }
}
