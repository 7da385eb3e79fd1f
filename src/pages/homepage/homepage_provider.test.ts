/*
 * Drives HomePageProvider, which holds the one document being edited, against a fake platform
 * whose files, picker, preferences and toasts can be inspected. A document arrives by restore,
 * pick, open by path or hand-over from another app; saveFile makes a copy under a new name, and
 * saveOpenFile writes over the open file. The tests share a platform, a holder and a listener that
 * the top beforeEach rebuilds, then compare the text shown, the open path, the stored files and
 * the toasts. The last group stops one platform call part-way, runs a second action, and pins down
 * which of the two decides the document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, FAKE_DOCUMENTS_ROOT, type FakePlatform } from '../../../test/fake_platform';
import { FileError } from '../../platform/files/files';
import { CollectionProvider } from '../my_collection/collection_provider';
import { HomePageProvider } from './homepage_provider';
import { PATHS_KEY } from '../../platform/preferences/preferences';
import { pressSave } from './save_actions';

/**
 * A save under a new name ends in this folder, after its text was first written under /cache.
 * Expected paths are built from this constant, so a change of folder name in the provider has to
 * be matched here.
 */
const SAVED_FOLDER = `${FAKE_DOCUMENTS_ROOT}/Quillory Documents`;

let platform: FakePlatform;
let holder: HomePageProvider;
/**
 * Stands for a redraw of the page. Several tests compare the exact number of calls, so an extra
 * notification in the provider fails them even when the final state is right.
 */
let notified: ReturnType<typeof vi.fn<() => void>>;

// A new platform per test keeps files, toasts, held calls and queued failures from reaching the
// next test. The listener is attached before any test body runs, so the count in `notified`
// includes whatever a test does as its own preparation.
beforeEach(() => {
  platform = fakePlatform();
  holder = new HomePageProvider(platform);
  notified = vi.fn<() => void>();
  holder.addListener(notified);
});

/**
 * Replaces the whole text without notifying the holder's listeners: the pick test below types
 * first and still counts one notification. To add to the text instead, the last group has typeOn.
 */
function type(text: string) {
  holder.textBuffer.replace(text);
}

describe('restored picks', () => {
  it('opens a pick that came back after the system ended the app, as a pick', async () => {
    let restored: ((picked: { path: string; name: string }) => void) | undefined;
    // Puts in a picker hook that merely keeps the listener it is given, so the test can deliver
    // the pick at a moment of its choosing. This has to happen before the provider below is built;
    // the `holder` from beforeEach was built too early to register here.
    Object.assign(platform.picker, { restoredPicks: (listener: typeof restored) => void (restored = listener) });
    platform.files.addFile('/picked/b.txt', 'picked before the restart');
    const fresh = new HomePageProvider(platform);
    const redrawn = vi.fn<() => void>();
    fresh.addListener(redrawn);
    restored?.({ path: '/picked/b.txt', name: 'b.txt' });
    // The callback gives back no promise to await, so the test polls until the file has been read
    // and the listener called. Had nothing registered, `restored?.` would quietly do nothing and
    // this wait would time out.
    await vi.waitFor(() => expect(redrawn).toHaveBeenCalledTimes(1));
    expect(fresh.openFile).toBe('/picked/b.txt');
    expect(fresh.textBuffer.text).toBe('picked before the restart');
  });
});

describe('a document kept from the last run', () => {
  it.each([
    ['a new document', { openFile: '', fileText: 'typed, never saved' }, 'typed, never saved'],
    ['a saved copy with edits', { openFile: `${SAVED_FOLDER}/diary.txt`, fileText: 'saved, then more' }, 'saved, then more'],
    ['a CRLF file with its mark', { openFile: '/picked/w.txt', fileText: '\uFEFFa\r\nb' }, 'a\nb'],
  ])('%s: the holder starts with its text and its file, without a notification', (_case, kept, shown) => {
    holder.restore(kept);
    expect(holder.openFile).toBe(kept.openFile);
    expect(holder.textBuffer.text).toBe(shown);
    expect(holder.textBuffer.fileText()).toBe(kept.fileText);
    expect(notified).not.toHaveBeenCalled();
  });

  it('the save button writes over the kept file, as it did before the restart', async () => {
    platform.files.addFile(`${SAVED_FOLDER}/diary.txt`, 'saved');
    holder.restore({ openFile: `${SAVED_FOLDER}/diary.txt`, fileText: 'saved, then more' });
    const saveAs = vi.fn<() => void>();
    // The last argument is what pressSave calls when it needs a name. With no advertisement
    // loaded, the press leads straight to the save, which is what this test is about.
    pressSave(holder, { interstitialAd: null, interstitialLoaded: false }, platform.ads, saveAs);
    // pressSave is not awaited, so the confirmation is the sign that the write has ended. Reading
    // the file before this wait could still find 'saved'.
    await vi.waitFor(() => expect(platform.toast.shown).toEqual(['Sucessfully Saved']));
    expect(saveAs).not.toHaveBeenCalled();
    expect(platform.files.textOf(`${SAVED_FOLDER}/diary.txt`)).toBe('saved, then more');
    expect(platform.files.namesIn(SAVED_FOLDER)).toEqual(['diary.txt']);
  });

  it('a new document kept from the last run still asks for a name', () => {
    holder.restore({ openFile: '', fileText: 'typed' });
    const saveAs = vi.fn<() => void>();
    // The request for a name is made before pressSave returns, so the count can be checked on the
    // next line without waiting.
    pressSave(holder, { interstitialAd: null, interstitialLoaded: false }, platform.ads, saveAs);
    expect(saveAs).toHaveBeenCalledTimes(1);
  });
});

describe('pickTxtFile', () => {
  it('opens the picked file, replaces unsaved text and notifies once', async () => {
    platform.files.addFile('/picked/a.txt', 'from the file');
    platform.picker.next = { path: '/picked/a.txt', name: 'a.txt' };
    type('unsaved typing');
    await holder.pickTxtFile();
    // argsOf gives one argument list per call: the outer array is the calls, the next one the
    // arguments of the single call, and the innermost ['txt'] is the one argument, a list of
    // extensions.
    expect(platform.picker.calls.argsOf('pickFile')).toEqual([[['txt']]]);
    expect(holder.openFile).toBe('/picked/a.txt');
    expect(holder.textBuffer.text).toBe('from the file');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the user cancels', async () => {
    platform.files.addFile('/earlier.txt', 'earlier');
    await holder.openPath('/earlier.txt');
    type('kept');
    // No `next` was set on the fake picker, and that stands for a user who backs out. The zero
    // notifications checked below also cover the openPath above, since the counter is not reset in
    // between.
    await holder.pickTxtFile();
    expect(holder.openFile).toBe('/earlier.txt');
    expect(holder.textBuffer.text).toBe('kept');
    expect(notified).not.toHaveBeenCalled();
    expect(platform.toast.shown).toEqual([]);
  });

  // A failing pick rejects: in the browser when BrowserPicker.pickFile's copy into the store fails
  // (browser_picker.ts), on Android when the QuilloryDocuments plugin's pick call is rejected.
  it.each([
    [
      'the read meets bytes that are not UTF-8',
      { path: '/picked/latin1.txt', name: 'latin1.txt' },
      null,
      'Could not open latin1.txt: it is not UTF-8 text',
    ],
    ['the file cannot be read', { path: '/picked/gone.txt', name: 'gone.txt' }, null, 'Could not open gone.txt: no such file'],
    ['the picker gives no path', { path: null, name: 'cloud.txt' }, null, 'Could not open cloud.txt: the picker gave no path for it'],
    ['the picker itself throws', null, new Error('no app can pick documents'), 'Could not open the file: no app can pick documents'],
    [
      'the copy into the app fails',
      null,
      new FileError('copy', '/DATA/picked/k1/p.txt', 'the browser’s storage did not take it'),
      'Could not open p.txt: the browser’s storage did not take it',
    ],
    [
      'the store is full',
      null,
      new FileError('copy', '/DATA/picked/k1/p.txt', 'there is no room left for this file', 'full'),
      'Could not open p.txt: there is no room left for this file',
    ],
  ])('changes nothing and says why when %s', async (_, picked, pickerError, message) => {
    // In UTF-8 the byte 0xe9 announces two more bytes, and none follow, so a strict decoder has to
    // reject the file. The file is added for each row, though just the first row picks it.
    platform.files.addFile('/picked/latin1.txt', new Uint8Array([0x63, 0x61, 0x66, 0xe9]));
    platform.files.addFile('/earlier.txt', 'earlier');
    await holder.openPath('/earlier.txt');
    type('kept');
    platform.picker.next = picked;
    // The failure decides how the message names the file. A FileError carries a path, so
    // '/DATA/picked/k1/p.txt' is reported as p.txt; a plain Error from the picker has no path, and
    // the message says "the file".
    if (pickerError) platform.picker.calls.failNext('pickFile', pickerError);
    await holder.pickTxtFile();
    // A file is open and has unsaved typing when the pick fails, so this catches a provider that
    // clears the path or the text before it knows the new file can be read.
    expect(holder.openFile).toBe('/earlier.txt');
    expect(holder.textBuffer.text).toBe('kept');
    expect(platform.toast.shown).toEqual([message]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('saveFile', () => {
  it('writes a temporary file, opens the saved copy, remembers its path and confirms', async () => {
    type('hello');
    await holder.saveFile('notes');
    const saved = `${SAVED_FOLDER}/notes.txt`;
    // The text goes through two places: first /cache/notes.txt, then a copy in the documents
    // folder. The temporary file is still there after the save, and the file maps in the last
    // group count on that.
    expect(platform.files.textOf('/cache/notes.txt')).toBe('hello');
    expect(platform.files.textOf(saved)).toBe('hello');
    expect(holder.openFile).toBe(saved);
    expect(platform.preferences.values.get(PATHS_KEY)).toBe(saved);
    expect(platform.toast.shown).toEqual(['Sucessfully Saved']);
    expect(holder.loadFlag).toBe(false);
    // One notification when the busy flag goes on and one when it goes off. The new open path is
    // announced with the second, not by a third.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['notes.txt', 'notes.txt.txt'],
    ['', '.txt'],
    ['  spaced  ', '  spaced  .txt'],
    ['.', '..txt'],
    ['..', '...txt'],
  ])('uses the name %j exactly as typed: %j', async (name, file) => {
    await holder.saveFile(name);
    // The first writeText is the temporary file, and its first argument is the path. The extension
    // is added without looking at the name, so 'notes.txt' gives 'notes.txt.txt', and '..' gives
    // '...txt', an ordinary file name and no longer a step to the parent folder.
    expect(platform.files.calls.argsOf('writeText')[0]?.[0]).toBe(`/cache/${file}`);
    expect(holder.openFile).toBe(`${SAVED_FOLDER}/${file}`);
  });

  it('never replaces a file the folder already holds: the copy takes the next free name', async () => {
    platform.files.addFile(`${SAVED_FOLDER}/notes.txt`, 'older notes');
    type('newer');
    await holder.saveFile('notes');
    expect(platform.files.textOf(`${SAVED_FOLDER}/notes.txt`)).toBe('older notes');
    // The open file and the stored path must be the name the copy really got, not the one asked
    // for. With 'notes.txt' kept here, the next press of the save button would write over the
    // older notes.
    expect(holder.openFile).toBe(`${SAVED_FOLDER}/notes (1).txt`);
    expect(platform.preferences.values.get(PATHS_KEY)).toBe(`${SAVED_FOLDER}/notes (1).txt`);
  });

  // Besides separators and the NUL character, length is refused: 252 letters and '.txt' make 256
  // bytes, one more than the 255 allowed. The wording of the toast is left open here; that there
  // is exactly one, and not the confirmation, is fixed.
  it.each(['a/b', 'a\\b', 'a\0b', 'x'.repeat(252)])('refuses the name %j and writes nothing', async (name) => {
    await holder.saveFile(name);
    expect(platform.files.calls.count('writeText')).toBe(0);
    expect(platform.toast.shown).toHaveLength(1);
    expect(platform.toast.shown[0]).not.toBe('Sucessfully Saved');
    expect(holder.openFile).toBe('');
    // No notification means the name is checked before the busy flag is turned. A refusal after
    // that point would have to turn the flag back as well.
    expect(notified).not.toHaveBeenCalled();
  });

  // 251 letters and '.txt' fill the 255 bytes exactly, so ' (1)' has no room. The name gives up
  // four letters: 247 + 4 + 4 = 255. The letters are one byte each, so bytes and characters agree
  // in this example.
  it('numbers a copy of a long name that is taken within 255 bytes', async () => {
    const name = 'n'.repeat(251);
    platform.files.addFile(`${SAVED_FOLDER}/${name}.txt`, 'older');
    type('newer');
    await holder.saveFile(name);
    const copy = `${'n'.repeat(247)} (1).txt`;
    expect(holder.openFile).toBe(`${SAVED_FOLDER}/${copy}`);
    expect(platform.files.textOf(`${SAVED_FOLDER}/${copy}`)).toBe('newer');
    expect(platform.files.textOf(`${SAVED_FOLDER}/${name}.txt`)).toBe('older');
  });

  // The three calls are the stages of saveFile in order, and a failure at any of them must leave
  // the same state. The promise still resolves; the failure is told by toast, with the name the
  // user asked for.
  it.each(['tempFolder', 'writeText', 'copy'])(
    'after a failure at %s: no confirmation, flag off, open file as before, text kept',
    async (method) => {
      platform.files.addFile('/was/open.txt', 'was open');
      await holder.openPath('/was/open.txt');
      type('my words');
      platform.files.calls.failNext(method, new Error(`${method} broke`));
      await holder.saveFile('notes');
      expect(platform.toast.shown).toEqual([`Could not save notes.txt: ${method} broke`]);
      expect(holder.loadFlag).toBe(false);
      expect(holder.openFile).toBe('/was/open.txt');
      expect(holder.textBuffer.text).toBe('my words');
      // The path is stored after the copy exists. Stored any earlier, it would point to a file
      // that was not made.
      expect(platform.preferences.values.has(PATHS_KEY)).toBe(false);
    },
  );

  it('saves the text as it is when the write starts, not when Save was pressed', async () => {
    type('before');
    // hold stops the next call of that method: `reached` settles once the call has arrived, and
    // release lets it go on. Waiting for `reached` before typing makes sure the save is really
    // under way, so the order does not depend on timing.
    const folder = platform.files.calls.hold('tempFolder');
    const saving = holder.saveFile('n');
    await folder.reached;
    type('after');
    folder.release();
    await saving;
    // The text is read from the buffer after the temporary folder is known. Taking it at the start
    // of saveFile would save 'before' and lose what was typed in between.
    expect(platform.files.textOf(`${SAVED_FOLDER}/n.txt`)).toBe('after');
  });

  // Each save flips the flag at its start and again at its end, it does not set it. Traced: a
  // starts, true; b starts, false; a ends, true; b ends, false. The flag comes to rest at false
  // because the flips are even in number.
  it('inverts the busy flag, so two overlapping saves turn it off, on, off', async () => {
    const flags: boolean[] = [];
    holder.addListener(() => flags.push(holder.loadFlag));
    const first = platform.files.calls.hold('writeText');
    const second = platform.files.calls.hold('writeText');
    const a = holder.saveFile('a');
    // Save a must have taken the first hold before b starts. Otherwise the two holds could fall to
    // the wrong saves, and releasing `first` would end b.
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
    // Save b runs from start to end while a is stopped at its write. When a is let go it stores
    // its path over b's, so the order of finishing counts, not the order of starting.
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
    // The edit goes through an editor state, as typing does, and leaves the rest of the document
    // alone. The inserted '\n' is written as '\r\n' because the file uses CRLF, and the mark at
    // its start is kept.
    holder.textBuffer.update(state.update({ changes: { from: state.doc.length, insert: '\nthree' } }).state, null);
    expect(await holder.saveOpenFile()).toBe(true);
    expect(platform.files.textOf('/d/a.txt')).toBe('\uFEFFone\r\ntwo\r\nthree');
    expect(platform.toast.shown).toEqual(['Sucessfully Saved']);
    // Writing over the open file leaves the stored path alone; that one belongs to saves under a
    // new name.
    expect(platform.preferences.values.has(PATHS_KEY)).toBe(false);
  });

  it('says why a write failed, keeps the old content and ends with the flag off', async () => {
    platform.files.addFile('/d/a.txt', 'old');
    await holder.openPath('/d/a.txt');
    type('new text');
    // The disk takes two bytes of the new text, then fails.
    platform.files.tearNextWrite(2, new Error('the disk is full'));
    expect(await holder.saveOpenFile()).toBe(false);
    // Part of the new text had already been taken when the write failed, yet the old content is
    // whole. The folder listing below also checks that the attempt leaves no second file beside
    // it.
    expect(platform.files.textOf('/d/a.txt')).toBe('old');
    expect(platform.files.namesIn('/d')).toEqual(['a.txt']);
    expect(platform.toast.shown).toEqual(['Could not save a.txt: the disk is full']);
    expect(holder.loadFlag).toBe(false);
  });
});

describe('openHanded: what other apps hand over', () => {
  const NO_AD = { interstitialAd: null, interstitialLoaded: false };

  /** The save button as the editor presses it; true when it asked for a name. */
  function pressTheSaveButton(): boolean {
    // Works because pressSave calls back before it returns when it needs a name. A false answer
    // means the write has been started and not that it has ended, so callers then wait for the
    // file or the toast.
    let asked = false;
    pressSave(holder, NO_AD, platform.ads, () => (asked = true));
    return asked;
  }

  // Runs after the outer beforeEach, so the holder is already fresh. Clearing the counter makes
  // the numbers in this group start at the hand-over.
  beforeEach(async () => {
    platform.files.addFile('/d/open.txt', 'open before');
    await holder.openPath('/d/open.txt');
    notified.mockClear();
  });

  it('makes a shared text a new document that no file holds: the save button asks for a name', async () => {
    // The result tells whether the hand-over became the document. Text has no path of its own, so
    // the file that was open must be let go; otherwise the save button would write the shared text
    // over /d/open.txt.
    expect(await holder.openHanded({ kind: 'text', text: 'one\r\ntwo' })).toBe(true);
    expect(holder.openFile).toBe('');
    expect(holder.textBuffer.text).toBe('one\ntwo');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(pressTheSaveButton()).toBe(true);
    await holder.saveFile('shared');
    // The text keeps the line breaks it came with.
    expect(platform.files.textOf(`${SAVED_FOLDER}/shared.txt`)).toBe('one\r\ntwo');
    expect(platform.files.textOf('/d/open.txt')).toBe('open before');
  });

  it('opens a handed file as a pick does, and the save writes back to it', async () => {
    platform.files.addFile('content://files/doc/7', 'handed text');
    expect(await holder.openHanded({ kind: 'file', path: 'content://files/doc/7', name: 'notes.txt', writable: true })).toBe(true);
    expect(holder.openFile).toBe('content://files/doc/7');
    expect(holder.textBuffer.text).toBe('handed text');
    expect(notified).toHaveBeenCalledTimes(1);
    // Edits after the hand-over, so the write below proves that the text went back to the handed
    // path and was not merely left as it was.
    holder.textBuffer.replace('handed text, edited');
    expect(pressTheSaveButton()).toBe(false);
    await vi.waitFor(() => expect(platform.files.textOf('content://files/doc/7')).toBe('handed text, edited'));
    expect(platform.toast.shown).toEqual(['Sucessfully Saved']);
  });

  it('says that a file handed over read-only cannot be saved over, and asks for a name instead', async () => {
    platform.files.addFile('content://mail/attachment/3', 'attached');
    await holder.openHanded({ kind: 'file', path: 'content://mail/attachment/3', name: 'list.txt', writable: false });
    holder.textBuffer.replace('attached, edited');
    // The press shows the reason and asks for a name in the same step. Without the question the
    // user would be told no and have no way on.
    expect(pressTheSaveButton()).toBe(true);
    expect(platform.toast.shown).toEqual(['list.txt was handed over read-only: save it under a new name']);
    expect(holder.readOnlyName).toBe('list.txt');
    await holder.saveFile('list');
    // The copy is the open file now, and is saved over; the kept document no longer calls it read-only.
    expect(holder.readOnlyName).toBeNull();
    expect(pressTheSaveButton()).toBe(false);
    // One writeText is the temporary file of saveFile('list'), the other the save over the copy.
    // Waiting for the second keeps the checks below from running too early, and the attachment
    // must have had neither.
    await vi.waitFor(() => expect(platform.files.calls.count('writeText')).toBe(2));
    expect(platform.files.textOf('content://mail/attachment/3')).toBe('attached');
    expect(platform.files.textOf(`${SAVED_FOLDER}/list.txt`)).toBe('attached, edited');
    expect(holder.openFile).toBe(`${SAVED_FOLDER}/list.txt`);
  });

  it('writes over a document again once it is opened with write access', async () => {
    platform.files.addFile('/picked/p.txt', 'P text');
    // Both openings use the same path on purpose. The read-only mark belongs to the way a document
    // was opened, so a later pick of that path has to clear it.
    await holder.openHanded({ kind: 'file', path: '/picked/p.txt', name: 'p.txt', writable: false });
    platform.picker.next = { path: '/picked/p.txt', name: 'p.txt' };
    await holder.pickTxtFile();
    expect(pressTheSaveButton()).toBe(false);
    // Checked at once, with no wait: the save's own confirmation comes later, so a toast here
    // could be nothing but the read-only message.
    expect(platform.toast.shown).toEqual([]);
  });

  it.each([
    [
      'the intent could not be opened',
      { kind: 'refused', name: 'a.txt', reason: 'Quillory was not allowed to read it' } as const,
      'Could not open a.txt: Quillory was not allowed to read it',
    ],
    [
      'the handed file cannot be read',
      { kind: 'file', path: 'content://files/gone', name: 'gone.txt', writable: true } as const,
      'Could not open gone.txt: no such file',
    ],
  ])('changes nothing and says why when %s', async (_, handed, message) => {
    holder.textBuffer.replace('unsaved');
    // A refused hand-over brings its reason along, while the unreadable file fails in the read.
    // Both have to end alike: false, one toast, and the earlier document with its unsaved text
    // untouched.
    expect(await holder.openHanded(handed)).toBe(false);
    expect(holder.openFile).toBe('/d/open.txt');
    expect(holder.textBuffer.text).toBe('unsaved');
    expect(platform.toast.shown).toEqual([message]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('one document: the text shown and the file a save writes to belong together', () => {
  let collection: CollectionProvider;
  const SAVED = 'Sucessfully Saved';
  const COPY = `${SAVED_FOLDER}/copy.txt`;

  // Every case in this group starts with /d/old.txt open and p.txt waiting in the picker. The
  // folder /d/c is there to be opened as a file, which makes an open that fails.
  beforeEach(async () => {
    collection = new CollectionProvider(platform);
    platform.files.addFile('/d/old.txt', 'old text');
    platform.files.addFile('/d/a.txt', 'A text');
    platform.files.addFile('/d/b.txt', 'B text');
    platform.files.addFolder('/d/c');
    platform.files.addFile('/picked/p.txt', 'P text');
    platform.picker.next = { path: '/picked/p.txt', name: 'p.txt' };
    await collection.readFile(holder, '/d/old.txt');
  });

  /** Every file's text, by path. */
  function allFiles(): Record<string, string> {
    const found: Record<string, string> = {};
    // Folders are skipped, since they have no text. Comparing the complete map, and not single
    // files, also catches a file that was created, changed or removed where no case expects it.
    for (const [path, node] of platform.files.nodes) if (node.kind === 'file') found[path] = platform.files.textOf(path)!;
    return found;
  }

  /** Types at the end of whatever the editor shows, as a user would. */
  function typeOn(text: string) {
    const state = holder.textBuffer.state;
    // Adds to what the buffer holds at this moment, so the result shows which document was in
    // front: ' edited' gives 'B text edited' if b.txt won, and 'A text edited' if a.txt did.
    holder.textBuffer.update(state.update({ changes: { from: state.doc.length, insert: text } }).state, 'view');
  }

  /** Holds the read of `first`, runs `second` to its end, lets the read go, then types and saves. */
  function overtaken(first: () => Promise<unknown>, second: () => Promise<unknown>) {
    // Returns a function because the table is built while the tests are being collected, before
    // beforeEach has made a platform or a holder. Done directly, the calls would meet undefined
    // variables.
    return async () => {
      const read = platform.files.calls.hold('readText');
      const opening = first();
      await read.reached;
      // Only the read of `first` is held, so `second` can finish completely before the older read
      // gives its answer. That late answer must then change neither the text nor the path; the
      // edit and save that follow show where the text would really go.
      await second();
      read.release();
      await opening;
      typeOn(' edited');
      await holder.saveOpenFile();
    };
  }

  /** Types, holds a "Save As?" at `step`, picks meanwhile, lets it go, then types and saves over what is open. */
  function pickWhileSavingAs(step: 'tempFolder' | 'writeText') {
    // The step decides which text the copy gets. Held at 'tempFolder', the save has not read the
    // buffer yet, so the copy holds 'P text' from the pick; held at 'writeText', it already has
    // 'mine'. In both cases the picked file stays open and takes the later edit.
    return async () => {
      type('mine');
      const held = platform.files.calls.hold(step);
      const saving = holder.saveFile('copy');
      await held.reached;
      await holder.pickTxtFile();
      held.release();
      await saving;
      typeOn(' edited');
      await holder.saveOpenFile();
    };
  }

  // The rows spread this map and then name what differs; a later key replaces an earlier one. Rows
  // with a rename write the map out instead, because a spread cannot take a path away.
  const untouched = { '/d/old.txt': 'old text', '/d/a.txt': 'A text', '/d/b.txt': 'B text', '/picked/p.txt': 'P text' };

  it.each<{ name: string; run: () => Promise<void>; text: string; openFile: string; files: Record<string, string>; toasts: string[] }>([
    {
      name: 'an open overtaken by a later open that is read first',
      run: overtaken(
        () => collection.readFile(holder, '/d/a.txt'),
        () => collection.readFile(holder, '/d/b.txt'),
      ),
      text: 'B text edited',
      openFile: '/d/b.txt',
      files: { ...untouched, '/d/b.txt': 'B text edited' },
      toasts: [SAVED],
    },
    {
      name: 'an open overtaken by a pick',
      run: overtaken(
        () => collection.readFile(holder, '/d/a.txt'),
        () => holder.pickTxtFile(),
      ),
      text: 'P text edited',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/picked/p.txt': 'P text edited' },
      toasts: [SAVED],
    },
    {
      name: 'a pick overtaken by an open',
      run: overtaken(
        () => holder.pickTxtFile(),
        () => collection.readFile(holder, '/d/a.txt'),
      ),
      text: 'A text edited',
      openFile: '/d/a.txt',
      files: { ...untouched, '/d/a.txt': 'A text edited' },
      toasts: [SAVED],
    },
    {
      name: 'a pick while a "Save As?" is writing',
      run: pickWhileSavingAs('writeText'),
      text: 'P text edited',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/picked/p.txt': 'P text edited', '/cache/copy.txt': 'mine', [COPY]: 'mine' },
      toasts: [SAVED, SAVED],
    },
    {
      name: 'a save over the file while a "Save As?" is copying: it waits and writes over the copy',
      // The copy is not there yet when the second save is pressed, so that save has to wait to
      // learn its path. The temporary file keeps 'mine', the copy first gets 'mine' and is then
      // written over with 'mine, and more'. Without the wait, /d/old.txt would receive the text.
      run: async () => {
        type('mine');
        const copy = platform.files.calls.hold('copy');
        const saving = holder.saveFile('copy');
        await copy.reached;
        typeOn(', and more');
        const savingOver = holder.saveOpenFile();
        copy.release();
        await Promise.all([saving, savingOver]);
      },
      text: 'mine, and more',
      openFile: COPY,
      files: { ...untouched, '/cache/copy.txt': 'mine', [COPY]: 'mine, and more' },
      toasts: [SAVED, SAVED],
    },
    {
      name: 'a save over the file while a "Save As?" is copying, and then a pick',
      // The pick replaces the text while the second save is still waiting. That save must write
      // the text it was pressed for, 'mine, and more', to the copy; reading the buffer after the
      // wait would put 'P text' there.
      run: async () => {
        type('mine');
        const copy = platform.files.calls.hold('copy');
        const saving = holder.saveFile('copy');
        await copy.reached;
        typeOn(', and more');
        const savingOver = holder.saveOpenFile();
        await holder.pickTxtFile();
        copy.release();
        await Promise.all([saving, savingOver]);
      },
      text: 'P text',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/cache/copy.txt': 'mine', [COPY]: 'mine, and more' },
      toasts: [SAVED, SAVED],
    },
    {
      name: 'a shared text while an open is reading: the text stays, as a new document',
      run: async () => {
        const read = platform.files.calls.hold('readText');
        const opening = collection.readFile(holder, '/d/a.txt');
        await read.reached;
        await holder.openHanded({ kind: 'text', text: 'shared' });
        read.release();
        await opening;
      },
      text: 'shared',
      openFile: '',
      files: untouched,
      toasts: [],
    },
    {
      name: 'a shared text while a "Save As?" is writing: the copy is made, the shared text stays unsaved',
      // The save had its text before the shared one arrived, so the copy is finished and
      // confirmed. It must not become the open file, though: a save over it would then replace
      // 'mine' with 'shared'.
      run: async () => {
        type('mine');
        const write = platform.files.calls.hold('writeText');
        const saving = holder.saveFile('copy');
        await write.reached;
        await holder.openHanded({ kind: 'text', text: 'shared' });
        write.release();
        await saving;
      },
      text: 'shared',
      openFile: '',
      files: { ...untouched, '/cache/copy.txt': 'mine', [COPY]: 'mine' },
      toasts: [SAVED],
    },
    {
      name: 'a save over the file waiting for a "Save As?", then a shared text: the text pressed goes to the copy',
      run: async () => {
        type('mine');
        const copy = platform.files.calls.hold('copy');
        const saving = holder.saveFile('copy');
        await copy.reached;
        typeOn(', and more');
        const savingOver = holder.saveOpenFile();
        await holder.openHanded({ kind: 'text', text: 'shared' });
        copy.release();
        await Promise.all([saving, savingOver]);
      },
      text: 'shared',
      openFile: '',
      files: { ...untouched, '/cache/copy.txt': 'mine', [COPY]: 'mine, and more' },
      toasts: [SAVED, SAVED],
    },
    {
      name: 'an open overtaken by a handed file',
      run: overtaken(
        () => collection.readFile(holder, '/d/a.txt'),
        () => holder.openHanded({ kind: 'file', path: '/picked/p.txt', name: 'p.txt', writable: true }),
      ),
      text: 'P text edited',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/picked/p.txt': 'P text edited' },
      toasts: [SAVED],
    },
    {
      name: 'a handed file overtaken by a pick',
      run: async () => {
        // Added here and not in the beforeEach, so that the other rows' file maps need no entry
        // for it.
        platform.files.addFile('/handed/h.txt', 'H text');
        await overtaken(
          () => holder.openHanded({ kind: 'file', path: '/handed/h.txt', name: 'h.txt', writable: true }),
          () => holder.pickTxtFile(),
        )();
      },
      text: 'P text edited',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/handed/h.txt': 'H text', '/picked/p.txt': 'P text edited' },
      toasts: [SAVED],
    },
    {
      name: 'a file handed over read-only overtaken by a pick of the same file: the pick may write over it',
      run: async () => {
        const read = platform.files.calls.hold('readText');
        const handing = holder.openHanded({ kind: 'file', path: '/picked/p.txt', name: 'p.txt', writable: false });
        await read.reached;
        await holder.pickTxtFile();
        read.release();
        // The hand-over lost to the pick, so it reports false, and its read-only mark must not
        // stick to the picked document although the path is the same. The name request below does
        // nothing, so if the mark stuck, the confirmation would not come.
        expect(await handing).toBe(false);
        typeOn(' edited');
        pressSave(holder, { interstitialAd: null, interstitialLoaded: false }, platform.ads, () => undefined);
        await vi.waitFor(() => expect(platform.toast.shown).toEqual([SAVED]));
      },
      text: 'P text edited',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/picked/p.txt': 'P text edited' },
      toasts: [SAVED],
    },
    {
      name: 'a handed file while a "Save As?" is writing',
      run: async () => {
        type('mine');
        const write = platform.files.calls.hold('writeText');
        const saving = holder.saveFile('copy');
        await write.reached;
        await holder.openHanded({ kind: 'file', path: '/picked/p.txt', name: 'p.txt', writable: true });
        write.release();
        await saving;
        typeOn(' edited');
        await holder.saveOpenFile();
      },
      text: 'P text edited',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/picked/p.txt': 'P text edited', '/cache/copy.txt': 'mine', [COPY]: 'mine' },
      toasts: [SAVED, SAVED],
    },
    {
      name: 'a save pressed while an open is reading',
      run: async () => {
        typeOn(' edited');
        const read = platform.files.calls.hold('readText');
        const opening = collection.readFile(holder, '/d/a.txt');
        await read.reached;
        // Until the read answers, old.txt is still the document, so the save writes there and does
        // not wait. Nor does it cancel the open: a.txt appears afterwards. A save under a new name
        // does cancel it, as a later row shows.
        await holder.saveOpenFile();
        read.release();
        await opening;
      },
      text: 'A text',
      openFile: '/d/a.txt',
      files: { ...untouched, '/d/old.txt': 'old text edited' },
      toasts: [SAVED],
    },
    {
      name: 'a save pressed while a pick is reading',
      run: async () => {
        typeOn(' edited');
        const read = platform.files.calls.hold('readText');
        const picking = holder.pickTxtFile();
        await read.reached;
        await holder.saveOpenFile();
        read.release();
        await picking;
      },
      text: 'P text',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/d/old.txt': 'old text edited' },
      toasts: [SAVED],
    },
    {
      name: 'a rename of the open file',
      run: async () => {
        // The holder is passed so that its open path can follow the rename. Had it kept
        // /d/old.txt, the next save would bring the old file back beside the renamed one.
        await collection.renameFile('/d/old.txt', 'renamed', holder);
        typeOn(' edited');
        await holder.saveOpenFile();
      },
      text: 'old text edited',
      openFile: '/d/renamed.txt',
      files: { '/d/a.txt': 'A text', '/d/b.txt': 'B text', '/picked/p.txt': 'P text', '/d/renamed.txt': 'old text edited' },
      toasts: [SAVED],
    },
    {
      name: 'a rename of a file whose open is still under way',
      run: async () => {
        // The file is read, then its answer is held: on a device an open stream outlives a rename.
        let answer!: () => void;
        const answered = new Promise<void>((resolve) => (answer = resolve));
        // Bound to the fake files, since the method is taken off its object here and would
        // otherwise lose its `this` when the wrapper calls it.
        const read = platform.files.readText.bind(platform.files);
        platform.files.readText = async (path) => {
          const text = await read(path);
          await answered;
          return text;
        };
        const opening = collection.readFile(holder, '/d/a.txt');
        // The rename ends while the open is still pending, so there is no open path to correct
        // yet. The pending open has to take over the new path itself, or the save would write to
        // /d/a.txt, a name that no longer exists.
        await collection.renameFile('/d/a.txt', 'renamed', holder);
        answer();
        await opening;
        typeOn(' edited');
        await holder.saveOpenFile();
      },
      text: 'A text edited',
      openFile: '/d/renamed.txt',
      files: { '/d/old.txt': 'old text', '/d/b.txt': 'B text', '/picked/p.txt': 'P text', '/d/renamed.txt': 'A text edited' },
      toasts: [SAVED],
    },
    {
      name: 'a rename of another file',
      run: async () => {
        await collection.renameFile('/d/a.txt', 'renamed', holder);
        typeOn(' edited');
        await holder.saveOpenFile();
      },
      text: 'old text edited',
      openFile: '/d/old.txt',
      files: { '/d/old.txt': 'old text edited', '/d/b.txt': 'B text', '/picked/p.txt': 'P text', '/d/renamed.txt': 'A text' },
      toasts: [SAVED],
    },
    {
      name: 'a rename of another file while an open is under way',
      run: async () => {
        const read = platform.files.calls.hold('readText');
        const opening = collection.readFile(holder, '/d/a.txt');
        await read.reached;
        // The renamed file is neither open nor being opened. This keeps the handling of renames
        // from going too far: it may redirect a pending open of that very path, but must not
        // redirect or drop another one.
        await collection.renameFile('/d/b.txt', 'renamed', holder);
        read.release();
        await opening;
        typeOn(' edited');
        await holder.saveOpenFile();
      },
      text: 'A text edited',
      openFile: '/d/a.txt',
      files: { '/d/old.txt': 'old text', '/d/a.txt': 'A text edited', '/picked/p.txt': 'P text', '/d/renamed.txt': 'B text' },
      toasts: [SAVED],
    },
    {
      name: 'a pick while a "Save As?" asks for its temporary folder',
      run: pickWhileSavingAs('tempFolder'),
      text: 'P text edited',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/picked/p.txt': 'P text edited', '/cache/copy.txt': 'P text', [COPY]: 'P text' },
      toasts: [SAVED, SAVED],
    },
    {
      name: 'a pick while a "Save As?" is copying, and the copy fails: the picked file stays open',
      run: async () => {
        type('mine');
        const copy = platform.files.calls.hold('copy');
        const saving = holder.saveFile('copy');
        await copy.reached;
        await holder.pickTxtFile();
        // A failed save leaves the file that was open before it as the open file. Here the pick
        // has come in between, so going back to /d/old.txt would pair the picked text with the
        // wrong file.
        copy.fail(new Error('no room left'));
        await saving;
        typeOn(' edited');
        await holder.saveOpenFile();
      },
      text: 'P text edited',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/picked/p.txt': 'P text edited', '/cache/copy.txt': 'mine' },
      toasts: ['Could not save copy.txt: no room left', SAVED],
    },
    {
      name: 'a pick still reading when a "Save As?" fails: the picked file opens',
      run: async () => {
        type('mine');
        const copy = platform.files.calls.hold('copy');
        const saving = holder.saveFile('copy');
        await copy.reached;
        // Held only once the save has reached its copy, so the next readText is the pick's. The
        // save then fails first and the read answers second; the failure must not count as a newer
        // action that cancels the pick.
        const read = platform.files.calls.hold('readText');
        const picking = holder.pickTxtFile();
        await read.reached;
        copy.fail(new Error('no room left'));
        await saving;
        read.release();
        await picking;
        typeOn(' edited');
        await holder.saveOpenFile();
      },
      text: 'P text edited',
      openFile: '/picked/p.txt',
      files: { ...untouched, '/picked/p.txt': 'P text edited', '/cache/copy.txt': 'mine' },
      toasts: ['Could not save copy.txt: no room left', SAVED],
    },
    {
      name: 'a save over the file while a "Save As?" is copying, typed on while it waits: the copy gets it all',
      run: async () => {
        type('mine');
        const copy = platform.files.calls.hold('copy');
        const saving = holder.saveFile('copy');
        await copy.reached;
        // Pressed before the last typing, unlike the row above with the same result. With no other
        // document taking over, the waiting save reads the text when it finally writes, so ', and
        // more' is included.
        const savingOver = holder.saveOpenFile();
        typeOn(', and more');
        copy.release();
        await Promise.all([saving, savingOver]);
      },
      text: 'mine, and more',
      openFile: COPY,
      files: { ...untouched, '/cache/copy.txt': 'mine', [COPY]: 'mine, and more' },
      toasts: [SAVED, SAVED],
    },
    {
      name: 'an open overtaken by a later open that fails',
      run: overtaken(
        () => collection.readFile(holder, '/d/a.txt'),
        () => collection.readFile(holder, '/d/c'),
      ),
      text: 'old text edited',
      openFile: '/d/old.txt',
      files: { ...untouched, '/d/old.txt': 'old text edited' },
      toasts: ['Could not open c: it is a folder', SAVED],
    },
    {
      name: 'an open overtaken by a "Save As?" that fails: the text it tried to save stays',
      run: async () => {
        const read = platform.files.calls.hold('readText');
        const opening = collection.readFile(holder, '/d/a.txt');
        await read.reached;
        // The open began first, but the save is the later action and wins even though it fails.
        // Letting the read go through would replace ' unsaved', which at that point is in no
        // documents file, only in the buffer and the temporary file.
        typeOn(' unsaved');
        const copy = platform.files.calls.hold('copy');
        const saving = holder.saveFile('notes');
        await copy.reached;
        copy.fail(new Error('no room left'));
        await saving;
        read.release();
        await opening;
      },
      text: 'old text unsaved',
      openFile: '/d/old.txt',
      files: { ...untouched, '/cache/notes.txt': 'old text unsaved' },
      toasts: ['Could not save notes.txt: no room left'],
    },
  ])('$name', async ({ run, text, openFile, files, toasts }) => {
    // The steps run here, inside the test, when the shared variables have been set. Text and open
    // path are checked together because the rule of this group concerns the pair: each could look
    // right while belonging to another document.
    await run();
    expect(holder.textBuffer.text).toBe(text);
    expect(holder.openFile).toBe(openFile);
    expect(allFiles()).toEqual(files);
    expect(platform.toast.shown).toEqual(toasts);
    expect(holder.loadFlag).toBe(false);
  });

  it('turns the busy flag with each of the two saves while one waits for the other', async () => {
    const flags: boolean[] = [];
    holder.addListener(() => flags.push(holder.loadFlag));
    const copy = platform.files.calls.hold('copy');
    const saving = holder.saveFile('copy');
    await copy.reached;
    const savingOver = holder.saveOpenFile();
    // The one write is the temporary file. The second save has already flipped the flag but has
    // written nothing while the copy is held.
    expect(platform.files.calls.count('writeText')).toBe(1);
    copy.release();
    await Promise.all([saving, savingOver]);
    // Traced: the first save starts, true; the waiting one starts, false; the first ends, true;
    // the waiting one ends, false. The waiting save therefore flips at the press and not when its
    // turn comes.
    expect(flags).toEqual([true, false, true, false]);
  });

  it('fails a save that waited for a "Save As?" that failed, and writes nothing', async () => {
    type('mine');
    const copy = platform.files.calls.hold('copy');
    const saving = holder.saveFile('copy');
    await copy.reached;
    const savingOver = holder.saveOpenFile();
    copy.fail(new Error('the card was removed'));
    // Both promises resolve although both saves fail, since failures are told by toast. The
    // waiting save was meant for the copy, so its message names copy.txt too.
    await Promise.all([saving, savingOver]);
    expect(platform.toast.shown).toEqual([
      'Could not save copy.txt: the card was removed',
      'Could not save copy.txt: the card was removed',
    ]);
    expect(holder.openFile).toBe('/d/old.txt');
    expect(holder.textBuffer.text).toBe('mine');
    // The waiting save must not fall back to the file that is open again: /d/old.txt keeps 'old
    // text', while 'mine' stays in the buffer for another try.
    expect(allFiles()).toEqual({ ...untouched, '/cache/copy.txt': 'mine' });
    expect(holder.loadFlag).toBe(false);
  });
});
