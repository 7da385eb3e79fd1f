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

function pluginError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}
const doesNotExist = (method: string, path: string) =>
  pluginError(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
const operationFailed = (method: string, message: string) => pluginError(`'${method}' failed with: ${message}`, 'OS-PLUG-FILE-0013');
const unknownError = (method: string) => operationFailed(method, 'An unknown error occurred.');

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const utf8 = new TextEncoder();

type Options = { path?: string; directory?: string; data?: string; encoding?: string; recursive?: boolean };
type TwoPaths = { from: string; to: string; directory?: string; toDirectory?: string };

/** The file-system plugin on a device of a given API level. */
export class FakeAndroidFilesystem {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(Object.values(ROOTS).flatMap((root) => [root, ...ancestors(root)]));
  /** Files an earlier install left: on disk, but this install cannot see them (Android 11+). */
  readonly hidden = new Set<string>();
  /** Every call, with the text it carried. */
  readonly calls: { method: string; path: string; data?: string; directory?: string }[] = [];
  api = 34;
  /** READ_EXTERNAL_STORAGE (API 30–32), READ and WRITE (API 29 and older). */
  storageGranted = false;
  /** The next write (of that method, if given) fails after this many bytes, as a full disk. */
  failWrite: { after: number; method?: string } | null = null;
  /** Targets where a rename's renameTo and then its copy fail (after it deleted the target). */
  readonly renameFailsInto = new Set<string>();

  addFile(path: string, text: string | Uint8Array): void {
    for (const folder of ancestors(path)) this.folders.add(folder);
    this.files.set(path, typeof text === 'string' ? utf8.encode(text) : text);
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  private visible(path: string): 'file' | 'folder' | null {
    if (this.folders.has(path)) return 'folder';
    return this.files.has(path) ? 'file' : null;
  }

  /** FilesystemPlugin.runWithPermission over IONFILEUriHelper.resolveUri. */
  private resolve(method: string, path: string, directory: string | undefined, data?: string): string {
    this.calls.push({ method, path, data, ...(directory ? { directory } : {}) });
    const full = directory ? (path === '' ? ROOTS[directory]! : `${ROOTS[directory]}/${path}`) : path.replace(/^file:\/\//, '');
    if (directory && !ROOTS[directory]) throw pluginError('unknown directory', 'OS-PLUG-FILE-0005');
    const external = directory ? directory === Directory.Documents : !INTERNAL.some((root) => full.startsWith(root));
    if (external && !this.granted(directory === undefined)) {
      // requestAllPermissions asks for READ and WRITE; WRITE is declared only up to API 29.
      if (this.api >= 30)
        throw new Error('Missing the following permissions in AndroidManifest.xml:\nandroid.permission.WRITE_EXTERNAL_STORAGE\n');
      throw pluginError('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007');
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

  async getUri({ path = '', directory }: Options): Promise<{ uri: string }> {
    const full = directory ? (path === '' ? ROOTS[directory]! : `${ROOTS[directory]}/${path}`) : path;
    return { uri: 'file://' + encodeURI(full) };
  }

  async stat({ path = '', directory }: Options) {
    const full = this.resolve('stat', path, directory);
    const kind = this.visible(full);
    if (!kind) throw doesNotExist('stat', full);
    const size = kind === 'file' ? this.files.get(full)!.length : 4096;
    return { type: kind === 'file' ? 'file' : 'directory', size, mtime: 0, ctime: 0, uri: 'file://' + encodeURI(full), name: nameOf(full) };
  }

  async readFile({ path = '', directory }: Options): Promise<{ data: string }> {
    const full = this.resolve('readFile', path, directory);
    const kind = this.visible(full);
    if (kind === 'folder') throw pluginError("'readFile' not supported for directories.", 'OS-PLUG-FILE-0009');
    if (!kind) throw doesNotExist('readFile', full);
    return { data: toBase64(this.files.get(full)!) };
  }

  writeFile(options: Options) {
    return this.save('writeFile', options, false);
  }

  appendFile(options: Options) {
    return this.save('appendFile', options, true);
  }

  /** IONFILELocalFilesHelper.saveFile: createFile when missing, then a FileOutputStream. */
  private async save(method: string, { path = '', directory, data = '' }: Options, append: boolean) {
    const full = this.resolve(method, path, directory, data);
    if (this.visible(full) === 'folder') throw operationFailed(method, `${full}: open failed: EISDIR (Is a directory)`);
    if (!this.files.has(full)) {
      if (!this.folders.has(folderOf(full))) throw pluginError('Missing parent directory', 'OS-PLUG-FILE-0011');
      if (this.hidden.has(full)) throw unknownError(method); // createNewFile answers false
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

  async deleteFile({ path = '', directory }: Options): Promise<void> {
    const full = this.resolve('deleteFile', path, directory);
    if (!this.files.delete(full)) throw doesNotExist('deleteFile', full);
  }

  async mkdir({ path = '', directory, recursive }: Options): Promise<void> {
    const full = this.resolve('mkdir', path, directory);
    if (this.visible(full)) throw pluginError(`Directory at '${full}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
    if (!recursive && !this.folders.has(folderOf(full))) throw pluginError('Missing parent directory', 'OS-PLUG-FILE-0011');
    for (const folder of [...ancestors(full + '/x')]) this.folders.add(folder);
  }

  async readdir({ path = '', directory }: Options) {
    const full = this.resolve('readdir', path, directory);
    if (this.visible(full) !== 'folder') throw doesNotExist('readdir', full);
    return { files: this.namesIn(full).map((name) => ({ name, type: 'file', size: 0, mtime: 0, ctime: 0, uri: '' })) };
  }

  namesIn(folder: string): string[] {
    return [...this.folders, ...this.files.keys()].filter((p) => p !== folder && folderOf(p) === folder).map(nameOf);
  }

  async rename(options: TwoPaths): Promise<void> {
    const [from, to] = this.two('rename', options);
    this.files.delete(to); // renameFile deletes the target first
    if (this.renameFailsInto.has(to)) throw unknownError('rename'); // renameTo false, then copyFile fails

    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  }

  async copy(options: TwoPaths): Promise<{ uri: string }> {
    const [from, to] = this.two('copy', options);
    this.copyFile('copy', from, to);
    return { uri: 'file://' + encodeURI(to) };
  }

  /** File.copyTo(target, overwrite = true): deletes a visible target, then opens the target for writing. */
  private copyFile(method: string, from: string, to: string): void {
    if (this.hidden.has(to)) throw operationFailed(method, `${to}: open failed: EEXIST (File exists)`);
    this.files.set(to, this.files.get(from)!);
  }

  /** prepareForCopyOrRename; `toDirectory` falls back to `directory` (getDoubleIONFILEUri). */
  private two(method: string, { from, to, directory, toDirectory }: TwoPaths): [string, string] {
    const a = this.resolve(method, from, directory);
    const b = this.resolve(method, to, toDirectory ?? directory);
    if (!this.files.has(a)) throw doesNotExist(method, a);
    if (this.folders.has(b))
      throw pluginError('Copy and rename is only allowed either between files or between directories', 'OS-PLUG-FILE-0009');
    if (!this.folders.has(folderOf(b))) throw pluginError('Missing parent directory', 'OS-PLUG-FILE-0011');
    return [a, b];
  }
}

/** Our documents plugin over a fake file system and a set of picked documents. */
export class FakeDocumentsPlugin implements DocumentsPlugin {
  readonly documents = new Map<string, Uint8Array>();
  readonly drafts = new Map<string, Uint8Array>();
  readonly calls: { method: string; text?: string }[] = [];
  answer: { uri?: string; name?: string } = {};
  /** The next piece stops after this many bytes, as a full disk. */
  failPieceAfter: number | null = null;
  /** The next replace fails after this many bytes of the new content (DocumentIO then puts the old back). */
  failReplaceAfter: number | null = null;
  readonly scanned: string[] = [];
  listNamesMissing = false;

  constructor(private readonly fs: FakeAndroidFilesystem = new FakeAndroidFilesystem()) {}

  async pick(): Promise<{ uri?: string; name?: string }> {
    this.calls.push({ method: 'pick' });
    return this.answer;
  }

  async read({ uri }: { uri: string }): Promise<{ data: string }> {
    this.calls.push({ method: 'read' });
    const bytes = this.documents.get(uri);
    if (!bytes) throw new Error(`No such document ${uri}`);
    if (bytes.length > 4 * 1024 * 1024) throw new Error('it is too big to read in one piece');
    return { data: toBase64(bytes) };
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

  async replace({ uri, draft }: { uri: string; draft: string }): Promise<void> {
    this.calls.push({ method: 'replace' });
    const bytes = this.drafts.get(draft);
    this.drafts.delete(draft);
    if (!bytes) throw new Error('the text to save is missing');
    const old = this.documents.get(uri);
    if (!old) throw new Error(`No such document ${uri}`);
    const limit = this.failReplaceAfter;
    if (limit !== null) {
      this.failReplaceAfter = null;
      this.documents.set(uri, old); // DocumentIO.replace: written from its backup again
      throw new Error('No space left on device');
    }
    this.documents.set(uri, bytes);
  }

  async discardDraft({ draft }: { draft: string }): Promise<void> {
    this.calls.push({ method: 'discardDraft' });
    this.drafts.delete(draft);
  }

  async recover(): Promise<Recovered> {
    this.calls.push({ method: 'recover' });
    return { restored: [], kept: [] };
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
}

/** native-bridge.js convertFileSrc on a device. */
export function convertFileSrc(path: string): string {
  if (path.startsWith('file://')) return SERVER + path.replace('file://', '/_capacitor_file_');
  if (path.startsWith('content://')) return SERVER + path.replace('content:/', '/_capacitor_content_');
  return path;
}

/** The WebView's local server: files and picked documents streamed, 404 where the stream does not open. */
export function localServer(fs: FakeAndroidFilesystem, documents: FakeDocumentsPlugin, state = { down: false }) {
  return async (url: string): Promise<Response> => {
    if (state.down) throw new TypeError('Failed to fetch');
    const { pathname } = new URL(url);
    let bytes: Uint8Array | undefined;
    if (pathname.startsWith('/_capacitor_file_')) bytes = fs.files.get(decodeURIComponent(pathname.slice('/_capacitor_file_'.length)));
    if (pathname.startsWith('/_capacitor_content_'))
      bytes = documents.documents.get(url.replace(SERVER + '/_capacitor_content_', 'content:/'));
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
