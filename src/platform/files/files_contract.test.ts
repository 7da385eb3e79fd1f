import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../test/fake_files';
import { BrowserFiles } from './browser_files';
import { DocumentsFolderSaver } from './documents_folder_saver';
import type { Files } from './files';

interface Subject {
  files: Files;
  /** A folder that exists and is empty. */
  folder: string;
  /** Puts raw bytes at a path, as a picked file arrives. */
  put(path: string, bytes: Uint8Array): Promise<void>;
  documentsRoot: string;
}

let run = 0;

// The plugin's browser code looks for `window`; Node has IndexedDB (stand-in) and Blob already.
(globalThis as { window?: unknown }).window ??= globalThis;

const subjects: Record<string, () => Promise<Subject>> = {
  'the in-memory fake': async () => {
    const files = new FakeFiles();
    files.addFolder('/d');
    files.addFolder('/docs');
    return { files, folder: '/d', put: async (p, b) => files.addFile(p, b), documentsRoot: '/docs' };
  },
  'the browser store': async () => {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const files = new BrowserFiles();
    const folder = `/DATA/run${++run}`;
    await files.makeFolder(folder);
    return {
      files,
      folder,
      put: async (path, bytes) => {
        const [, , ...rest] = path.split('/');
        await Filesystem.writeFile({ directory: Directory.Data, path: rest.join('/'), data: new Blob([bytes as BlobPart]) });
      },
      documentsRoot: `/DOCUMENTS/run${run}`,
    };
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

    it('fails to read bytes that are not UTF-8, and a file that is not there', async () => {
      const { files, folder, put } = await make();
      await put(`${folder}/latin1.txt`, new Uint8Array([0x63, 0x61, 0x66, 0xe9]));
      await expect(files.readText(`${folder}/latin1.txt`)).rejects.toThrow(/latin1\.txt: it is not UTF-8/);
      await expect(files.readText(`${folder}/none.txt`)).rejects.toThrow(/none\.txt/);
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
      await expect(files.rename(`${folder}/a.txt`, `${folder}/b.txt`)).rejects.toThrow(/b\.txt already exists/);
      expect(await files.readText(`${folder}/a.txt`)).toBe('a');
      expect(await files.readText(`${folder}/b.txt`)).toBe('b');
      await files.rename(`${folder}/a.txt`, `${folder}/c.txt`);
      expect(await files.exists(`${folder}/a.txt`)).toBe(false);
      expect(await files.readText(`${folder}/c.txt`)).toBe('a');
      await expect(files.rename(`${folder}/gone.txt`, `${folder}/d.txt`)).rejects.toThrow(/gone\.txt/);
    });

    it('deletes one file, and fails for one that has gone', async () => {
      const { files, folder } = await make();
      await files.writeText(`${folder}/a.txt`, 'a');
      await files.remove(`${folder}/a.txt`);
      expect(await files.exists(`${folder}/a.txt`)).toBe(false);
      await expect(files.remove(`${folder}/a.txt`)).rejects.toThrow(/a\.txt/);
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
