import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { convertFileSrc, FakeAndroidFilesystem, FakeDocumentsPlugin, localServer, ROOTS } from '../../../test/fake_android';
import { FakeFiles } from '../../../test/fake_files';
import { BrowserFiles } from './browser_files';
import { CapacitorFiles } from './capacitor_files';
import { fileEntry, openStore, STORE } from './browser_store';
import { DocumentsFolderSaver } from './documents_folder_saver';
import type { Files } from './files';
import { folderOf } from './paths';

interface Subject {
  files: Files;
  /** A folder that exists and is empty. */
  folder: string;
  /** Puts raw bytes at a path, as a picked file arrives. */
  put(path: string, bytes: Uint8Array): Promise<void>;
  documentsRoot: string;
}

let run = 0;

// The device adapter runs over the fake of the file-system plugin's Android side.
const device = vi.hoisted(() => ({ fs: null as unknown }));
vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  const Filesystem = new Proxy(
    {},
    { get: (_, method: string) => (options: unknown) => (device.fs as Record<string, (o: unknown) => unknown>)[method]!(options) },
  );
  return { ...real, Filesystem };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Raw bytes straight into the store, as a picked file lands there. */
async function putRaw(path: string, bytes: Uint8Array): Promise<void> {
  const db = await openStore();
  const tx = db.transaction(STORE, 'readwrite');
  const now = Date.now();
  tx.objectStore(STORE).put(fileEntry(path, folderOf(path), new Blob([bytes as BlobPart]), { ctime: now, mtime: now }));
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

const subjects: Record<string, () => Promise<Subject>> = {
  'the in-memory fake': async () => {
    const files = new FakeFiles();
    files.addFolder('/d');
    files.addFolder('/docs');
    return { files, folder: '/d', put: async (p, b) => files.addFile(p, b), documentsRoot: '/docs' };
  },
  'the browser store': async () => {
    const files = new BrowserFiles();
    const folder = `/DATA/run${++run}`;
    await files.makeFolder(folder);
    return { files, folder, put: putRaw, documentsRoot: `/DOCUMENTS/run${run}` };
  },
  'the device adapter': async () => {
    const fs = new FakeAndroidFilesystem();
    device.fs = fs;
    const plugin = new FakeDocumentsPlugin(fs);
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation(convertFileSrc);
    vi.stubGlobal('fetch', localServer(fs));
    const documentsRoot = ROOTS.DOCUMENTS!;
    fs.folders.add(`${documentsRoot}/d`);
    return { files: new CapacitorFiles(null, plugin), folder: `${documentsRoot}/d`, put: async (p, b) => fs.addFile(p, b), documentsRoot };
  },
};

for (const [name, make] of Object.entries(subjects)) {
  describe(`Files: ${name}`, () => {
    it('reads back what it wrote, byte order mark included', async () => {
      const { files, folder } = await make();
      await files.writeText(`${folder}/a.txt`, '\uFEFFhällo\r\n');
      expect(await files.readText(`${folder}/a.txt`)).toBe('\uFEFFhällo\r\n');
      await files.writeText(`${folder}/a.txt`, '');
      expect(await files.readText(`${folder}/a.txt`)).toBe('');
    });

    it('fails to read bytes that are not UTF-8, a file that is not there, and a folder', async () => {
      const { files, folder, put } = await make();
      await put(`${folder}/latin1.txt`, new Uint8Array([0x63, 0x61, 0x66, 0xe9]));
      await files.makeFolder(`${folder}/sub`);
      await expect(files.readText(`${folder}/latin1.txt`)).rejects.toThrow(/latin1\.txt: it is not UTF-8/);
      await expect(files.readText(`${folder}/none.txt`)).rejects.toMatchObject({
        code: 'missing',
        message: expect.stringMatching(/none\.txt/),
      });
      await expect(files.readText(`${folder}/sub`)).rejects.toMatchObject({ code: 'folder', reason: 'it is a folder' });
    });

    it('writes into no missing folder and over no folder', async () => {
      const { files, folder } = await make();
      await files.makeFolder(`${folder}/sub`);
      await expect(files.writeText(`${folder}/gone/a.txt`, 'x')).rejects.toMatchObject({ code: 'missing' });
      await expect(files.writeText(`${folder}/sub`, 'x')).rejects.toMatchObject({ code: 'folder' });
      await files.writeText(`${folder}/a.txt`, 'a');
      await expect(files.writeText(`${folder}/a.txt/b.txt`, 'x')).rejects.toThrow(/a\.txt/);
      expect(await files.exists(`${folder}/gone`)).toBe(false);
      expect(await files.list(`${folder}/sub`)).toEqual([]);
    });

    it('tells files and folders that are there from those that are not', async () => {
      const { files, folder } = await make();
      await files.writeText(`${folder}/a.txt`, 'a');
      await files.makeFolder(`${folder}/x/y`);
      const there = await Promise.all([folder, `${folder}/a.txt`, `${folder}/x`, `${folder}/x/y`].map((p) => files.exists(p)));
      const missing = await Promise.all([`${folder}/b.txt`, `${folder}/a.txt/more`, `${folder}/x/z`].map((p) => files.exists(p)));
      expect(there).toEqual([true, true, true, true]);
      expect(missing).toEqual([false, false, false]);
      await files.makeFolder(`${folder}/x/y`);
      await expect(files.makeFolder(`${folder}/a.txt`)).rejects.toThrow(/a\.txt/);
    });

    it('decodes raw UTF-8 bytes with a byte order mark strictly and keeps the mark', async () => {
      const { files, folder, put } = await make();
      await put(`${folder}/bom.txt`, new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x0d, 0x0a]));
      expect(await files.readText(`${folder}/bom.txt`)).toBe('\uFEFFa\r\n');
    });

    it('lists direct items of every kind as full paths', async () => {
      const { files, folder } = await make();
      await files.writeText(`${folder}/a.txt`, 'a');
      await files.writeText(`${folder}/b.md`, 'b');
      await files.makeFolder(`${folder}/c`);
      await files.writeText(`${folder}/c/inner.txt`, 'x');
      expect((await files.list(folder)).sort()).toEqual([`${folder}/a.txt`, `${folder}/b.md`, `${folder}/c`]);
      await expect(files.list(`${folder}/gone`)).rejects.toThrow(/gone/);
    });

    it('renames, but never over an existing item', async () => {
      const { files, folder } = await make();
      await files.writeText(`${folder}/a.txt`, 'a');
      await files.writeText(`${folder}/b.txt`, 'b');
      await expect(files.rename(`${folder}/a.txt`, `${folder}/b.txt`)).rejects.toMatchObject({
        code: 'exists',
        reason: 'b.txt already exists',
      });
      expect(await files.readText(`${folder}/a.txt`)).toBe('a');
      expect(await files.readText(`${folder}/b.txt`)).toBe('b');
      await files.rename(`${folder}/a.txt`, `${folder}/c.txt`);
      expect(await files.exists(`${folder}/a.txt`)).toBe(false);
      expect(await files.readText(`${folder}/c.txt`)).toBe('a');
      await expect(files.rename(`${folder}/gone.txt`, `${folder}/d.txt`)).rejects.toMatchObject({ code: 'missing' });
      await expect(files.rename(`${folder}/c.txt`, `${folder}/nowhere/c.txt`)).rejects.toMatchObject({ code: 'missing' });
      expect(await files.readText(`${folder}/c.txt`)).toBe('a');
    });

    it('copies, but never over an existing item, and keeps the source', async () => {
      const { files, folder } = await make();
      await files.writeText(`${folder}/a.txt`, 'a');
      await files.writeText(`${folder}/b.txt`, 'b');
      await files.makeFolder(`${folder}/sub`);
      await expect(files.copy(`${folder}/a.txt`, `${folder}/b.txt`)).rejects.toMatchObject({
        code: 'exists',
        reason: 'b.txt already exists',
      });
      await expect(files.copy(`${folder}/a.txt`, `${folder}/sub`)).rejects.toMatchObject({ code: 'exists' });
      await expect(files.copy(`${folder}/gone.txt`, `${folder}/c.txt`)).rejects.toMatchObject({ code: 'missing' });
      await expect(files.copy(`${folder}/sub`, `${folder}/c`)).rejects.toMatchObject({ code: 'folder' });
      expect(await files.readText(`${folder}/b.txt`)).toBe('b');
      await files.copy(`${folder}/a.txt`, `${folder}/sub/a.txt`);
      await files.writeText(`${folder}/a.txt`, 'changed');
      expect(await files.readText(`${folder}/sub/a.txt`)).toBe('a');
      expect((await files.list(folder)).sort()).toEqual([`${folder}/a.txt`, `${folder}/b.txt`, `${folder}/sub`]);
    });

    it('deletes one item, fails for one that has gone, and never a folder with content', async () => {
      const { files, folder } = await make();
      await files.writeText(`${folder}/a.txt`, 'a');
      await files.remove(`${folder}/a.txt`);
      expect(await files.exists(`${folder}/a.txt`)).toBe(false);
      await expect(files.remove(`${folder}/a.txt`)).rejects.toMatchObject({ code: 'missing' });
      await files.writeText(`${folder}/b.txt`, 'b');
      await files.makeFolder(`${folder}/full`);
      await files.writeText(`${folder}/full/c.txt`, 'c');
      await expect(files.remove(`${folder}/full`)).rejects.toThrow(/not empty/);
      expect(await files.readText(`${folder}/full/c.txt`)).toBe('c');
      expect(await files.list(folder)).toHaveLength(2);
      await files.makeFolder(`${folder}/empty`);
      await files.remove(`${folder}/empty`);
      expect(await files.exists(`${folder}/empty`)).toBe(false);
    });

    it('saves copies into "Quillory Documents" under free names', async () => {
      const { files, folder, documentsRoot } = await make();
      const saver = new DocumentsFolderSaver(files, async () => documentsRoot);
      await files.writeText(`${folder}/n.txt`, 'first');
      const first = await saver.saveFile(`${folder}/n.txt`);
      await files.writeText(`${folder}/n.txt`, 'second');
      const second = await saver.saveFile(`${folder}/n.txt`);
      expect(first).toBe(`${documentsRoot}/Quillory Documents/n.txt`);
      expect(second).toBe(`${documentsRoot}/Quillory Documents/n (1).txt`);
      expect(await files.readText(first)).toBe('first');
      expect(await files.readText(second)).toBe('second');
      expect(await files.exists(`${folder}/n.txt`)).toBe(true);
    });
  });
}
