import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { convertFileSrc, FakeAndroidFilesystem, FakeDocumentsPlugin, localServer, ROOTS } from '../../../test/fake_android';
import { CapacitorFiles, BASE64_READ_LIMIT } from './capacitor_files';
import { DocumentsFolderSaver } from './documents_folder_saver';
import { PIECE_LENGTH } from './text_pieces';
import { FileError } from './files';
import { fileNameProblem } from './paths';

// The adapter runs against the fakes of test/fake_android.ts, which follow the
// plugins' Android sources (named there, method by method).
const device = vi.hoisted(() => ({ fs: null as unknown as FakeAndroidFilesystem }));
vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  const Filesystem = new Proxy(
    {},
    {
      get: (_, method: string) => (options: unknown) => (device.fs as unknown as Record<string, (o: unknown) => unknown>)[method]!(options),
    },
  );
  return { ...real, Filesystem };
});

const DOCS = ROOTS.DOCUMENTS!;
const CACHE = ROOTS.CACHE!;
const FOLDER = `${DOCS}/Quillory Documents`;
// Where saves keep their own files until the text takes the file's place.
const SAVES = `${DOCS}/.quillory-saves`;
const CACHE_SAVES = `${CACHE}/.quillory-saves`;

let fs: FakeAndroidFilesystem;
let plugin: FakeDocumentsPlugin;
let server: { down: boolean };
let files: CapacitorFiles;

beforeEach(() => {
  fs = device.fs = new FakeAndroidFilesystem();
  plugin = new FakeDocumentsPlugin(fs);
  server = { down: false };
  files = new CapacitorFiles(null, plugin);
  vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation(convertFileSrc);
  vi.stubGlobal('fetch', localServer(fs, server));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error as FileError,
  );
const leftIn = (folder: string) => fs.namesIn(folder).filter((name) => fs.files.has(`${folder}/${name}`));

describe('CapacitorFiles on a device', () => {
  it.each([
    { api: 29, granted: true },
    { api: 30, granted: false },
    { api: 32, granted: false },
    { api: 34, granted: false },
  ])('saves, lists, renames and reads on API $api without a storage permission it cannot get', async ({ api, granted }) => {
    fs.api = api;
    fs.storageGranted = granted;
    const saver = new DocumentsFolderSaver(files, () => files.documentsRoot());
    const temp = `${await files.path()}/notes.txt`;
    await files.writeText(temp, 'hello');
    const saved = await saver.saveFile(temp);
    expect(saved).toBe(`${FOLDER}/notes.txt`); // the path shown and stored stays absolute
    await files.rename(saved, `${FOLDER}/renamed.txt`);
    expect(await files.list(FOLDER)).toEqual([`${FOLDER}/renamed.txt`]);
    expect(await files.readText(`${FOLDER}/renamed.txt`)).toBe('hello');
    // Every call names one of the plugin's directories and a path inside it.
    expect(fs.calls.filter((call) => !('directory' in call) || call.path.startsWith('/'))).toEqual([]);
    expect(fs.prompts).toBe(0);
    // The same call with an absolute path is the one Android 11 and 12 refuse, after asking.
    const absolute = failureOf(fs.writeFile({ path: `${FOLDER}/x.txt`, data: '' }));
    if (api === 30 || api === 32) {
      await expect(absolute).resolves.toHaveProperty('message', expect.stringContaining('Missing the following permissions'));
      expect(fs.prompts).toBe(1);
    } else await expect(absolute).resolves.toBeNull();
  });

  it('writes a big text in pieces no bigger than one message, and never splits a character', async () => {
    fs.addFile(`${FOLDER}/big.txt`, 'old content');
    const text = 'a'.repeat(PIECE_LENGTH - 1) + '😀' + 'é\r\n'.repeat(PIECE_LENGTH / 2) + '\uFEFFend';
    await files.writeText(`${FOLDER}/big.txt`, text);
    expect(fs.text(`${FOLDER}/big.txt`)).toBe(text);
    const pieces = fs.calls.filter((call) => /^(writeFile|appendFile)$/.test(call.method) && call.path.endsWith('.part'));
    expect(pieces.map((call) => call.method)).toEqual(['writeFile', 'appendFile', 'appendFile']);
    expect(Math.max(...pieces.map((call) => call.data!.length))).toBeLessThanOrEqual(PIECE_LENGTH);
    expect(leftIn(SAVES)).toEqual([]);
    expect(plugin.scanned).toEqual([`${FOLDER}/big.txt`]);
  });

  it.each([
    { case: 'one file', other: `${FOLDER}/big.txt` },
    { case: 'two files', other: `${FOLDER}/other.txt` },
  ])('lets two saves of $case overlap without mixing their pieces', async ({ other }) => {
    fs.addFile(`${FOLDER}/big.txt`, 'old content');
    const first = 'a'.repeat(PIECE_LENGTH + 5);
    const second = 'b'.repeat(PIECE_LENGTH + 7);
    await Promise.all([files.writeText(`${FOLDER}/big.txt`, first), files.writeText(other, second)]);
    expect(fs.text(other)).toBe(second);
    if (other !== `${FOLDER}/big.txt`) expect(fs.text(`${FOLDER}/big.txt`)).toBe(first);
    expect(leftIn(SAVES)).toEqual([]);
  });

  it.each([
    { step: 'renamed', run: () => files.rename(`${FOLDER}/big.txt`, `${FOLDER}/moved.txt`), left: ['moved.txt'] },
    { step: 'deleted', run: () => files.remove(`${FOLDER}/big.txt`), left: [] },
  ])('lets a save of a file end before the file is $step', async ({ run, left }) => {
    fs.addFile(`${FOLDER}/big.txt`, 'old content');
    const text = 'n'.repeat(PIECE_LENGTH + 3);
    await Promise.all([files.writeText(`${FOLDER}/big.txt`, text), run()]);
    const expected = Object.fromEntries(left.map((name) => [name, text]));
    const found = Object.fromEntries(fs.namesIn(FOLDER).map((name) => [name, fs.text(`${FOLDER}/${name}`)]));
    expect(found).toEqual(expected);
  });

  it('keeps the old content whole when a later piece fails half way', async () => {
    fs.addFile(`${FOLDER}/big.txt`, 'old content');
    fs.failWrite = { after: 10, method: 'appendFile' };
    const error = await failureOf(files.writeText(`${FOLDER}/big.txt`, 'x'.repeat(PIECE_LENGTH + 100)));
    expect(error).toMatchObject({ code: 'full', path: `${FOLDER}/big.txt` });
    expect(fs.text(`${FOLDER}/big.txt`)).toBe('old content');
    expect(leftIn(SAVES)).toEqual([]);
  });

  it("keeps a save's own files out of the collection, and a delete of one waits for the save", async () => {
    fs.addFile(`${FOLDER}/big.txt`, 'old content');
    const text = 'n'.repeat(PIECE_LENGTH) + 'end';
    const held = fs.holdNext('appendFile'); // the second piece
    const save = files.writeText(`${FOLDER}/big.txt`, text);
    await held.reached;
    expect(await files.list(FOLDER)).toEqual([`${FOLDER}/big.txt`]);
    const [part] = leftIn(SAVES);
    const removal = failureOf(files.remove(`${SAVES}/${part}`));
    // A delete of another file does not wait for the save.
    fs.addFile(`${FOLDER}/other.txt`, 'other');
    void files.remove(`${FOLDER}/other.txt`);
    await vi.waitFor(() => expect(fs.text(`${FOLDER}/other.txt`)).toBeUndefined());
    held.release();
    await save;
    expect(fs.text(`${FOLDER}/big.txt`)).toBe(text);
    expect(await removal).toMatchObject({ code: 'missing' }); // the save had moved it into place
  });

  it.each([
    { case: 'a 247-letter name', name: 'n'.repeat(247) },
    { case: 'an 80-CJK-character name', name: '\u6f22'.repeat(80) },
  ])('saves under $case, and saves over a file renamed to it', async ({ name }) => {
    expect(fileNameProblem(name)).toBeNull();
    // The helper names of old, name and all, were longer than a name may be.
    await expect(fs.writeFile({ directory: 'CACHE', path: `.${name}.txt.quillory-part`, data: '' })).rejects.toThrow(/ENAMETOOLONG/);
    const temp = `${await files.path()}/${name}.txt`;
    await files.writeText(temp, 'first');
    const saved = await new DocumentsFolderSaver(files, () => files.documentsRoot()).saveFile(temp);
    expect(saved).toBe(`${FOLDER}/${name}.txt`);
    await files.writeText(saved, 'second');
    expect(fs.text(saved)).toBe('second');

    fs.addFile(`${DOCS}/other/short.txt`, 'short');
    await files.rename(`${DOCS}/other/short.txt`, `${DOCS}/other/${name}.txt`);
    await files.writeText(`${DOCS}/other/${name}.txt`, 'saved over');
    expect(fs.text(`${DOCS}/other/${name}.txt`)).toBe('saved over');
    expect(leftIn(SAVES)).toEqual([]);
  });

  it('keeps the new text when the move lost the old file, and start-up puts it in place', async () => {
    fs.addFile(`${FOLDER}/a.txt`, 'old');
    fs.addFile(`${FOLDER}/b.txt`, 'b as it was');
    fs.addFile(`${SAVES}/killed-1.part`, 'cut sho'); // a save killed between two pieces
    fs.addFile(`${SAVES}/killed-1.note`, 'Quillory Documents/b.txt');
    fs.addFile(`${SAVES}/planted-1.tmp`, 'not ours');
    fs.addFile(`${SAVES}/planted-1.note`, '../../../../data/user/0/app.quillory.editor/files/x');
    // Notes no save of ours writes: an absolute path, a "." step, the saves folder itself.
    for (const [id, note] of [
      ['planted-2', '/data/user/0/app.quillory.editor/files/x'],
      ['planted-3', './Quillory Documents/b.txt'],
      ['planted-4', '.quillory-saves/killed-1.part'],
    ]) {
      fs.addFile(`${SAVES}/${id}.tmp`, 'not ours');
      fs.addFile(`${SAVES}/${id}.note`, note!);
    }
    fs.renameFailsInto.add(`${FOLDER}/a.txt`);
    const error = await failureOf(files.writeText(`${FOLDER}/a.txt`, 'new'));
    const kept = /the new text is kept in (\S+) and takes the file's place at the next start$/.exec(error?.message ?? '')?.[1];
    expect(error?.message.startsWith(`Could not write ${FOLDER}/a.txt: `)).toBe(true);
    expect(kept && fs.text(kept)).toBe('new');
    expect(kept?.startsWith(`${SAVES}/`)).toBe(true);
    expect(fs.text(`${FOLDER}/a.txt`)).toBeUndefined();

    fs.renameFailsInto.clear();
    const next = new CapacitorFiles(null, plugin); // the next start of the app
    expect(await next.recoverInterruptedWrites()).toEqual([`${FOLDER}/a.txt`]);
    expect(fs.text(`${FOLDER}/a.txt`)).toBe('new');
    expect(fs.text(`${FOLDER}/b.txt`)).toBe('b as it was');
    expect(leftIn(SAVES).sort()).toEqual(['1', '2', '3', '4'].flatMap((n) => [`planted-${n}.note`, `planted-${n}.tmp`]));
  });

  it.each([
    {
      case: 'start-up could not put in place',
      keep: async () => {
        fs.addFile(`${SAVES}/old-1.tmp`, 'older');
        fs.addFile(`${SAVES}/old-1.note`, 'Quillory Documents/a.txt');
        await expect(files.recoverInterruptedWrites()).rejects.toThrow(`${FOLDER}/a.txt`);
      },
    },
    {
      case: 'kept where its move lost the old file',
      keep: () => expect(files.writeText(`${FOLDER}/a.txt`, 'older')).rejects.toThrow('the new text is kept in'),
    },
  ])('drops a save that $case once a later save of that file ends', async ({ keep }) => {
    fs.addFile(`${FOLDER}/a.txt`, 'a');
    fs.renameFailsInto.add(`${FOLDER}/a.txt`);
    await keep();
    expect(leftIn(SAVES).map((name) => fs.text(`${SAVES}/${name}`))).toContain('older');
    fs.renameFailsInto.clear();
    await files.writeText(`${FOLDER}/a.txt`, 'newest');
    expect(leftIn(SAVES)).toEqual([]);
    expect(await new CapacitorFiles(null, plugin).recoverInterruptedWrites()).toEqual([]);
    expect(fs.text(`${FOLDER}/a.txt`)).toBe('newest');
  });

  it('leaves shared storage alone at start-up where it still needs a permission not given', async () => {
    fs.api = 29;
    fs.addFile(`${SAVES}/x-1.tmp`, 'new');
    fs.addFile(`${SAVES}/x-1.note`, 'Quillory Documents/a.txt');
    fs.addFile(`${CACHE_SAVES}/y-1.tmp`, 'new b');
    fs.addFile(`${CACHE_SAVES}/y-1.note`, 'b.txt');
    expect(await files.recoverInterruptedWrites()).toEqual([`${CACHE}/b.txt`]);
    expect(fs.calls.filter((call) => call.directory === 'DOCUMENTS')).toEqual([]);
    expect(fs.text(`${SAVES}/x-1.tmp`)).toBe('new');
    expect(fs.prompts).toBe(0);
  });

  it('has the index forget the old name of a renamed file and a deleted file (Android 10 and older)', async () => {
    fs.api = 29;
    fs.storageGranted = true;
    fs.addFile(`${FOLDER}/a.txt`, 'a');
    fs.addFile(`${FOLDER}/b.txt`, 'b');
    await files.rename(`${FOLDER}/a.txt`, `${FOLDER}/c.txt`);
    await files.remove(`${FOLDER}/b.txt`);
    expect(plugin.scanned).toEqual([`${FOLDER}/c.txt`, `${FOLDER}/a.txt`, `${FOLDER}/b.txt`]);
  });

  it('takes the next free name when an earlier install still holds the name', async () => {
    fs.hidden.add(`${FOLDER}/notes.txt`);
    fs.folders.add(FOLDER);
    fs.addFile(`${CACHE}/notes.txt`, 'mine');
    // Not listed, but there to stat; the plugin's copy would fail to delete it (File.copyTo).
    expect(await files.list(FOLDER)).toEqual([]);
    expect(await files.exists(`${FOLDER}/notes.txt`)).toBe(true);
    const error = await failureOf(files.copy(`${CACHE}/notes.txt`, `${FOLDER}/notes.txt`));
    expect(error).toBeInstanceOf(FileError);
    expect(error).toMatchObject({ code: 'exists', reason: 'notes.txt already exists' });
    const saved = await new DocumentsFolderSaver(files, () => files.documentsRoot()).saveFile(`${CACHE}/notes.txt`);
    expect(saved).toBe(`${FOLDER}/notes (1).txt`);
    expect(fs.text(saved)).toBe('mine');
    expect(plugin.scanned).toEqual([saved]);
  });

  it.each([
    { case: 'through the local server', down: false, size: 10, reads: 0 },
    { case: 'as base64 when the server fails, for a small file', down: true, size: 10, reads: 1 },
    { case: 'as base64 when the server fails, for a file just at the limit', down: true, size: BASE64_READ_LIMIT, reads: 1 },
  ])('reads $case', async ({ down, size, reads }) => {
    server.down = down;
    fs.addFile(`${FOLDER}/a.txt`, 'é'.repeat(size / 2));
    expect(await files.readText(`${FOLDER}/a.txt`)).toBe('é'.repeat(size / 2));
    expect(fs.calls.filter((call) => call.method === 'readFile')).toHaveLength(reads);
  });

  it.each([
    {
      case: 'a big file the server cannot read',
      make: () => ((server.down = true), fs.addFile(`${FOLDER}/a.txt`, new Uint8Array(BASE64_READ_LIMIT + 1))),
      code: 'other',
    },
    { case: 'a folder', make: () => fs.folders.add(`${FOLDER}/a.txt`), code: 'folder' },
    { case: 'a missing file', make: () => undefined, code: 'missing' },
    { case: 'bytes that are not UTF-8', make: () => fs.addFile(`${FOLDER}/a.txt`, new Uint8Array([0xff, 0xfe])), code: 'other' },
  ])('fails to read $case, and never as one huge message', async ({ make, code }) => {
    make();
    const error = await failureOf(files.readText(`${FOLDER}/a.txt`));
    expect(error).toMatchObject({ code, path: `${FOLDER}/a.txt` });
    if (code === 'folder') expect(error?.message).toBe(`Could not read ${FOLDER}/a.txt: it is a folder`);
    expect(fs.calls.filter((call) => call.method === 'readFile')).toHaveLength(0);
  });

  it.each([
    { case: 'with our names-only listing', missing: false },
    { case: 'with readdir where that listing is not implemented', missing: true },
  ])('lists $case, and fails alike on a missing folder', async ({ missing }) => {
    plugin.listNamesMissing = missing;
    fs.addFile(`${FOLDER}/a.txt`, 'a');
    fs.folders.add(`${FOLDER}/c`);
    expect((await files.list(FOLDER)).sort()).toEqual([`${FOLDER}/a.txt`, `${FOLDER}/c`]);
    expect(fs.calls.some((call) => call.method === 'readdir')).toBe(missing);
    expect(await files.list(DOCS)).toEqual([FOLDER]);
    const error = await failureOf(files.list(`${DOCS}/gone`));
    expect(error).toMatchObject({ code: 'missing', reason: `'readdir' failed because file at '${DOCS}/gone' does not exist.` });
    // A listing that fails for any other reason than not being there is not tried again with readdir.
    expect(fs.calls.some((call) => call.method === 'readdir')).toBe(missing);
  });

  it('does not make a folder where a file has its name', async () => {
    fs.addFile(FOLDER, 'a file');
    expect(await failureOf(files.makeFolder(FOLDER))).toMatchObject({ code: 'exists', reason: 'Quillory Documents is a file' });
    expect(fs.text(FOLDER)).toBe('a file');
  });

  it.each(['rename', 'copy'] as const)('does not %s over an existing file, and tells the media index only of Documents', async (method) => {
    fs.addFile(`${CACHE}/a.txt`, 'a');
    fs.addFile(`${CACHE}/b.txt`, 'b');
    const error = await failureOf(files[method](`${CACHE}/a.txt`, `${CACHE}/b.txt`));
    expect(error).toMatchObject({ code: 'exists', reason: 'b.txt already exists' });
    expect([fs.text(`${CACHE}/a.txt`), fs.text(`${CACHE}/b.txt`)]).toEqual(['a', 'b']);
    await files[method](`${CACHE}/a.txt`, `${CACHE}/c.txt`);
    expect(fs.text(`${CACHE}/c.txt`)).toBe('a');
    expect(plugin.scanned).toEqual([]);
    // A failure the system does not name is no full disk.
    fs.renameFailsInto.add(`${CACHE}/d.txt`);
    if (method === 'rename') expect(await failureOf(files.rename(`${CACHE}/c.txt`, `${CACHE}/d.txt`))).toMatchObject({ code: 'other' });
  });
});
