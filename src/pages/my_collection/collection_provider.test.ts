/*
 * Runs the collection's holder against a fake platform: a test seeds files and the saved path,
 * calls a method, then checks the entries, the calls that reached the file system, the toasts and
 * the notifications. The folder listed is the one the saved path lies in, so most tests start with
 * `savedIn`. After a rename or a delete that worked, the tests poll for the new entries, since the
 * call's own promise is not taken as a sign that the listing has ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { HomePageProvider } from '../homepage/homepage_provider';
import { PATHS_KEY } from '../../platform/preferences/preferences';
import { CollectionProvider } from './collection_provider';

let platform: FakePlatform;
let collection: CollectionProvider;
let notified: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  platform = fakePlatform();
  collection = new CollectionProvider(platform);
  notified = vi.fn<() => void>();
  collection.addListener(notified);
});

/**
 * Each file holds its own name as text, so a test can tell after a move which file it is looking
 * at. The first name becomes the saved path: `savedIn('/d', 'a.txt', 'b.txt')` stores `/d/a.txt`.
 */
function savedIn(folder: string, ...names: string[]) {
  platform.files.addFolder(folder);
  for (const name of names) platform.files.addFile(`${folder}/${name}`, name);
  platform.preferences.values.set(PATHS_KEY, `${folder}/${names[0] ?? 'x.txt'}`);
}

function editor() {
  return new HomePageProvider(platform);
}

describe('pathAssigner', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
  ])('changes nothing and notifies nobody when "paths" is %s', async (_, value) => {
    // The null row leaves the key unset, which is a different case from a stored empty string.
    if (value !== null) platform.preferences.values.set(PATHS_KEY, value);
    await collection.pathAssigner();
    expect(collection.entries).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(platform.files.calls.count('list')).toBe(0);
  });

  it('lists the direct items of every kind, in the reverse of the file system’s order', async () => {
    savedIn('/d', 'a.txt', 'b.md');
    // Makes `/d/c` a folder: it is listed as an item itself, while the file inside it is not.
    platform.files.addFile('/d/c/deep.txt', 'x');
    // Moves the first name to the end: a.txt, b.md, c becomes b.md, c, a.txt, which reversed gives
    // the list expected below. Without this the result would be c, b.md, a.txt, which a descending
    // sort would give as well.
    platform.files.listOrder = (names) => [...names.slice(1), ...names.slice(0, 1)];
    await collection.pathAssigner();
    expect(platform.files.calls.argsOf('list')).toEqual([['/d']]);
    expect(collection.entries).toEqual(['/d/a.txt', '/d/c', '/d/b.md']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('notifies after an identical listing too, keeping the same list', async () => {
    savedIn('/d', 'a.txt');
    await collection.pathAssigner();
    const first = collection.entries;
    await collection.pathAssigner();
    // The second notification matters although nothing changed: the screen sets its next refresh
    // when it is built, so a silent listing would end the loop.
    expect(notified).toHaveBeenCalledTimes(2);
    // Checks identity, not equality. The screen memoises its tree on this array, so an equal copy
    // would redraw the list at every refresh.
    expect(collection.entries).toBe(first);
  });

  it.each<[string, (files: FakePlatform['files']) => void, string[]]>([
    [
      'an item renamed',
      (files) => (files.nodes.set('/d/c.txt', files.nodes.get('/d/b.txt')!), files.nodes.delete('/d/b.txt')),
      ['/d/c.txt', '/d/a.txt'],
    ],
    ['an item added', (files) => files.addFile('/d/c.txt', 'c'), ['/d/c.txt', '/d/b.txt', '/d/a.txt']],
    ['an item gone', (files) => files.nodes.delete('/d/a.txt'), ['/d/b.txt']],
  ])('takes the new listing after %s', async (_, change, entries) => {
    savedIn('/d', 'a.txt', 'b.txt');
    await collection.pathAssigner();
    // Changes the fake's files directly, so only the next listing can find out. The renamed row
    // keeps the count at two, which a comparison by length would miss.
    change(platform.files);
    await collection.pathAssigner();
    expect(collection.entries).toEqual(entries);
  });

  it('still lists the folder after the saved file itself has gone, and keeps the list when the folder has', async () => {
    savedIn('/d', 'a.txt', 'b.txt');
    platform.files.nodes.delete('/d/a.txt');
    await collection.pathAssigner();
    expect(collection.entries).toEqual(['/d/b.txt']);
    platform.files.nodes.delete('/d/b.txt');
    platform.files.nodes.delete('/d');
    await collection.pathAssigner();
    // A listing that fails leaves the last entries standing, without a notification or a toast;
    // the count stays at the one from the first listing.
    expect(collection.entries).toEqual(['/d/b.txt']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(platform.toast.shown).toEqual([]);
  });

  it('runs one listing at a time: the asks made meanwhile get one more listing after it', async () => {
    savedIn('/d', 'a.txt');
    // Holds the `list` call open until `release`; `reached` resolves once the call has arrived, so
    // the asks below surely fall within it.
    const slow = platform.files.calls.hold('list');
    const first = collection.pathAssigner();
    await slow.reached;
    platform.files.addFile('/d/b.txt', 'b');
    const asks = [collection.pathAssigner(), collection.pathAssigner(), collection.pathAssigner()];
    expect(platform.files.calls.count('list')).toBe(1);
    slow.release();
    await Promise.all([first, ...asks]);
    // One listing for the first ask and one shared by the three that came during it, not four. The
    // second starts after b.txt was added, so it finds the file whatever the first one saw.
    expect(platform.files.calls.count('list')).toBe(2);
    expect(collection.entries).toEqual(['/d/b.txt', '/d/a.txt']);
    // With nothing running, an ask gets a listing of its own again.
    await collection.pathAssigner();
    expect(platform.files.calls.count('list')).toBe(3);
  });
});

describe('readFile', () => {
  it('puts the item’s text and the item in the editor together, once it has been read', async () => {
    const home = new HomePageProvider(platform);
    platform.files.addFile('/before.txt', 'before');
    await home.openPath('/before.txt');
    platform.files.addFile('/d/a.txt', 'item text');
    // A text unlike that of either file, so the checks can tell an untouched editor from a
    // reloaded one.
    home.textBuffer.replace('previous');
    // Set only after `/before.txt` has been opened, as that open reads through the same call.
    const read = platform.files.calls.hold('readText');
    const reading = collection.readFile(home, '/d/a.txt');
    await read.reached;
    // Until then a save still writes the text shown over the file it came from.
    expect(home.openFile).toBe('/before.txt');
    expect(home.textBuffer.text).toBe('previous');
    read.release();
    await reading;
    expect(home.openFile).toBe('/d/a.txt');
    expect(home.textBuffer.text).toBe('item text');
    // The listener sits on the collection, not on the editor's holder, so this counts the
    // collection's own notification.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a folder', '/d/c', 'Could not open c: it is a folder'],
    ['an item that has gone', '/d/gone.txt', 'Could not open gone.txt: no such file'],
    ['bytes that are not UTF-8', '/d/bad.txt', 'Could not open bad.txt: it is not UTF-8 text'],
  ])('keeps the text and the open file when the item is %s, and says why', async (_, path, message) => {
    const home = new HomePageProvider(platform);
    platform.files.addFile('/before.txt', 'before');
    await home.openPath('/before.txt');
    home.textBuffer.replace('previous');
    // The byte 0xff never occurs in valid UTF-8.
    platform.files.addFile('/d/bad.txt', new Uint8Array([0xff]));
    platform.files.addFile('/d/c/inside.txt', 'x');
    await collection.readFile(home, path);
    expect(home.openFile).toBe('/before.txt');
    expect(home.textBuffer.text).toBe('previous');
    expect(platform.toast.shown).toEqual([message]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('renameFile', () => {
  // The name is taken as typed, neither trimmed nor checked for an ending, and ".txt" is added
  // each time: `b.txt` gives `b.txt.txt`. Even `..` becomes the plain file name `...txt` and stays
  // in the folder.
  it.each([
    ['b', '/d/b.txt'],
    ['b.txt', '/d/b.txt.txt'],
    ['', '/d/.txt'],
    [' b ', '/d/ b .txt'],
    ['.', '/d/..txt'],
    ['..', '/d/...txt'],
  ])('renames /d/a.txt with %j to %s, lists again and answers that it did', async (name, renamed) => {
    savedIn('/d', 'a.txt');
    expect(await collection.renameFile('/d/a.txt', name, editor())).toBe(true);
    expect(platform.files.calls.argsOf('rename')).toEqual([['/d/a.txt', renamed]]);
    // The text is still the old name, which shows that the file was moved and not made anew.
    expect(platform.files.textOf(renamed)).toBe('a.txt');
    await vi.waitFor(() => expect(collection.entries).toEqual([renamed]));
  });

  it.each([
    ['a name that is taken', 'b', 'Could not rename a.txt: b.txt already exists'],
    ['an item that has gone', 'c', 'Could not rename gone.txt: no such file'],
  ])('fails for %s: nothing moves, no listing, and answers that it did not', async (_, name, message) => {
    savedIn('/d', 'a.txt', 'b.txt');
    // The row's message decides the path: the one that mentions "gone" renames a file that was
    // never added.
    const path = message.includes('gone') ? '/d/gone.txt' : '/d/a.txt';
    expect(await collection.renameFile(path, name, editor())).toBe(false);
    expect(platform.files.textOf('/d/a.txt')).toBe('a.txt');
    // The file already holding the name must keep its own text, so a rename never writes over it.
    expect(platform.files.textOf('/d/b.txt')).toBe('b.txt');
    expect(platform.toast.shown).toEqual([message]);
    expect(platform.files.calls.count('list')).toBe(0);
  });

  // The target `/d/a.txt` exists, but it is the item itself, so it must not count as a taken name.
  it('takes its own name again as done: nothing moves, the list is read again, no message', async () => {
    savedIn('/d', 'a.txt', 'b.txt');
    expect(await collection.renameFile('/d/a.txt', 'a', editor())).toBe(true);
    expect(platform.files.calls.count('rename')).toBe(0);
    expect(platform.toast.shown).toEqual([]);
    await vi.waitFor(() => expect(collection.entries).toEqual(['/d/b.txt', '/d/a.txt']));
  });

  // A slash would lead into another folder, and 260 characters exceed the 255 that common file
  // systems allow for a name.
  it.each(['x/y', 'a\\b', 'a\0b', 'n'.repeat(260)])('refuses the name %j and moves nothing', async (name) => {
    savedIn('/d', 'a.txt');
    expect(await collection.renameFile('/d/a.txt', name, editor())).toBe(false);
    expect(platform.files.calls.count('rename')).toBe(0);
    // Expects exactly one toast and leaves its wording open.
    expect(platform.toast.shown).toHaveLength(1);
  });
});

describe('deleteFile', () => {
  it('deletes the item and lists again', async () => {
    savedIn('/d', 'a.txt', 'b.txt');
    await collection.deleteFile('/d/a.txt');
    await vi.waitFor(() => expect(collection.entries).toEqual(['/d/b.txt']));
  });

  it('says so when the item has gone, and starts no listing', async () => {
    savedIn('/d', 'a.txt');
    await collection.deleteFile('/d/gone.txt');
    expect(platform.toast.shown).toEqual(['Could not delete gone.txt: no such file']);
    // A delete that failed changed nothing, so there is nothing new to list.
    expect(platform.files.calls.count('list')).toBe(0);
  });
});
