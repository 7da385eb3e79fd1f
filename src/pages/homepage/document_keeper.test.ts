/*
 * Runs the keeper against a fake platform under fake timers. Files and preferences live in the
 * platform, so a second start() on the same one stands for a restart: a new keeper loads what the
 * earlier one wrote. The tests change the document through its holder, move the clock or send the
 * app to the background, then look at the files or at the next run's holder. An advance of 0 ms
 * lets pending promise steps finish without letting a typing pause pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, FAKE_DATA_ROOT, FAKE_DOCUMENTS_ROOT, type FakePlatform } from '../../../test/fake_platform';
import { PIECE_LENGTH } from '../../platform/files/text_pieces';
import {
  DocumentKeeper,
  END_WAIT_MS,
  KEEP_AFTER_MS,
  KEEP_AT_LEAST_EVERY_MS,
  KEPT_FILE_NAME,
  KEPT_NEXT_NAME,
  KEPT_STATE_KEY,
} from './document_keeper';
import { HomePageProvider } from './homepage_provider';
import { CollectionProvider } from '../my_collection/collection_provider';

const KEPT = `${FAKE_DATA_ROOT}/${KEPT_FILE_NAME}`;
const SAVED_FOLDER = `${FAKE_DOCUMENTS_ROOT}/Quillory Documents`;

let platform: FakePlatform;

beforeEach(() => {
  // The fake clock drives Date.now as well as setTimeout; the keeper uses both to work out its
  // wait.
  vi.useFakeTimers();
  platform = fakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

/** One run of the app: a keeper that loads what the last run left, and the holder it keeps. */
async function start() {
  // load has to settle before keep: keep restores only what load has found by then, and takes the
  // restored document as already kept, so a restart alone writes nothing.
  const keeper = new DocumentKeeper(platform);
  const kept = await keeper.load();
  const holder = keeper.keep(new HomePageProvider(platform));
  return { keeper, kept, holder };
}

/**
 * Appends at the end. The update gives the buffer a new document object, and the keeper detects
 * changes by comparing that object, not the text.
 */
function type(holder: HomePageProvider, text: string) {
  const { state } = holder.textBuffer;
  holder.textBuffer.update(state.update({ changes: { from: state.doc.length, insert: text } }).state, 'a view');
}

/**
 * Counts only the main index. A write reaches it once, after its pieces and the next copy, so one
 * call here means one write that got that far.
 */
const writesOfKept = () => platform.files.calls.argsOf('writeText').filter(([path]) => path === KEPT).length;

/** What the storage holds for the next start, read as the files lie: the open file, and the text from its pieces. */
function keptOnDisk(): { openFile: string; text: string } | null {
  // Reads without the keeper's checks: a piece that is not there joins as nothing, so it shows up
  // as text that is too short.
  const stored = platform.files.textOf(KEPT);
  if (stored === undefined) return null;
  const { openFile, write, pieces } = JSON.parse(stored) as { openFile: string; write: number; pieces: number };
  const text = Array.from({ length: pieces }, (_, i) => platform.files.textOf(`${FAKE_DATA_ROOT}/kept_piece_${write}_${i}.txt`)).join('');
  return { openFile, text };
}

const piecesOnDisk = () => platform.files.namesIn(FAKE_DATA_ROOT).filter((name) => name.startsWith('kept_piece_'));

describe('DocumentKeeper', () => {
  // With a pause of 1000 ms, the key at 0 sets the timer for 1000 and the key at 500 moves it to
  // 1500. Nothing is written at 1499, and the one write comes at 1500.
  it('keeps the text a second after the typing pauses, not on the keys, and the next start begins with it', async () => {
    const first = await start();
    expect(first.kept).toBeNull();
    type(first.holder, 'Dear ');
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS / 2);
    type(first.holder, 'diary');
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS - 1);
    expect(writesOfKept()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(writesOfKept()).toBe(1);
    expect(keptOnDisk()).toEqual({ openFile: '', text: 'Dear diary' });

    const next = await start();
    expect(next.kept).toEqual({ openFile: '', fileText: 'Dear diary' });
    expect(next.holder.openFile).toBe('');
    expect(next.holder.textBuffer.text).toBe('Dear diary');
  });

  it('keeps at least every few seconds while the typing goes on', async () => {
    const { holder } = await start();
    // Ten keys, 500 ms apart, never leave a full pause. The first unkept change is at 0, so the
    // key at 4500 waits min(1000, 0 + 5000 - 4500) = 500 ms and the write falls at 5000, just as
    // the loop ends.
    for (let t = 0; t < KEEP_AT_LEAST_EVERY_MS; t += KEEP_AFTER_MS / 2) {
      type(holder, 'a');
      await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS / 2);
    }
    expect(writesOfKept()).toBe(1);
  });

  it('keeps at once when the app goes to the background, and writes nothing when nothing changed', async () => {
    const { holder } = await start();
    platform.lifecycle.goToBackground();
    await vi.advanceTimersByTimeAsync(0);
    expect(writesOfKept()).toBe(0);
    type(holder, 'before the kill');
    platform.lifecycle.goToBackground();
    await vi.advanceTimersByTimeAsync(0);
    expect(keptOnDisk()).toEqual({ openFile: '', text: 'before the kill' });
    // The timer the typing started has nothing more to do.
    await vi.advanceTimersByTimeAsync(KEEP_AT_LEAST_EVERY_MS);
    platform.lifecycle.goToBackground();
    await vi.advanceTimersByTimeAsync(0);
    expect(writesOfKept()).toBe(1);
  });

  // The single name in the folder at the end shows that the restarted run wrote over the first
  // copy and did not make another.
  it('keeps the open file with the text: after "Save As?" the next start saves over the copy', async () => {
    const first = await start();
    type(first.holder, 'saved');
    await first.holder.saveFile('notes');
    type(first.holder, ' and then some');
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);

    const next = await start();
    expect(next.holder.openFile).toBe(`${SAVED_FOLDER}/notes.txt`);
    expect(next.holder.textBuffer.text).toBe('saved and then some');
    expect(await next.holder.saveOpenFile()).toBe(true);
    expect(platform.files.textOf(`${SAVED_FOLDER}/notes.txt`)).toBe('saved and then some');
    expect(platform.files.namesIn(SAVED_FOLDER)).toEqual(['notes.txt']);
  });

  it('never keeps the temporary file of a "Save As?" under way as the open file: a restart would save into the cache', async () => {
    const { holder } = await start();
    type(holder, 'to be saved');
    // Holds the save at its write to the temporary folder, the moment at which the holder names
    // the temporary file as open.
    const tempWrite = platform.files.calls.hold('writeText');
    const saving = holder.saveFile('notes');
    await tempWrite.reached;
    expect(holder.openFile).toBe(`${platform.files.tempPath}/notes.txt`);
    platform.lifecycle.goToBackground();
    await vi.advanceTimersByTimeAsync(0);
    // The keeper's write turns back before it touches the disk, so there is no kept file yet and
    // this compares undefined.
    expect(keptOnDisk()?.openFile).not.toBe(`${platform.files.tempPath}/notes.txt`);
    tempWrite.release();
    await saving;
    // The keeper has not marked the text as kept, so the change of open file at the end of the
    // save starts the timer again.
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);
    expect(keptOnDisk()).toEqual({ openFile: `${SAVED_FOLDER}/notes.txt`, text: 'to be saved' });
  });

  it('keeps the new name of the open file as soon as the collection renames it: the next start saves over the renamed file', async () => {
    platform.files.addFile(`${SAVED_FOLDER}/draft.txt`, 'draft');
    const first = await start();
    await first.holder.openPath(`${SAVED_FOLDER}/draft.txt`);
    type(first.holder, ', edited');
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);
    // The text was kept just before, so the open file's path is the only difference that can cause
    // this second write.
    await new CollectionProvider(platform).renameFile(`${SAVED_FOLDER}/draft.txt`, 'letter', first.holder);
    // No more typing, and no trip to the background (a reload in the browser may not finish its write).
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);

    const next = await start();
    expect(next.holder.openFile).toBe(`${SAVED_FOLDER}/letter.txt`);
    await next.holder.saveOpenFile();
    expect(platform.files.textOf(`${SAVED_FOLDER}/letter.txt`)).toBe('draft, edited');
    expect(platform.files.namesIn(SAVED_FOLDER)).toEqual(['letter.txt']);
  });

  it('keeps that a handed-over file may only be read: after the restart the save button still asks for a name', async () => {
    platform.files.addFile('content://mail/attachment/3', 'attached');
    const first = await start();
    await first.holder.openHanded({ kind: 'file', path: 'content://mail/attachment/3', name: 'list.txt', writable: false });
    type(first.holder, ', edited');
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);

    const next = await start();
    expect(next.holder.openFile).toBe('content://mail/attachment/3');
    // This call is more than a question: a refusal also shows the toast checked next.
    expect(next.holder.saveOverRefused()).toBe(true);
    expect(platform.toast.shown).toEqual(['list.txt was handed over read-only: save it under a new name']);
    // A later writable open of the same file is kept as writable.
    await next.holder.openHanded({ kind: 'file', path: 'content://mail/attachment/3', name: 'list.txt', writable: true });
    type(next.holder, '!');
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);
    expect((await start()).holder.saveOverRefused()).toBe(false);
  });

  it('keeps a big text a piece at a time, whole, and drops the pieces of the write before', async () => {
    const first = await start();
    // Longer than one piece, with a character of two units across the first cut.
    const big = 'a'.repeat(PIECE_LENGTH - 1) + '\u{1F600}' + 'b\n'.repeat(1000);
    // The first cut would fall after the first half of the emoji, so it moves back by one: piece 0
    // has PIECE_LENGTH - 1 units, piece 1 the other 2002.
    type(first.holder, big);
    // Each piece waits for a task of its own.
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS + 10);
    expect(piecesOnDisk()).toHaveLength(2);
    expect(keptOnDisk()?.text).toBe(big);
    type(first.holder, 'end');
    platform.lifecycle.goToBackground();
    await vi.advanceTimersByTimeAsync(10);
    // Again two, not four: the second write removes the first one's pieces once its own index is
    // in place.
    expect(piecesOnDisk()).toHaveLength(2);
    expect((await start()).holder.textBuffer.text).toBe(big + 'end');
  });

  // The buffer holds plain \n and no mark, while the kept pieces carry the file's own form. The
  // restart can therefore recover that form from the text alone; the index does not store it.
  it("keeps a file's own line breaks and byte order mark, so a save after the restart writes them", async () => {
    platform.files.addFile('/picked/crlf.txt', '\uFEFFone\r\ntwo');
    const first = await start();
    await first.holder.openPath('/picked/crlf.txt');
    type(first.holder, '\nthree');
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);

    const next = await start();
    expect(next.holder.textBuffer.text).toBe('one\ntwo\nthree');
    await next.holder.saveOpenFile();
    expect(platform.files.textOf('/picked/crlf.txt')).toBe('\uFEFFone\r\ntwo\r\nthree');
  });

  it('after "Yes" keeps nothing more, and the next start is empty and drops what was kept', async () => {
    const first = await start();
    type(first.holder, 'kept once');
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);
    type(first.holder, ', then left');
    // Ending cancels the timer that the last typing set, so ", then left" is not written and the
    // count below stays at one.
    await first.keeper.end();
    expect(platform.preferences.values.get(KEPT_STATE_KEY)).toBe('closed');
    platform.lifecycle.goToBackground();
    await vi.advanceTimersByTimeAsync(KEEP_AT_LEAST_EVERY_MS);
    expect(writesOfKept()).toBe(1);

    const next = await start();
    expect(next.kept).toBeNull();
    expect(next.holder.textBuffer.text).toBe('');
    // load queues the removal without waiting for it, so it needs this turn to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.files.nodes.has(KEPT)).toBe(false);
    expect(piecesOnDisk()).toEqual([]);

    // This run keeps again, and the one after it finds its text.
    type(next.holder, 'fresh');
    // The first write of this run sets the preference back to open; if it stayed closed, the next
    // start would discard the text.
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);
    expect((await start()).holder.textBuffer.text).toBe('fresh');
  });

  it('"Yes" closes the app even when the preference store does not answer', async () => {
    const { keeper } = await start();
    // The held call leaves the promise pending, so only the END_WAIT_MS timer can settle end().
    platform.preferences.calls.hold('setString');
    let ended = false;
    void keeper.end().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(END_WAIT_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it('a write that fails is logged and made again at the next trip to the background', async () => {
    const { holder } = await start();
    type(holder, 'almost lost');
    // The first writeText of a write is its piece, so the failure comes before either index is
    // written.
    platform.files.calls.failNext('writeText', new Error('the disk is full'));
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);
    expect(platform.log.errors).toEqual([new Error('the disk is full')]);
    expect(platform.files.nodes.has(KEPT)).toBe(false);
    // A failure sets no timer. It only makes the document count as unkept again, so the next
    // change or trip to the background writes it.
    platform.lifecycle.goToBackground();
    await vi.advanceTimersByTimeAsync(0);
    expect(keptOnDisk()).toEqual({ openFile: '', text: 'almost lost' });
  });

  // Columns: the case, the write number in the kept file (null for no file), the number in the
  // next copy, and the text expected. Pieces exist for writes 2 and 3 only, so in the last row
  // write 4 is tried first, found incomplete, and write 2 is used.
  it.each([
    ['the kept file gone (the app ended between removing it and moving the new one)', null, 3, 'new'],
    ['the kept file older than its next copy, whose pieces are whole', 2, 3, 'new'],
    ['the next copy newer, but its pieces never written', 2, 4, 'old'],
  ])('starts with the newest whole text: %s', async (_case, keptWrite, nextWrite, expected) => {
    platform.preferences.values.set(KEPT_STATE_KEY, 'open');
    const index = (write: number) => JSON.stringify({ openFile: '/picked/a.txt', write, pieces: 1 });
    if (keptWrite !== null) platform.files.addFile(KEPT, index(keptWrite));
    platform.files.addFile(`${FAKE_DATA_ROOT}/${KEPT_NEXT_NAME}`, index(nextWrite));
    platform.files.addFile(`${FAKE_DATA_ROOT}/kept_piece_2_0.txt`, 'old');
    platform.files.addFile(`${FAKE_DATA_ROOT}/kept_piece_3_0.txt`, 'new');
    const { kept } = await start();
    expect(kept).toEqual({ openFile: '/picked/a.txt', fileText: expected });
  });

  // The rows fail at different steps: JSON.parse throws and load catches it, parseIndex rejects a
  // missing path or a count that is not a number, and the last index is well formed but
  // kept_piece_9_0.txt does not exist.
  it.each([
    ['a kept file that is not JSON', '{open'],
    ['a kept file without its open file', '{"write":1,"pieces":1}'],
    ['a kept file that names no pieces', '{"openFile":"","pieces":"1"}'],
    ['a kept file whose pieces are gone', '{"openFile":"","write":9,"pieces":1}'],
  ])('starts empty on %s', async (_case, stored) => {
    // Without the open state load would return null before reading the file, and the rows would
    // pass without testing anything.
    platform.preferences.values.set(KEPT_STATE_KEY, 'open');
    platform.files.addFile(KEPT, stored);
    const { kept, holder } = await start();
    expect(kept).toBeNull();
    expect(holder.textBuffer.text).toBe('');
  });
});
