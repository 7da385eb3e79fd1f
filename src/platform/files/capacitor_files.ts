import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileError, reasonOf, type FileErrorCode, type Files, type TempFolder } from './files';
import { folderOf, joinPath, nameOf } from './paths';
import {
  dropHelpers,
  finishInterruptedWrites,
  SAVES_FOLDER,
  saveHelpers,
  writeAtomically,
  type AtomicWriteSteps,
  type SaveHelpers,
} from './atomic_write';
import { PIECE_LENGTH, textPieces } from './text_pieces';
import { Turns } from './turns';
import { base64ToBytes, decodeUtf8 } from './utf8';
import type { PickedDocuments } from './plugin_documents';
import type { DocumentsPlugin, Place } from './documents_plugin';

/** Above this a file is not read as one base64 message: that is where the bridge runs out of memory. */
export const BASE64_READ_LIMIT = 4 * 1024 * 1024;

// The file-system plugin's codes (its FilesystemErrors.kt): a missing item, a
// missing parent folder (missingParentDirectories), a folder with content (cannotDeleteChildren).
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
const NO_PARENT = 'OS-PLUG-FILE-0011';
const NOT_EMPTY = 'OS-PLUG-FILE-0012';
const ROOTS = [Directory.Documents, Directory.Cache, Directory.Data] as const;

type Roots = { directory: (typeof ROOTS)[number]; path: string }[];
type FolderPlugin = Pick<DocumentsPlugin, 'listNames' | 'scan'>;

function isDocumentUri(path: string): boolean {
  return path.startsWith('content://');
}

function isUnimplemented(error: unknown): boolean {
  // Stryker disable next-line OptionalChaining: the plugins reject with an error object, never null
  return (error as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}

/** What kind of failure a plugin reported, read off its code and the system's message. */
function codeOf(error: unknown): FileErrorCode {
  const message = error instanceof Error ? error.message : String(error);
  // Stryker disable next-line OptionalChaining: the plugins reject with an error object, never null
  const code = (error as { code?: unknown } | null)?.code;
  if (code === DOES_NOT_EXIST || code === NO_PARENT) return 'missing';
  // Stryker disable next-line ConditionalExpression: every call that could meet it is checked first; only another app making the name in between gets here
  if (/\bEEXIST\b|already exists/.test(message)) return 'exists';
  if (/\bENOSPC\b|No space left/.test(message)) return 'full';
  // Stryker disable next-line ConditionalExpression: every call that could meet it is checked first; only another app making the name in between gets here
  if (/not supported for directories|\bEISDIR\b/.test(message)) return 'folder';
  return 'other';
}

/** A note's file inside the same root; an absolute path, "." or "..", or the saves folder itself are not followed. */
function noteTarget(root: string, note: string): string | null {
  const segments = note.split('/');
  if (segments[0] === SAVES_FOLDER || segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\0'))) return null;
  return joinPath(root, note);
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function fileError(action: string, path: string, error: unknown): FileError {
  if (error instanceof FileError) return error;
  const code = codeOf(error);
  const reason =
    // Stryker disable next-line ConditionalExpression: every call that could meet it is checked first; only another app making the name in between gets here
    code === 'folder'
      ? 'it is a folder'
      : // Stryker disable next-line ConditionalExpression: every call that could meet it is checked first; only another app making the name in between gets here
        code === 'exists'
        ? `${nameOf(path)} already exists`
        : // Stryker disable next-line OptionalChaining: the plugins reject with an error object, never null
          (error as { code?: unknown } | null)?.code === NOT_EMPTY
          ? 'the folder is not empty'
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
  // Saves of one file take turns: they share its own files in the saves folder.
  private readonly writes = new Turns();
  // Those files' names: one per file in a run, after a random start, so that
  // they never meet what an earlier install left (it could not be written over).
  private readonly run = randomId();
  private readonly saveIds = new Map<string, string>();
  // Saves that start-up could not put in place; a later save of that file supersedes them.
  private readonly unfinished = new Map<string, SaveHelpers>();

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
    return this.writes.run(path, () => this.writeInTurn(path, text));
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
    } catch (error) {
      throw fileError('rename', from, error);
    }
    // Android 10 and older: the index learns the new name and forgets the old one.
    await this.scan(to);
    await this.scan(from);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writesDone(from, to);
    await this.refuseExisting(to, 'copy', from);
    try {
      // The plugin would copy a folder with all it holds.
      if ((await this.kind(from)) === 'folder') throw new FileError('copy', from, 'it is a folder', 'folder');
      await Filesystem.copy(await this.twoPlaces(from, to));
    } catch (error) {
      throw fileError('copy', from, error);
    }
    await this.scan(to);
  }

  async remove(path: string): Promise<void> {
    await this.writesDone(path);
    try {
      await Filesystem.deleteFile(await this.where(path));
    } catch (error) {
      throw fileError('delete', path, error);
    }
    await this.scan(path);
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
    const kind = await this.kind(path);
    if (kind === 'folder') return;
    if (kind === 'file') throw new FileError('create the folder', path, `${nameOf(path)} is a file`, 'exists');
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

  /** The app's private files folder (Directory.Data: the context's getFilesDir). */
  async dataRoot(): Promise<string> {
    return this.rootPath(Directory.Data);
  }

  /**
   * Once, at start-up: finishes or drops what saves killed half way left in
   * the saves folders. Later writes wait for it. Returns the paths that were
   * put in place; fails, after the rest is done, naming the saves it could
   * not put in place (their text stays where the error says).
   */
  recoverInterruptedWrites(): Promise<string[]> {
    const run = (async () => {
      const steps = this.steps();
      const finished: string[] = [];
      const failed: { target: string; helpers: SaveHelpers; error: unknown }[] = [];
      const directories: Place['directory'][] = [Directory.Cache, Directory.Data];
      // Where shared storage still needs a permission (Android 10 and older), only with it given:
      // a prompt from here would race the one start-up asks for.
      if (await this.documentsReachable()) directories.push(Directory.Documents);
      for (const directory of directories) {
        const root = await this.rootPath(directory);
        let names: string[];
        try {
          names = await this.names({ directory, path: SAVES_FOLDER });
        } catch {
          continue; // no save there yet
        }
        const found = await finishInterruptedWrites(steps, joinPath(root, SAVES_FOLDER), names, (note) => noteTarget(root, note));
        finished.push(...found.finished);
        failed.push(...found.unfinished);
      }
      for (const { target, helpers } of failed) this.unfinished.set(target, helpers);
      if (failed.length > 0) {
        const each = failed.map(({ target, helpers, error }) => `${target} (${reasonOf(error)}; the text is in ${helpers.temp})`);
        throw new Error(`Saves that did not finish could not be put in place: ${each.join(', ')}`);
      }
      return finished;
    })();
    this.recovery = run.catch(() => undefined);
    return run;
  }

  /** Whether Documents can be used without the system asking for the storage permission (Android 10 and older ask). */
  async documentsReachable(): Promise<boolean> {
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  }

  // A save's last step moves its text over the old name: a rename or a delete
  // in between would see that name come back. A save's own files are its own
  // until it ends.
  private async writesDone(...paths: string[]): Promise<void> {
    const ofSaves = paths.some((path) => nameOf(folderOf(path)) === SAVES_FOLDER);
    await this.writes.ended(ofSaves ? undefined : paths);
  }

  private async writeInTurn(path: string, text: string): Promise<void> {
    await this.recovery;
    try {
      const where = await this.where(path);
      const folder = joinPath(await this.rootPath(where.directory), SAVES_FOLDER);
      await writeAtomically(this.steps(), path, text, saveHelpers(folder, this.saveIdOf(path)), where.path);
      const superseded = this.unfinished.get(path);
      this.unfinished.delete(path);
      if (superseded) await dropHelpers(this.steps(), superseded);
    } catch (error) {
      throw fileError('write', path, error);
    }
    await this.scan(path);
  }

  private saveIdOf(path: string): string {
    let id = this.saveIds.get(path);
    if (id === undefined) {
      id = `${this.run}-${(this.saveIds.size + 1).toString(36)}`;
      this.saveIds.set(path, id);
    }
    return id;
  }

  private steps(): AtomicWriteSteps {
    return {
      write: async (path, text) => {
        const where = await this.where(path);
        const pieces = textPieces(text, PIECE_LENGTH);
        // Only a save's own files are written here; their folder is made when it is missing.
        await Filesystem.writeFile({ ...where, data: pieces[0] ?? '', encoding: Encoding.UTF8, recursive: true });
        for (const piece of pieces.slice(1)) await Filesystem.appendFile({ ...where, data: piece, encoding: Encoding.UTF8 });
      },
      read: (path) => this.readText(path),
      move: async (from, to) => void (await Filesystem.rename(await this.twoPlaces(from, to))),
      remove: async (path) => Filesystem.deleteFile(await this.where(path)),
      kind: (path) => this.kind(path),
    };
  }

  private async kind(path: string): Promise<'file' | 'folder' | null> {
    try {
      const { type } = await Filesystem.stat(await this.where(path));
      return type === 'directory' ? 'folder' : 'file';
    } catch (error) {
      // Stryker disable next-line ConditionalExpression: a stat refused otherwise is followed by a call the system refuses alike
      if (codeOf(error) === 'missing') return null;
      throw fileError('reach', path, error);
    }
  }

  private async names(where: Place): Promise<string[]> {
    // Stryker disable next-line ConditionalExpression: the app always brings the plugin; without it only tests list
    if (this.folders) {
      try {
        return (await this.folders.listNames(where)).names;
      } catch (error) {
        if (!isUnimplemented(error)) throw error;
      }
    }
    return (await Filesystem.readdir(where)).files.map((file) => file.name);
  }

  // Of a path that is gone too: the index then drops it.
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
      // Stryker disable next-line ConditionalExpression: on Android the plugin answers base64 text; a Blob comes only on the web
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
    // Stryker disable next-line ConditionalExpression: a guard for a programming error; every directory asked for is one of the roots
    if (!root) throw new Error(`no ${directory} folder`);
    return root.path;
  }

  private picked(): PickedDocuments {
    // Stryker disable next-line ConditionalExpression: a guard for a programming error; the device always brings picked documents
    if (!this.documents) throw new Error('picked documents cannot be opened here');
    return this.documents;
  }
}
