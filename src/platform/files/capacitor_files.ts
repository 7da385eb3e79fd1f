import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { DOCUMENTS_FOLDER_NAME, FileError, type FileErrorCode, type Files, type TempFolder } from './files';
import { joinPath, nameOf } from './paths';
import { finishInterruptedWrites, writeAtomically, type AtomicWriteSteps } from './atomic_write';
import { PIECE_LENGTH, textPieces } from './text_pieces';
import { base64ToBytes, decodeUtf8 } from './utf8';
import type { PickedDocuments } from './plugin_documents';
import type { DocumentsPlugin, Place } from './documents_plugin';

/** Above this a file is not read as one base64 message: that is where the bridge runs out of memory. */
export const BASE64_READ_LIMIT = 4 * 1024 * 1024;

// The file-system plugin's code for a missing item (its FilesystemErrors.doesNotExist).
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
const ROOTS = [Directory.Documents, Directory.Cache, Directory.Data] as const;

type Roots = { directory: (typeof ROOTS)[number]; path: string }[];
type FolderPlugin = Pick<DocumentsPlugin, 'listNames' | 'scan'>;

function isDocumentUri(path: string): boolean {
  return path.startsWith('content://');
}

function isUnimplemented(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}

/** What kind of failure a plugin reported, read off its code and the system's message. */
function codeOf(error: unknown): FileErrorCode {
  const message = error instanceof Error ? error.message : String(error);
  if ((error as { code?: unknown } | null)?.code === DOES_NOT_EXIST) return 'missing';
  if (/\bEEXIST\b|already exists/.test(message)) return 'exists';
  if (/\bENOSPC\b|No space left/.test(message)) return 'full';
  if (/not supported for directories|\bEISDIR\b/.test(message)) return 'folder';
  return 'other';
}

function fileError(action: string, path: string, error: unknown): FileError {
  if (error instanceof FileError) return error;
  const code = codeOf(error);
  const reason =
    code === 'folder'
      ? 'it is a folder'
      : code === 'exists'
        ? `${nameOf(path)} already exists`
        : error instanceof Error
          ? error.message
          : String(error);
  return new FileError(action, path, reason, code, { cause: error });
}

/**
 * Files on the device through the file-system plugin, always as one of its
 * directories and a relative path (an absolute path into shared storage makes
 * it ask for a permission Android 11 and 12 do not grant). Texts cross the
 * bridge in pieces, reads come through the WebView's local server. Picked
 * documents (content://) go through our documents plugin.
 */
export class CapacitorFiles implements Files, TempFolder {
  private roots: Promise<Roots> | null = null;
  private recovery: Promise<unknown> = Promise.resolve();
  // Saves of one file take turns: they share its temporary siblings.
  private readonly writes = new Map<string, Promise<unknown>>();

  constructor(
    private readonly documents: PickedDocuments | null = null,
    private readonly folders: FolderPlugin | null = null,
  ) {}

  async readText(path: string): Promise<string> {
    if (isDocumentUri(path)) return decodeUtf8(await this.picked().readBytes(path), path);
    return decodeUtf8(await this.readNativeBytes(path), path);
  }

  async writeText(path: string, text: string): Promise<void> {
    if (isDocumentUri(path)) return this.picked().writeText(path, text);
    const turn = (this.writes.get(path) ?? Promise.resolve()).then(
      () => this.writeInTurn(path, text),
      () => this.writeInTurn(path, text),
    );
    this.writes.set(path, turn);
    try {
      await turn;
    } finally {
      if (this.writes.get(path) === turn) this.writes.delete(path);
    }
  }

  async list(folder: string): Promise<string[]> {
    try {
      const where = await this.where(folder);
      return (await this.names(where)).map((name) => joinPath(folder, name));
    } catch (error) {
      throw fileError('list', folder, error);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.writesDone(from, to);
    await this.refuseExisting(to, 'rename', from);
    try {
      await Filesystem.rename(await this.twoPlaces(from, to));
      await this.scan(to);
    } catch (error) {
      throw fileError('rename', from, error);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writesDone(from, to);
    await this.refuseExisting(to, 'copy', from);
    try {
      await Filesystem.copy(await this.twoPlaces(from, to));
      await this.scan(to);
    } catch (error) {
      // An earlier install's file: hidden from this one, it still holds the name.
      if (codeOf(error) === 'exists') throw new FileError('copy', from, `${nameOf(to)} already exists`, 'exists', { cause: error });
      throw fileError('copy', from, error);
    }
  }

  async remove(path: string): Promise<void> {
    await this.writesDone(path);
    try {
      await Filesystem.deleteFile(await this.where(path));
    } catch (error) {
      throw fileError('delete', path, error);
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(await this.where(path));
      return true;
    } catch {
      return false;
    }
  }

  async makeFolder(path: string): Promise<void> {
    if (await this.exists(path)) return;
    try {
      await Filesystem.mkdir({ ...(await this.where(path)), recursive: true });
    } catch (error) {
      throw fileError('create the folder', path, error);
    }
  }

  /** The app's cache folder. */
  async path(): Promise<string> {
    return this.rootPath(Directory.Cache);
  }

  /** Where the public Documents storage is. */
  async documentsRoot(): Promise<string> {
    return this.rootPath(Directory.Documents);
  }

  /**
   * Once, at start-up: finishes or drops what saves killed half way left in
   * the cache and in the collection's folder. Later writes wait for it.
   * Returns the paths that were put in place.
   */
  recoverInterruptedWrites(): Promise<string[]> {
    const run = (async () => {
      const steps = await this.steps();
      const finished: string[] = [];
      const folders = [await this.path()];
      // Where shared storage still needs a permission (Android 10 and older), only with it given:
      // a prompt from here would race the one start-up asks for.
      if ((await Filesystem.checkPermissions()).publicStorage === 'granted')
        folders.push(joinPath(await this.documentsRoot(), DOCUMENTS_FOLDER_NAME));
      for (const folder of folders) {
        let names: string[];
        try {
          names = await this.names(await this.where(folder));
        } catch {
          continue; // no such folder yet
        }
        finished.push(...(await finishInterruptedWrites(steps, folder, names)));
      }
      return finished;
    })();
    this.recovery = run.catch(() => undefined);
    return run;
  }

  // A save's last step moves its temporary file over the old name: a rename or a
  // delete in between would see that name come back.
  private async writesDone(...paths: string[]): Promise<void> {
    await Promise.allSettled(paths.map((path) => this.writes.get(path)));
  }

  private async writeInTurn(path: string, text: string): Promise<void> {
    await this.recovery;
    try {
      await writeAtomically(await this.steps(), path, text);
      await this.scan(path);
    } catch (error) {
      throw fileError('write', path, error);
    }
  }

  private async steps(): Promise<AtomicWriteSteps> {
    return {
      write: async (path, text) => {
        const where = await this.where(path);
        const pieces = textPieces(text, PIECE_LENGTH);
        await Filesystem.writeFile({ ...where, data: pieces[0] ?? '', encoding: Encoding.UTF8 });
        for (const piece of pieces.slice(1)) await Filesystem.appendFile({ ...where, data: piece, encoding: Encoding.UTF8 });
      },
      move: async (from, to) => void (await Filesystem.rename(await this.twoPlaces(from, to))),
      remove: async (path) => Filesystem.deleteFile(await this.where(path)),
      exists: (path) => this.exists(path),
    };
  }

  private async names(where: Place): Promise<string[]> {
    if (this.folders) {
      try {
        return (await this.folders.listNames(where)).names;
      } catch (error) {
        if (!isUnimplemented(error)) throw error;
      }
    }
    return (await Filesystem.readdir(where)).files.map((file) => file.name);
  }

  private async scan(path: string): Promise<void> {
    const where = await this.where(path);
    if (where.directory !== Directory.Documents || !this.folders) return;
    // The index is a courtesy for USB; the file itself is written.
    await this.folders.scan(where).catch(() => undefined);
  }

  private async readNativeBytes(path: string): Promise<ArrayBuffer | ArrayBufferView> {
    const url = Capacitor.convertFileSrc('file://' + path.split('/').map(encodeURIComponent).join('/'));
    try {
      const response = await fetch(url);
      if (response.ok) return await response.arrayBuffer();
    } catch {
      // Read through the plugin below.
    }
    try {
      const where = await this.where(path);
      const { type, size } = await Filesystem.stat(where);
      if (type === 'directory') throw new FileError('read', path, 'it is a folder', 'folder');
      if (size > BASE64_READ_LIMIT) throw new FileError('read', path, 'it could not be read in pieces and is too big to read whole');
      const { data } = await Filesystem.readFile(where);
      return typeof data === 'string' ? base64ToBytes(data) : await data.arrayBuffer();
    } catch (error) {
      throw fileError('read', path, error);
    }
  }

  private async refuseExisting(to: string, action: string, from: string): Promise<void> {
    if (await this.exists(to)) throw new FileError(action, from, `${nameOf(to)} already exists`, 'exists');
  }

  private async twoPlaces(from: string, to: string) {
    const a = await this.where(from);
    const b = await this.where(to);
    return { from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory };
  }

  /** The plugin's directory that holds `path`, and the path inside it. */
  private async where(path: string): Promise<Place> {
    for (const root of await this.rootList()) {
      if (path === root.path) return { directory: root.directory, path: '' };
      if (path.startsWith(root.path + '/')) return { directory: root.directory, path: path.slice(root.path.length + 1) };
    }
    throw new FileError('reach', path, "it is outside the app's storage");
  }

  private rootList(): Promise<Roots> {
    this.roots ??= Promise.all(
      ROOTS.map(async (directory) => {
        const { uri } = await Filesystem.getUri({ directory, path: '' });
        return { directory, path: decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '') };
      }),
    ).catch((error: unknown) => {
      this.roots = null;
      throw error;
    });
    return this.roots;
  }

  private async rootPath(directory: Directory): Promise<string> {
    const root = (await this.rootList()).find((r) => r.directory === directory);
    if (!root) throw new Error(`no ${directory} folder`);
    return root.path;
  }

  private picked(): PickedDocuments {
    if (!this.documents) throw new Error('picked documents cannot be opened here');
    return this.documents;
  }
}
