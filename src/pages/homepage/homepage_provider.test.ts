import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, FAKE_DOCUMENTS_ROOT, type FakePlatform } from '../../../test/fake_platform';
import { HomePageProvider, PATHS_KEY } from './homepage_provider';

const SAVED_FOLDER = `${FAKE_DOCUMENTS_ROOT}/Quillory Documents`;

let platform: FakePlatform;
let holder: HomePageProvider;
let notified: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  platform = fakePlatform();
  holder = new HomePageProvider(platform);
  notified = vi.fn<() => void>();
  holder.addListener(notified);
});

function type(text: string) {
  holder.textBuffer.replace(text);
}

describe('restored picks', () => {
  it('opens a pick that came back after the system ended the app, as a pick', async () => {
    let restored: ((picked: { path: string; name: string }) => void) | undefined;
    Object.assign(platform.picker, { restoredPicks: (listener: typeof restored) => void (restored = listener) });
    platform.files.addFile('/picked/b.txt', 'picked before the restart');
    const fresh = new HomePageProvider(platform);
    const redrawn = vi.fn<() => void>();
    fresh.addListener(redrawn);
    restored?.({ path: '/picked/b.txt', name: 'b.txt' });
    await vi.waitFor(() => expect(redrawn).toHaveBeenCalledTimes(1));
    expect(fresh.openFile).toBe('/picked/b.txt');
    expect(fresh.textBuffer.text).toBe('picked before the restart');
  });
});

describe('pickTxtFile', () => {
  it('opens the picked file, replaces unsaved text and notifies once', async () => {
    platform.files.addFile('/picked/a.txt', 'from the file');
    platform.picker.next = { path: '/picked/a.txt', name: 'a.txt' };
    type('unsaved typing');
    await holder.pickTxtFile();
    expect(platform.picker.calls.argsOf('pickFile')).toEqual([[['txt']]]);
    expect(holder.openFile).toBe('/picked/a.txt');
    expect(holder.textBuffer.text).toBe('from the file');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the user cancels', async () => {
    holder.openFile = '/earlier.txt';
    type('kept');
    await holder.pickTxtFile();
    expect(holder.openFile).toBe('/earlier.txt');
    expect(holder.textBuffer.text).toBe('kept');
    expect(notified).not.toHaveBeenCalled();
    expect(platform.toast.shown).toEqual([]);
  });

  it.each([
    ['bytes that are not UTF-8', { path: '/picked/latin1.txt', name: 'latin1.txt' }, 'Could not open latin1.txt: it is not UTF-8 text'],
    ['a file that cannot be read', { path: '/picked/gone.txt', name: 'gone.txt' }, 'Could not open gone.txt: no such file'],
    ['no path', { path: null, name: 'cloud.txt' }, 'Could not open cloud.txt: the picker gave no path for it'],
  ])('keeps the open file and the text after a read of %s fails, and says why', async (_, picked, message) => {
    platform.files.addFile('/picked/latin1.txt', new Uint8Array([0x63, 0x61, 0x66, 0xe9]));
    holder.openFile = '/earlier.txt';
    type('kept');
    platform.picker.next = picked;
    await holder.pickTxtFile();
    expect(holder.openFile).toBe('/earlier.txt');
    expect(holder.textBuffer.text).toBe('kept');
    expect(platform.toast.shown).toEqual([message]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('has the picked file open while its read is under way', async () => {
    platform.files.addFile('/picked/a.txt', 'text');
    platform.picker.next = { path: '/picked/a.txt', name: 'a.txt' };
    const read = platform.files.calls.hold('readText');
    const picking = holder.pickTxtFile();
    await read.reached;
    expect(holder.openFile).toBe('/picked/a.txt');
    read.release();
    await picking;
    expect(holder.textBuffer.text).toBe('text');
  });
});

describe('saveFile', () => {
  it('writes a temporary file, opens the saved copy, remembers its path and confirms', async () => {
    type('hello');
    await holder.saveFile('notes');
    const saved = `${SAVED_FOLDER}/notes.txt`;
    expect(platform.files.textOf('/cache/notes.txt')).toBe('hello');
    expect(platform.files.textOf(saved)).toBe('hello');
    expect(holder.openFile).toBe(saved);
    expect(platform.preferences.values.get(PATHS_KEY)).toBe(saved);
    expect(platform.toast.shown).toEqual(['Sucessfully Saved']);
    expect(holder.loadFlag).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['notes.txt', 'notes.txt.txt'],
    ['', '.txt'],
    ['  spaced  ', '  spaced  .txt'],
  ])('uses the name %j exactly as typed: %j', async (name, file) => {
    await holder.saveFile(name);
    expect(platform.files.calls.argsOf('writeText')[0][0]).toBe(`/cache/${file}`);
    expect(holder.openFile).toBe(`${SAVED_FOLDER}/${file}`);
  });

  it('never replaces a file the folder already holds: the copy takes the next free name', async () => {
    platform.files.addFile(`${SAVED_FOLDER}/notes.txt`, 'older notes');
    type('newer');
    await holder.saveFile('notes');
    expect(platform.files.textOf(`${SAVED_FOLDER}/notes.txt`)).toBe('older notes');
    expect(holder.openFile).toBe(`${SAVED_FOLDER}/notes (1).txt`);
    expect(platform.preferences.values.get(PATHS_KEY)).toBe(`${SAVED_FOLDER}/notes (1).txt`);
  });

  it.each(['a/b', 'a\\b', 'a\0b', '.', '..', 'x'.repeat(300)])('refuses the name %j and writes nothing', async (name) => {
    await holder.saveFile(name);
    expect(platform.files.calls.count('writeText')).toBe(0);
    expect(platform.toast.shown).toHaveLength(1);
    expect(platform.toast.shown[0]).not.toBe('Sucessfully Saved');
    expect(holder.openFile).toBe('');
    expect(notified).not.toHaveBeenCalled();
  });

  it.each(['tempFolder', 'writeText', 'copy'])('after a failure at %s: no confirmation, flag off, open file as before, text kept', async (method) => {
    holder.openFile = '/was/open.txt';
    type('my words');
    platform.files.calls.failNext(method, new Error(`${method} broke`));
    await holder.saveFile('notes');
    expect(platform.toast.shown).toEqual([`Could not save notes.txt: ${method} broke`]);
    expect(holder.loadFlag).toBe(false);
    expect(holder.openFile).toBe('/was/open.txt');
    expect(holder.textBuffer.text).toBe('my words');
    expect(platform.preferences.values.has(PATHS_KEY)).toBe(false);
  });

  it('saves the text as it is when the write starts, not when Save was pressed', async () => {
    type('before');
    const folder = platform.files.calls.hold('tempFolder');
    const saving = holder.saveFile('n');
    await folder.reached;
    type('after');
    folder.release();
    await saving;
    expect(platform.files.textOf(`${SAVED_FOLDER}/n.txt`)).toBe('after');
  });

  it('inverts the busy flag, so two overlapping saves turn it off, on, off', async () => {
    const flags: boolean[] = [];
    holder.addListener(() => flags.push(holder.loadFlag));
    const first = platform.files.calls.hold('writeText');
    const second = platform.files.calls.hold('writeText');
    const a = holder.saveFile('a');
    await first.reached;
    const b = holder.saveFile('b');
    await second.reached;
    expect(holder.loadFlag).toBe(false);
    first.release();
    await a;
    expect(holder.loadFlag).toBe(true);
    second.release();
    await b;
    expect(flags).toEqual([true, false, true, false]);
  });

  it('leaves "paths" on the copy of the save that finished last', async () => {
    const first = platform.files.calls.hold('writeText');
    const a = holder.saveFile('a');
    await first.reached;
    await holder.saveFile('b');
    first.release();
    await a;
    await vi.waitFor(() => expect(platform.preferences.values.get(PATHS_KEY)).toBe(`${SAVED_FOLDER}/a.txt`));
  });
});

describe('saveOpenFile', () => {
  it('writes the text over the open file with its own line breaks and confirms', async () => {
    platform.files.addFile('/d/a.txt', '\uFEFFone\r\ntwo');
    platform.picker.next = { path: '/d/a.txt', name: 'a.txt' };
    await holder.pickTxtFile();
    const state = holder.textBuffer.state;
    holder.textBuffer.update(state.update({ changes: { from: state.doc.length, insert: '\nthree' } }).state, null);
    expect(await holder.saveOpenFile()).toBe(true);
    expect(platform.files.textOf('/d/a.txt')).toBe('\uFEFFone\r\ntwo\r\nthree');
    expect(platform.toast.shown).toEqual(['Sucessfully Saved']);
    expect(platform.preferences.values.has(PATHS_KEY)).toBe(false);
  });

  it('says why a write failed, keeps the old content and ends with the flag off', async () => {
    platform.files.addFile('/d/a.txt', 'old');
    holder.openFile = '/d/a.txt';
    type('new');
    platform.files.calls.failNext('writeText', new Error('read-only'));
    expect(await holder.saveOpenFile()).toBe(false);
    expect(platform.files.textOf('/d/a.txt')).toBe('old');
    expect(platform.toast.shown).toEqual(['Could not save a.txt: read-only']);
    expect(holder.loadFlag).toBe(false);
  });
});
