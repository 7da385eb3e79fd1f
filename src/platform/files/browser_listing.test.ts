import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { listNames } from './browser_listing';

(globalThis as { window?: unknown }).window ??= globalThis;

describe('listNames', () => {
  it('leaves the store to the plugin: null before the plugin has made it, names once it has', async () => {
    expect(await listNames('/DATA/d')).toBeNull();
    // Asking did not make an empty database in the plugin's way.
    expect((await indexedDB.databases()).map((db) => db.name)).not.toContain('Disc');

    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.mkdir({ directory: Directory.Data, path: 'd/sub', recursive: true });
    await Filesystem.mkdir({ directory: Directory.Data, path: 'empty', recursive: true });
    await Filesystem.writeFile({ directory: Directory.Data, path: 'd/a.txt', data: 'a', encoding: Encoding.UTF8 });
    expect(await listNames('/DATA/d')).toEqual(['a.txt', 'sub']);
    expect(await listNames('/DATA/empty')).toEqual([]);
    expect((await listNames('/DATA'))?.sort()).toEqual(['d', 'empty']);
    await expect(listNames('/DATA/gone')).rejects.toThrow('Folder does not exist.');
  });
});
