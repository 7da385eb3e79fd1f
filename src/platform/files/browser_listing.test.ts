/*
 * Takes listPaths through one ordered story on an in-memory IndexedDB: the first call must come
 * while no database exists, then the plugin makes the store, and a filled folder, an empty one, a
 * root and a missing one are listed.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { listPaths } from './browser_listing';

(globalThis as { window?: unknown }).window ??= globalThis;

describe('listPaths', () => {
  it('leaves the store to the plugin: null before the plugin has made it, paths once it has', async () => {
    // This null must not stick: openStore forgets a connection that came to null, so the calls
    // after the plugin's writes open afresh.
    expect(await listPaths('/DATA/d')).toBeNull();
    // Asking did not make an empty database in the plugin's way.
    expect((await indexedDB.databases()).map((db) => db.name)).not.toContain('Disc');

    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.mkdir({ directory: Directory.Data, path: 'd/sub', recursive: true });
    await Filesystem.mkdir({ directory: Directory.Data, path: 'empty', recursive: true });
    await Filesystem.writeFile({ directory: Directory.Data, path: 'd/a.txt', data: 'a', encoding: Encoding.UTF8 });
    expect(await listPaths('/DATA/d')).toEqual(['/DATA/d/a.txt', '/DATA/d/sub']);
    expect(await listPaths('/DATA/empty')).toEqual([]);
    expect((await listPaths('/DATA'))?.sort()).toEqual(['/DATA/d', '/DATA/empty']);
    await expect(listPaths('/DATA/gone')).rejects.toThrow('Folder does not exist.');
  });
});
