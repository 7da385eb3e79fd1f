// Fakes of the device side as the plugins' Android sources behave, for the
// device adapters' tests. Each rule names the source it follows:
// - @capacitor/filesystem android/.../FilesystemPlugin.kt (runWithPermission,
//   isStoragePermissionGranted) and FilesystemErrors.kt (messages, codes);
// - its library io.ionic.libs:ionfilesystem-android, IONFILELocalFilesHelper.kt
//   (saveFile, copyFile via copyTo(overwrite = true), renameFile: delete the
//   target, renameTo, then copy), IONFILEDirectoriesHelper.listDirectory and
//   IONFILECommon.kt (prepareForCopyOrRename, createDirOrFile, getMetadata);
// - @capacitor/android Bridge.validatePermissions ("Missing the following
//   permissions in AndroidManifest.xml"), WebViewLocalServer (404 for a stream
//   that cannot open) and native-bridge.js convertFileSrc;
// - our QuilloryDocumentsPlugin.java and DocumentIO.java (checked on a JVM by
//   scripts/document_io_check).
import { Directory } from '@capacitor/filesystem';
import type { DocumentsPlugin, Place, Recovered } from '../src/platform/files/documents_plugin';

export const ROOTS: Record<string, string> = {
  [Directory.Documents]: '/storage/emulated/0/Documents',
  [Directory.Cache]: '/data/user/0/app.quillory.editor/cache',
  [Directory.Data]: '/data/user/0/app.quillory.editor/files',
};
const INTERNAL = [ROOTS[Directory.Cache]!, ROOTS[Directory.Data]!];
const SERVER = 'https://localhost';
// ext4, f2fs and the FUSE over shared storage all refuse a longer name.
const MAX_NAME_BYTES = 255;

function pluginError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}
const doesNotExist = (method: string, path: string) =>
  pluginError(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
const notAllowed = (method: string, what: string) => pluginError(`'${method}' not supported for ${what}.`, 'OS-PLUG-FILE-0009');
const alreadyExists = (path: string) => pluginError(`Directory at '${path}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
const missingParent = () =>
  pluginError('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011');
const cannotDeleteChildren = () =>
  pluginError('Cannot delete directory with children; received recursive=false but directory has contents.', 'OS-PLUG-FILE-0012');
const operationFailed = (method: string, message: string) => pluginError(`'${method}' failed with: ${message}`, 'OS-PLUG-FILE-0013');
// IONFILEExceptions.UnknownError, whatever its cause.
const unknownError = (method: string) => operationFailed(method, 'An unknown error occurred.');
const denied = () => pluginError('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007');

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const utf8 = new TextEncoder();
const tooLong = (path: string) => utf8.encode(nameOf(path)).length > MAX_NAME_BYTES;

type Options = { path?: string; directory?: string; data?: string; encoding?: string; recursive?: boolean };
type TwoPaths = { from: string; to: string; directory?: string; toDirectory?: string };

/**
 * The file-system plugin on a device of a given API level. Beyond the sources
 * above: IONFILEController (a folder goes to IONFILEDirectoriesHelper's
 * copyDirectory, moveDirectory and deleteDirectory), deleteDirOrFile,
 * FilesystemErrors.kt's Throwable.toFilesystemError, and IONFILEUriHelper's
 * resolveAsLocalFile (Uri.fromFile, no "/" after a folder).
 */
export class FakeAndroidFilesystem {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(Object.values(ROOTS).flatMap((root) => [root, ...ancestors(root)]));
  /**
   * Files an earlier install left in shared storage (Android 11+): `stat` and
   * File.exists see them, a listing does not, and this install can neither
   * write over them nor delete them.
   */
  readonly hidden = new Set<string>();
  /** Every call, with the text it carried. */
  readonly calls: { method: string; path: string; data?: string; directory?: string }[] = [];
  api = 34;
  /** READ_EXTERNAL_STORAGE (API 30–32), READ and WRITE (API 29 and older). */
  storageGranted = false;
  /** What the user answers to the system's storage prompt; each prompt is counted. */
  grantOnPrompt = false;
  prompts = 0;
  /** The next write (of that method, if given) fails after this many bytes, as a full disk. */
  failWrite: { after: number; method?: string } | null = null;
  /** Targets where a rename's renameTo and then its copy fail (after it deleted the target). */
  readonly renameFailsInto = new Set<string>();
  private readonly holds = new Map<string, { reached: () => void; go: Promise<void> }>();

  addFile(path: string, text: string | Uint8Array): void {
    for (const folder of ancestors(path)) this.folders.add(folder);
    this.files.set(path, typeof text === 'string' ? utf8.encode(text) : text);
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  /** Holds the next call of `method` before it does anything, until `release`. */
  holdNext(method: string): { reached: Promise<void>; release: () => void } {
    let reached!: () => void;
    let release!: () => void;
    const isReached = new Promise<void>((resolve) => (reached = resolve));
    this.holds.set(method, { reached, go: new Promise<void>((resolve) => (release = resolve)) });
    return { reached: isReached, release };
  }

  /** What File.exists and isDirectory say: an earlier install's file too. */
  private kind(path: string): 'file' | 'folder' | null {
    if (this.folders.has(path)) return 'folder';
    return this.files.has(path) || this.hidden.has(path) ? 'file' : null;
  }

  /** FilesystemPlugin.runWithPermission over IONFILEUriHelper.resolveUri. */
  private async resolve(method: string, path: string, directory: string | undefined, data?: string): Promise<string> {
    this.calls.push({ method, path, data, ...(directory ? { directory } : {}) });
    const hold = this.holds.get(method);
    if (hold) {
      this.holds.delete(method);
      hold.reached();
      await hold.go;
    }
    const full = directory ? (path === '' ? ROOTS[directory]! : `${ROOTS[directory]}/${path}`) : path.replace(/^file:\/\//, '');
    if (directory && !ROOTS[directory]) throw pluginError('unknown directory', 'OS-PLUG-FILE-0005');
    const external = directory ? directory === Directory.Documents : !INTERNAL.some((root) => full.startsWith(root));
    if (external && !this.granted(directory === undefined)) {
      // requestAllPermissions shows the prompt for READ and WRITE; permissionCallback then goes on or refuses.
      this.prompts++;
      if (this.grantOnPrompt) this.storageGranted = true;
      // Bridge.validatePermissions: WRITE is declared only up to API 29, so above that the call fails whatever the answer.
      if (this.api >= 30)
        throw new Error('Missing the following permissions in AndroidManifest.xml:\nandroid.permission.WRITE_EXTERNAL_STORAGE\n');
      if (!this.granted(directory === undefined)) throw denied();
    }
    return full;
  }

  private granted(shouldRequestAboveAndroid10: boolean): boolean {
    if (this.api >= 33) return true;
    if (this.api >= 30) return !shouldRequestAboveAndroid10 || this.storageGranted;
    return this.storageGranted;
  }

  /** FilesystemPlugin.checkPermissions: "granted" without asking wherever no prompt is needed. */
  async checkPermissions(): Promise<{ publicStorage: string }> {
    return { publicStorage: this.granted(false) ? 'granted' : 'prompt' };
  }

  /** FilesystemPlugin.getUri: IONFILEUriHelper.resolveUri, Uri.fromFile of File(root, path); no permission asked. */
  async getUri({ path = '', directory }: Options): Promise<{ uri: string }> {
    const full = directory ? (path === '' ? ROOTS[directory]! : `${ROOTS[directory]}/${path}`) : path;
    return { uri: 'file://' + encodeURI(full) };
  }

  /** IONFILELocalFilesHelper.getFileMetadata: File.exists, then getMetadata. */
  async stat({ path = '', directory }: Options) {
    const full = await this.resolve('stat', path, directory);
    const kind = this.kind(full);
    if (!kind) throw doesNotExist('stat', full);
    const size = kind === 'file' ? (this.files.get(full)?.length ?? 0) : 4096;
    return { type: kind === 'file' ? 'file' : 'directory', size, mtime: 0, ctime: 0, uri: 'file://' + encodeURI(full), name: nameOf(full) };
  }

  /** IONFILEController.readFile: a folder is refused (NotSupportedForDirectory), then IONFILELocalFilesHelper.readFile. */
  async readFile({ path = '', directory }: Options): Promise<{ data: string }> {
    const full = await this.resolve('readFile', path, directory);
    const kind = this.kind(full);
    if (kind === 'folder') throw notAllowed('readFile', 'directories');
    if (!kind) throw doesNotExist('readFile', full);
    if (this.hidden.has(full)) throw operationFailed('readFile', `${full}: open failed: EACCES (Permission denied)`);
    return { data: toBase64(this.files.get(full)!) };
  }

  writeFile(options: Options) {
    return this.save('writeFile', options, false);
  }

  appendFile(options: Options) {
    return this.save('appendFile', options, true);
  }

  /**
   * IONFILELocalFilesHelper.saveFile: createFile (createDirOrFile, with the
   * parents when `recursive`) when File.exists says no, then a FileOutputStream.
   */
  private async save(method: string, { path = '', directory, data = '', recursive }: Options, append: boolean) {
    const full = await this.resolve(method, path, directory, data);
    if (this.kind(full) === 'folder') throw operationFailed(method, `${full}: open failed: EISDIR (Is a directory)`);
    if (this.hidden.has(full)) throw operationFailed(method, `${full}: open failed: EACCES (Permission denied)`);
    if (!this.files.has(full)) {
      if (!this.folders.has(folderOf(full))) {
        if (!recursive || this.kind(folderOf(full)) === 'file') throw missingParent();
        for (const folder of ancestors(full)) this.folders.add(folder);
      }
      // File.createNewFile throws the open's errno.
      if (tooLong(full)) throw operationFailed(method, 'open failed: ENAMETOOLONG (File name too long)');
      this.files.set(full, new Uint8Array());
    }
    const before = append ? this.files.get(full)! : new Uint8Array();
    let bytes = utf8.encode(data);
    const fails = this.failWrite && (this.failWrite.method ?? method) === method ? this.failWrite : null;
    if (fails) bytes = bytes.slice(0, fails.after);
    this.files.set(full, concat(before, bytes));
    if (fails) {
      this.failWrite = null;
      throw operationFailed(method, 'write failed: ENOSPC (No space left on device)');
    }
    return { uri: 'file://' + encodeURI(full) };
  }

  /** IONFILEController.delete → deleteDirOrFile: a folder only when empty (recursive = false), a file with File.delete. */
  async deleteFile({ path = '', directory }: Options): Promise<void> {
    const full = await this.resolve('deleteFile', path, directory);
    const kind = this.kind(full);
    if (!kind) throw doesNotExist('deleteFile', full);
    if (kind === 'folder') {
      if (this.namesIn(full).length > 0) throw cannotDeleteChildren();
      this.folders.delete(full);
    } else if (this.hidden.has(full)) {
      throw unknownError('deleteFile'); // File.delete answers false
    } else {
      this.files.delete(full);
    }
  }

  /** IONFILEDirectoriesHelper.createDirectory → createDirOrFile: anything there, a file too, is "already exists". */
  async mkdir({ path = '', directory, recursive }: Options): Promise<void> {
    const full = await this.resolve('mkdir', path, directory);
    if (this.kind(full)) throw alreadyExists(full);
    const parents = ancestors(full);
    if (parents.some((folder) => this.kind(folder) === 'file')) throw missingParent(); // mkdirs fails
    if (!recursive && !this.folders.has(folderOf(full))) throw missingParent();
    if (tooLong(full)) throw unknownError('mkdir'); // File.mkdir answers false
    for (const folder of [full, ...parents]) this.folders.add(folder);
  }

  /** IONFILEDirectoriesHelper.listDirectory: File.listFiles, each with getMetadata; another install's files are not listed. */
  async readdir({ path = '', directory }: Options) {
    const full = await this.resolve('readdir', path, directory);
    if (this.kind(full) !== 'folder') throw doesNotExist('readdir', full);
    return {
      files: this.namesIn(full).map((name) => ({
        name,
        type: this.folders.has(`${full}/${name}`) ? 'directory' : 'file',
        size: this.files.get(`${full}/${name}`)?.length ?? 4096,
        mtime: 0,
        ctime: 0,
        uri: 'file://' + encodeURI(`${full}/${name}`),
      })),
    };
  }

  /** The names a listing of `folder` gives (this install's own). */
  namesIn(folder: string): string[] {
    return [...this.folders, ...this.files.keys()].filter((p) => p !== folder && folderOf(p) === folder).map(nameOf);
  }

  /** IONFILEController.move: moveDirectory for a folder, else IONFILELocalFilesHelper.renameFile. */
  async rename(options: TwoPaths): Promise<void> {
    const [from, to] = await this.two('rename', options);
    if (from === to) return;
    if (this.kind(from) === 'folder') return this.moveFolder(from, to);
    if (!this.hidden.has(to)) this.files.delete(to); // renameFile deletes the target first, unchecked
    // renameTo fails for a name too long, or for a file it may not move or replace; the copy that follows fails too.
    if (this.renameFailsInto.has(to) || this.hidden.has(to) || this.hidden.has(from) || tooLong(to)) throw unknownError('rename');
    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  }

  /** IONFILEController.copy: copyDirectory (File.copyRecursively) for a folder, else copyFile. */
  async copy(options: TwoPaths): Promise<{ uri: string }> {
    const [from, to] = await this.two('copy', options);
    if (from !== to) {
      if (this.kind(from) === 'folder') {
        for (const item of [...this.folders, ...this.files.keys()].filter((p) => p === from || p.startsWith(from + '/'))) {
          const target = to + item.slice(from.length);
          if (this.folders.has(item)) this.folders.add(target);
          else this.files.set(target, this.files.get(item)!);
        }
      } else {
        this.copyFile('copy', from, to);
      }
    }
    return { uri: 'file://' + encodeURI(to) };
  }

  /** File.copyTo(target, overwrite = true): deletes a target that exists, then writes it. */
  private copyFile(method: string, from: string, to: string): void {
    if (this.hidden.has(from)) throw operationFailed(method, `${from}: open failed: EACCES (Permission denied)`);
    if (this.hidden.has(to))
      throw operationFailed(method, `${from} -> ${to}: Tried to overwrite the destination, but failed to delete it.`);
    if (tooLong(to)) throw operationFailed(method, `${to}: open failed: ENAMETOOLONG (File name too long)`);
    this.files.set(to, this.files.get(from)!);
  }

  /** moveDirectory: renameTo moves the folder with everything in it. */
  private moveFolder(from: string, to: string): void {
    for (const folder of [...this.folders].filter((p) => p === from || p.startsWith(from + '/'))) {
      this.folders.delete(folder);
      this.folders.add(to + folder.slice(from.length));
    }
    for (const [file, bytes] of [...this.files].filter(([p]) => p.startsWith(from + '/'))) {
      this.files.delete(file);
      this.files.set(to + file.slice(from.length), bytes);
    }
  }

  /**
   * getDoubleIONFILEUri (`toDirectory` falls back to `directory`), then
   * prepareForCopyOrRename, as a file or a folder by the source: a missing
   * source, mixing a file and a folder, a missing parent, a folder onto an
   * existing folder.
   */
  private async two(method: string, { from, to, directory, toDirectory }: TwoPaths): Promise<[string, string]> {
    const a = await this.resolve(method, from, directory);
    const b = await this.resolve(method, to, toDirectory ?? directory);
    if (a === b) return [a, b];
    const source = this.kind(a);
    if (!source) throw doesNotExist(method, a);
    const target = this.kind(b);
    if ((source === 'file' && target === 'folder') || (source === 'folder' && target === 'file'))
      throw notAllowed(method, 'the provided source and destinations');
    if (this.kind(folderOf(b)) !== 'folder') throw missingParent();
    if (source === 'folder' && target === 'folder') throw alreadyExists(b);
    return [a, b];
  }
}

/** DocumentIO.READ_PIECE: the most one readPiece hands over. */
export const READ_PIECE = 1024 * 1024;
/** QuilloryDocumentsPlugin.journalDir: the backups of saves over picked documents. */
export const JOURNAL = `${ROOTS[Directory.Data]}/document-saves`;

/**
 * Our documents plugin (QuilloryDocumentsPlugin.java over DocumentIO.java) with
 * a set of picked documents; a document missing from `documents` is gone.
 */
export class FakeDocumentsPlugin implements DocumentsPlugin {
  readonly documents = new Map<string, Uint8Array>();
  /** The providers' display names (QuilloryDocumentsPlugin.displayName); else the uri's last part. */
  readonly names = new Map<string, string>();
  readonly drafts = new Map<string, Uint8Array>();
  readonly calls: { method: string; text?: string }[] = [];
  answer: { uri?: string; name?: string } = {};
  /** The next piece stops after this many bytes, as a full disk. */
  failPieceAfter: number | null = null;
  /** The next replace fails after this many bytes of the new content (DocumentIO.replace then puts the old back). */
  failReplaceAfter: number | null = null;
  /** With it, that restore fails too after this many bytes of the old content: the journal entry stays. */
  failRestoreAfter: number | null = null;
  /** The next read fails with this message after `afterPieces` pieces (0: when it opens), as a provider's exception. */
  failRead: { message: string; afterPieces: number } | null = null;
  readonly scanned: string[] = [];
  listNamesMissing = false;
  /** DocumentIO's journal: which document each backup in JOURNAL belongs to. */
  readonly journal = new Map<string, { uri: string; name: string }>();
  /** DocumentIO.Reads: the reads that are open. */
  readonly reads = new Map<
    string,
    { bytes: Uint8Array; at: number; pieces: number; fails: { message: string; afterPieces: number } | null }
  >();
  private ids = 0;

  constructor(private readonly fs: FakeAndroidFilesystem = new FakeAndroidFilesystem()) {}

  async pick(): Promise<{ uri?: string; name?: string }> {
    this.calls.push({ method: 'pick' });
    return this.answer;
  }

  /** DocumentIO.Reads.start: openInputStream, whose failures come back as they are. */
  async startRead({ uri }: { uri: string }): Promise<{ read: string }> {
    this.calls.push({ method: 'startRead' });
    const fails = this.failRead;
    this.failRead = null;
    if (fails?.afterPieces === 0) throw new Error(fails.message);
    const bytes = this.documents.get(uri);
    if (!bytes) throw new Error(`No such document ${uri}`);
    const read = `read-${++this.ids}`;
    this.reads.set(read, { bytes, at: 0, pieces: 0, fails });
    return { read };
  }

  /** DocumentIO.Reads.next: up to READ_PIECE bytes; the read is closed after the last piece or a failure. */
  async readPiece({ read }: { read: string }): Promise<{ data: string; last: boolean }> {
    const call: { method: string; text?: string } = { method: 'readPiece' };
    this.calls.push(call);
    const open = this.reads.get(read);
    if (!open) throw new Error('this read has ended');
    if (open.fails && open.pieces >= open.fails.afterPieces) {
      this.reads.delete(read);
      throw new Error(open.fails.message);
    }
    const piece = open.bytes.subarray(open.at, open.at + READ_PIECE);
    open.at += piece.length;
    open.pieces++;
    const last = piece.length < READ_PIECE;
    if (last) this.reads.delete(read);
    call.text = toBase64(piece);
    return { data: call.text, last };
  }

  async endRead({ read }: { read: string }): Promise<void> {
    this.calls.push({ method: 'endRead' });
    this.reads.delete(read);
  }

  async writePiece({ draft, text, append }: { draft: string; text: string; append: boolean }): Promise<void> {
    this.calls.push({ method: 'writePiece', text });
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(draft)) throw new Error('bad draft name');
    let bytes = utf8.encode(text);
    const limit = this.failPieceAfter;
    if (limit !== null) bytes = bytes.slice(0, limit);
    this.drafts.set(draft, concat(append ? (this.drafts.get(draft) ?? new Uint8Array()) : new Uint8Array(), bytes));
    if (limit !== null) {
      this.failPieceAfter = null;
      throw new Error('No space left on device');
    }
  }

  /**
   * DocumentIO.replace: the old content into the journal, the draft over the
   * document; a failed write puts the backup back, and a failed restore leaves
   * the entry for recover. A save that went through drops older entries of its document.
   */
  async replace({ uri, draft }: { uri: string; draft: string }): Promise<void> {
    this.calls.push({ method: 'replace' });
    const bytes = this.drafts.get(draft);
    this.drafts.delete(draft);
    if (!bytes) throw new Error('the text to save is missing');
    const old = this.documents.get(uri);
    if (!old) throw new Error(`No such document ${uri}`);
    const id = `entry-${++this.ids}`;
    this.fs.addFile(`${JOURNAL}/${id}.bak`, old);
    this.journal.set(id, { uri, name: this.names.get(uri) ?? uri.slice(uri.lastIndexOf('/') + 1) });
    const limit = this.failReplaceAfter;
    if (limit !== null) {
      this.failReplaceAfter = null;
      this.documents.set(uri, bytes.slice(0, limit));
      const restoreLimit = this.failRestoreAfter;
      this.failRestoreAfter = null;
      if (restoreLimit !== null) {
        this.documents.set(uri, old.slice(0, restoreLimit));
        throw new Error('No space left on device');
      }
      this.documents.set(uri, old);
      this.forget(id);
      throw new Error('No space left on device');
    }
    this.documents.set(uri, bytes);
    for (const [entry, { uri: of }] of this.journal) if (of === uri) this.forget(entry);
  }

  async discardDraft({ draft }: { draft: string }): Promise<void> {
    this.calls.push({ method: 'discardDraft' });
    this.drafts.delete(draft);
  }

  /**
   * DocumentIO.clearDrafts, then DocumentIO.recover, oldest entry first: each backup back over its
   * document, or kept where the document is gone; a later entry of a document already seen is kept.
   */
  async recover(): Promise<Recovered> {
    this.calls.push({ method: 'recover' });
    this.drafts.clear();
    const found: Recovered = { restored: [], kept: [] };
    const undone = new Set<string>();
    for (const [id, { uri, name }] of this.journal) {
      const keptAt = `${JOURNAL}/${id}.bak`;
      const backup = this.fs.files.get(keptAt);
      if (!backup) {
        this.journal.delete(id);
      } else if (undone.has(uri)) {
        found.kept.push({ id, uri, name, keptAt, reason: 'an earlier unfinished save of this document was undone instead' });
      } else {
        undone.add(uri);
        if (this.documents.has(uri)) {
          this.documents.set(uri, backup);
          this.forget(id);
          found.restored.push({ uri });
        } else {
          found.kept.push({ id, uri, name, keptAt, reason: `No such document ${uri}` });
        }
      }
    }
    return found;
  }

  /** DocumentIO.drop. */
  async dropBackup({ id }: { id: string }): Promise<void> {
    this.calls.push({ method: 'dropBackup' });
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw new Error('bad journal entry');
    this.forget(id);
  }

  async listNames({ directory, path }: Place): Promise<{ names: string[] }> {
    this.calls.push({ method: 'listNames' });
    if (this.listNamesMissing) throw pluginError('"QuilloryDocuments.listNames()" is not implemented on android', 'UNIMPLEMENTED');
    const full = path === '' ? ROOTS[directory]! : `${ROOTS[directory]}/${path}`;
    if (!this.fs.folders.has(full)) throw doesNotExist('readdir', full);
    return { names: this.fs.namesIn(full) };
  }

  async scan({ directory, path }: Place): Promise<void> {
    this.scanned.push(`${ROOTS[directory]}/${path}`);
  }

  private forget(id: string): void {
    this.journal.delete(id);
    this.fs.files.delete(`${JOURNAL}/${id}.bak`);
  }
}

/** native-bridge.js convertFileSrc on a device, for the file:// paths the app reads this way. */
export function convertFileSrc(path: string): string {
  if (path.startsWith('file://')) return SERVER + path.replace('file://', '/_capacitor_file_');
  return path;
}

/**
 * The WebView's local server: files streamed, 404 where the stream does not open. Picked
 * documents are read through our plugin, so it serves nothing else (a fetch of one is a 404).
 */
export function localServer(fs: FakeAndroidFilesystem, state = { down: false }) {
  return async (url: string): Promise<Response> => {
    if (state.down) throw new TypeError('Failed to fetch');
    const { pathname } = new URL(url);
    const bytes = pathname.startsWith('/_capacitor_file_')
      ? fs.files.get(decodeURIComponent(pathname.slice('/_capacitor_file_'.length)))
      : undefined;
    return bytes ? new Response(bytes as BufferSource) : new Response(null, { status: 404 });
  };
}

function ancestors(path: string): string[] {
  const out: string[] = [];
  for (let folder = folderOf(path); folder !== ''; folder = folderOf(folder)) out.push(folder);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
