/*
 * Checks BrowserFiles against an in-memory IndexedDB. The first group wraps the connection so that
 * one kind of step can be refused once a folder is set up, then checks that the old files are
 * still there. The second uses the plain store, or a connect function that counts or fails its
 * opens, and one test shares entries with the plugin. The database is not emptied between tests,
 * so they keep to names of their own.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BrowserFiles } from './browser_files';
import { openStore } from './browser_store';
import type { FileError } from './files';
import { refusing, type Refusal } from '../../../test/refusing_store';

// The plugin's web code looks for `window`; Node has IndexedDB (stand-in) and Blob already.
(globalThis as { window?: unknown }).window ??= globalThis;

/**
 * Numbers the test folders, since entries stay in the shared database: run in order, the nine
 * refusal cases take refusing1 to refusing9 and the next test takes picks10.
 */
let run = 0;

async function fixture() {
  // The wrapper holds this very object and BrowserFiles keeps its connection, so a test switches
  // the refusal by setting the field. Null lets the setup below go through.
  const state: { refuse: Refusal | null } = { refuse: null };
  const files = new BrowserFiles(async () => refusing(await openStore(), state));
  const folder = `/DATA/refusing${++run}`;
  await files.makeFolder(folder);
  await files.writeText(`${folder}/a.txt`, 'old');
  await files.replaceFolderWith(`${folder}/picked/earlier.txt`, new Blob(['earlier pick']));
  return { files, folder, state };
}

async function failure(promise: Promise<unknown>): Promise<FileError> {
  return promise.then(
    () => {
      // Thrown here, it skips the handler beside it and rejects the returned promise, so an
      // operation that wrongly succeeds fails the test.
      throw new Error('it succeeded');
    },
    (error: FileError) => error,
  );
}

describe('BrowserFiles when the store refuses a change', () => {
  const full = { code: 'full', reason: 'there is no room left for this file' };
  const refused = { code: 'other', reason: expect.stringMatching(/^the browser's storage failed \(the (put|delete) was refused\)$/) };
  // Rename puts the new entry before it deletes the old one, so with the delete refused only the
  // abort takes b.txt back. Copy deletes nothing and has no delete row.
  it.each([
    ['commit', 'write over a file', full],
    ['put', 'write over a file', refused],
    ['commit', 'rename', full],
    ['put', 'rename', refused],
    ['delete', 'rename', refused],
    ['commit', 'copy', full],
    ['put', 'copy', refused],
    ['commit', 'keep a new pick', full],
    ['delete', 'keep a new pick', refused],
  ] as const)('%s refused, %s: fails with why, and changes nothing', async (refusal, operation, expected) => {
    const { files, folder, state } = await fixture();
    const operations = {
      'write over a file': () => files.writeText(`${folder}/a.txt`, 'new'),
      rename: () => files.rename(`${folder}/a.txt`, `${folder}/b.txt`),
      copy: () => files.copy(`${folder}/a.txt`, `${folder}/b.txt`),
      'keep a new pick': () => files.replaceFolderWith(`${folder}/picked/later.txt`, new Blob(['later pick'])),
    };
    state.refuse = refusal;
    const error = await failure(operations[operation]());
    state.refuse = null;
    expect({ code: error.code, reason: error.reason }).toEqual(expected);
    expect(error.message).not.toMatch(/Entry does not exist/);
    expect(await files.readText(`${folder}/a.txt`)).toBe('old');
    expect((await files.list(folder)).sort()).toEqual([`${folder}/a.txt`, `${folder}/picked`]);
    expect(await files.list(`${folder}/picked`)).toEqual([`${folder}/picked/earlier.txt`]);
  });
});

describe('BrowserFiles', () => {
  it("keeps only a folder's latest file when it replaces the folder's content", async () => {
    const files = new BrowserFiles();
    const folder = `/DATA/picks${++run}`;
    await files.makeFolder(`${folder}/from an older version/deep`);
    await files.writeText(`${folder}/from an older version/deep/x.txt`, 'x');
    // A neighbour whose name starts with the folder's is not inside it.
    await files.writeText(`${folder}0`, 'beside');
    // The order b, a, c reaches both range deletes of replaceFolderWith: storing a.txt removes
    // b.txt, which sorts after it, and storing c.txt removes a.txt, which sorts before it. The
    // ranges go by key, so the nested x.txt goes too.
    await files.replaceFolderWith(`${folder}/b.txt`, new Blob(['first']));
    await files.replaceFolderWith(`${folder}/a.txt`, new Blob(['second']));
    await files.replaceFolderWith(`${folder}/c.txt`, new Blob(['third']));
    expect(await files.list(folder)).toEqual([`${folder}/c.txt`]);
    expect(await files.readText(`${folder}/c.txt`)).toBe('third');
    // The same name again replaces the copy in place.
    await files.replaceFolderWith(`${folder}/c.txt`, new Blob(['fourth']));
    expect(await files.readText(`${folder}/c.txt`)).toBe('fourth');
    // This key is exactly the upper bound of the deleted range, which has to stay exclusive or the
    // neighbour would go too.
    expect(await files.readText(`${folder}0`)).toBe('beside');
  });

  it('moves a folder with everything in it', async () => {
    const files = new BrowserFiles();
    const folder = `/DATA/moves${++run}`;
    await files.makeFolder(`${folder}/old/inner`);
    await files.writeText(`${folder}/old/inner/a.txt`, 'a');
    // Both names start with the moved folder's path but lack the slash after it, so a plain prefix
    // match would wrongly take them along.
    await files.writeText(`${folder}/older.txt`, 'not inside');
    await files.writeText(`${folder}/old0`, 'not inside either');
    await files.rename(`${folder}/old`, `${folder}/new`);
    expect((await files.list(folder)).sort()).toEqual([`${folder}/new`, `${folder}/old0`, `${folder}/older.txt`]);
    // The listing goes by the `folder` index, so this holds only if the move rewrote each child's
    // `folder` as well as its path.
    expect(await files.list(`${folder}/new/inner`)).toEqual([`${folder}/new/inner/a.txt`]);
    expect(await files.readText(`${folder}/new/inner/a.txt`)).toBe('a');
    // Refused before a transaction starts; otherwise the moved entries would end up below
    // new/inner, which the same transaction deletes.
    await expect(files.rename(`${folder}/new`, `${folder}/new/inner/x`)).rejects.toThrow(/cannot move into itself/);
  });

  it('reads what the plugin stored, and the plugin reads what it stores', async () => {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    const files = new BrowserFiles();
    const name = `plugin${++run}`;
    const folder = `/DATA/${name}`;
    await Filesystem.mkdir({ directory: Directory.Data, path: name });
    await Filesystem.writeFile({ directory: Directory.Data, path: `${name}/text.txt`, data: 'hällo\r\n', encoding: Encoding.UTF8 });
    await Filesystem.writeFile({ directory: Directory.Data, path: `${name}/empty.txt`, data: '', encoding: Encoding.UTF8 });
    expect(await files.readText(`${folder}/text.txt`)).toBe('hällo\r\n');
    expect(await files.readText(`${folder}/empty.txt`)).toBe('');
    await files.rename(`${folder}/text.txt`, `${folder}/moved.txt`);
    expect(await files.readText(`${folder}/moved.txt`)).toBe('hällo\r\n');

    await files.writeText(`${folder}/ours.txt`, 'ünïcode');
    const { data } = await Filesystem.readFile({ directory: Directory.Data, path: `${name}/ours.txt` });
    expect(new TextDecoder().decode(await (data as Blob).arrayBuffer())).toBe('ünïcode');
    const stat = await Filesystem.stat({ directory: Directory.Data, path: `${name}/ours.txt` });
    // Seven letters, but ü and ï take two bytes each in UTF-8, so the Blob's size is 9.
    expect([stat.type, stat.size]).toEqual(['file', 9]);
    const listed = (await Filesystem.readdir({ directory: Directory.Data, path: name })).files.map((f) => f.name);
    expect(listed.sort()).toEqual(['empty.txt', 'moved.txt', 'ours.txt']);
  });

  it('opens the store again when the browser has closed the connection', async () => {
    const connections: IDBDatabase[] = [];
    const files = new BrowserFiles(async () => {
      connections.push(await openStore());
      return connections[connections.length - 1]!;
    });
    await files.writeText('/DATA/reopened.txt', 'one');
    // Asking a closed connection for a transaction throws, which makes begin() drop it and connect
    // once more; the read afterwards reuses that second connection.
    connections[0]!.close();
    await files.writeText('/DATA/reopened.txt', 'two');
    expect(await files.readText('/DATA/reopened.txt')).toBe('two');
    expect(connections).toHaveLength(2);
  });

  it('opens the store on the next call after opening it failed', async () => {
    let opens = 0;
    const files = new BrowserFiles(async () => {
      // database() forgets a connection promise that rejects; if it were kept, the second write
      // would fail with this same error.
      if (++opens === 1) throw new Error('the store is blocked');
      return openStore();
    });
    await expect(files.writeText('/DATA/after-a-failed-open.txt', 'x')).rejects.toThrow(/the store is blocked/);
    await files.writeText('/DATA/after-a-failed-open.txt', 'y');
    expect(await files.readText('/DATA/after-a-failed-open.txt')).toBe('y');
  });

  it('takes a storage root as a folder that is always there and never goes', async () => {
    const files = new BrowserFiles();
    await files.writeText('/DATA/in-the-root.txt', 'x');
    expect(await files.exists('/DATA')).toBe(true);
    expect(await files.list('/DATA')).toContain('/DATA/in-the-root.txt');
    await expect(files.readText('/DATA')).rejects.toMatchObject({ code: 'folder' });
    await expect(files.writeText('/DATA', 'x')).rejects.toMatchObject({ code: 'folder' });
    await expect(files.remove('/DATA')).rejects.toThrow(/it is a storage root/);
  });

  it('refuses paths outside the storage roots', async () => {
    const files = new BrowserFiles();
    // check() takes what comes before the second slash as the root, so '/etc', 'DATA' and
    // '/NOWHERE' fail as roots; the other two fail for their double and trailing slash.
    for (const path of ['/etc/passwd', 'DATA/a.txt', '/DATA//a.txt', '/DATA/a/', '/NOWHERE/a.txt']) {
      await expect(files.writeText(path, 'x'), path).rejects.toThrow(/outside the app's storage/);
    }
  });
});
