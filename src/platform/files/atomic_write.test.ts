/*
 * Tests saving and start-up recovery on a disk held in a map, whose writes and moves can be made
 * to fail in chosen ways. After each run the tests compare what is left on the disk, the save's
 * own files included, because the promise under test is about leftovers as much as about the saved
 * text. The saving cases show which failures leave a kept text with its note; the recovery cases
 * show what start-up does with such a pair and with incomplete ones.
 */
import { describe, expect, it } from 'vitest';
import { finishInterruptedWrites, saveHelpers, writeAtomically, type AtomicWriteSteps } from './atomic_write';

/**
 * All saves in these tests use the same id, so a later save meets the files that an earlier one
 * kept.
 */
const HELPERS = saveHelpers('/s', 'x1');

/** 'final move' loses the old file as a device's move can; 'kept' leaves it, 'lost' takes the new text too. */
type Failing = 'write' | 'move' | 'final move' | 'final move, kept' | 'final move, lost' | null;

/**
 * Starts with one old file unless told otherwise. The steps look at `failing` on every call, so
 * `fail` can change the behaviour between two saves on the same disk.
 */
function disk(first: Failing, entries: [string, string][] = [['/d/a.txt', 'old content']]) {
  const files = new Map<string, string>(entries);
  let failing = first;
  const steps: AtomicWriteSteps = {
    async write(path, text) {
      // A write that fails half way leaves a cut-short file behind.
      files.set(path, failing === 'write' ? text.slice(0, 2) : text);
      if (failing === 'write') throw new Error('disk full');
    },
    async read(path) {
      // A missing file rejects, as recovery must cope with a note that is gone by the time it is
      // read.
      if (!files.has(path)) throw new Error(`no ${path}`);
      return files.get(path)!;
    },
    async move(from, to) {
      // `move` refuses the first move it meets, from part to temp. The `final move` kinds let that
      // one pass and refuse only the move onto the user's file.
      if (failing === 'move' || (failing?.startsWith('final move') && to === '/d/a.txt')) {
        if (failing !== 'final move, kept') files.delete(to); // as a device's move does before it fails
        if (failing === 'final move, lost') files.delete(from);
        throw new Error('move refused');
      }
      if (!files.has(from)) throw new Error(`no ${from}`);
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    async remove(path) {
      files.delete(path);
    },
    async kind(path) {
      return files.has(path) ? 'file' : null;
    },
  };
  return { files, steps, fail: (next: Failing) => (failing = next) };
}

describe('writeAtomically', () => {
  it('replaces the file and leaves none of its own files', async () => {
    const { files, steps } = disk(null);
    await writeAtomically(steps, '/d/a.txt', 'new content', HELPERS, 'd/a.txt');
    expect([...files]).toEqual([['/d/a.txt', 'new content']]);
  });

  it.each<[Failing, string]>([
    ['write', 'disk full'],
    ['move', 'move refused'],
    ['final move, kept', 'move refused'],
  ])('keeps the old content whole, and none of its own files, when the %s fails', async (failing, message) => {
    const { files, steps } = disk(failing);
    await expect(writeAtomically(steps, '/d/a.txt', 'new content', HELPERS, 'd/a.txt')).rejects.toThrow(message);
    // The three failures strike at different points, yet the result is the same: the old file is
    // untouched, and part, temp and note are gone.
    expect([...files]).toEqual([['/d/a.txt', 'old content']]);
  });

  it('keeps the whole new text, with its note, where the move lost the old file', async () => {
    const { files, steps } = disk('final move');
    await expect(writeAtomically(steps, '/d/a.txt', 'new content', HELPERS, 'd/a.txt')).rejects.toThrow(
      "the new text is kept in /s/x1.tmp and takes the file's place at the next start",
    );
    // The old file is gone, so the temp file holds the only whole text. The note must stay with
    // it, as recovery learns from the note where the text belongs.
    expect(Object.fromEntries(files)).toEqual({ '/s/x1.tmp': 'new content', '/s/x1.note': 'd/a.txt' });
  });

  it('keeps a kept text and its note through a later save of the file that fails', async () => {
    const { files, steps, fail } = disk('final move');
    await expect(writeAtomically(steps, '/d/a.txt', 'kept text', HELPERS, 'd/a.txt')).rejects.toThrow('kept in /s/x1.tmp');
    // The second save now fails at its first write. Its cut-short part is removed, but the note
    // stays because the temp file of the first save is still there; without the note, recovery
    // would skip that text.
    fail('write');
    await expect(writeAtomically(steps, '/d/a.txt', 'later text', HELPERS, 'd/a.txt')).rejects.toThrow('disk full');
    expect(Object.fromEntries(files)).toEqual({ '/s/x1.tmp': 'kept text', '/s/x1.note': 'd/a.txt' });
  });

  it.each<[string, Failing, [string, string][]]>([
    ['a failed move leaves nothing lost (a new file)', 'final move', []],
    ['the failed move took the new text as well: nothing is kept to put in place', 'final move, lost', [['/d/a.txt', 'old']]],
  ])('drops its own files and says the move failed where %s', async (_, failing, entries) => {
    const { files, steps } = disk(failing, entries);
    // The pattern is anchored at both ends, so the longer message that promises a kept text would
    // not pass.
    await expect(writeAtomically(steps, '/d/a.txt', 'new', HELPERS, 'd/a.txt')).rejects.toThrow(/^move refused$/);
    expect([...files]).toEqual([]);
  });
});

describe('finishInterruptedWrites', () => {
  it('puts whole texts in place, drops pieces and lone notes, and follows no note it does not trust', async () => {
    // By id: aa is whole and gets finished; bb was cut short and cc has only its note, so both are
    // dropped; dd has a note that is refused, ee has none, and both are left alone.
    const { files, steps } = disk(null, [
      ['/d/a.txt', 'old a'],
      ['/s/aa.tmp', 'new a'],
      ['/s/aa.note', 'd/a.txt'],
      ['/s/bb.part', 'cut sho'],
      ['/s/bb.note', 'd/b.txt'],
      ['/s/cc.note', 'd/c.txt'],
      ['/s/dd.tmp', 'planted'],
      ['/s/dd.note', '../etc/x'],
      ['/s/ee.tmp', 'no note'],
      ['/s/ff.tmp', 'note gone since the listing'],
      ['/s/notes.txt', 'not a save of ours'],
    ]);
    // Adds ff.note to the listing but not to the disk. Reading it fails before a target is known,
    // so ff is neither finished nor reported, and its text stays.
    const names = [...files.keys(), '/s/ff.note'].filter((path) => path.startsWith('/s/')).map((path) => path.slice(3));
    // The note reader refuses any text with `..` and puts a slash before the others: `d/a.txt`
    // becomes `/d/a.txt`.
    const found = await finishInterruptedWrites(steps, '/s', names, (note) => (note.includes('..') ? null : `/${note}`));
    expect(found).toEqual({ finished: ['/d/a.txt'], unfinished: [] });
    expect(Object.fromEntries(files)).toEqual({
      '/d/a.txt': 'new a',
      '/s/dd.tmp': 'planted',
      '/s/dd.note': '../etc/x',
      '/s/ee.tmp': 'no note',
      '/s/ff.tmp': 'note gone since the listing',
      '/s/notes.txt': 'not a save of ours',
    });
  });

  it('reports a save it cannot put in place and keeps its text', async () => {
    const { files, steps } = disk('move', [
      ['/s/aa.tmp', 'new a'],
      ['/s/aa.note', 'd/a.txt'],
    ]);
    const found = await finishInterruptedWrites(steps, '/s', ['aa.tmp', 'aa.note'], (note) => `/${note}`);
    // The target was already read from the note when the move failed, so the save is reported,
    // along with the paths where its text can still be found.
    expect(found.unfinished).toEqual([{ target: '/d/a.txt', helpers: saveHelpers('/s', 'aa'), error: new Error('move refused') }]);
    expect(files.get('/s/aa.tmp')).toBe('new a');
  });
});
