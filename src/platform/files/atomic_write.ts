import { FileError } from './files';
import { joinPath } from './paths';

export interface AtomicWriteSteps {
  write(path: string, text: string): Promise<void>;
  read(path: string): Promise<string>;
  /** Moves `from` over `to`, replacing it; on a device this may delete `to` before it fails. */
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  kind(path: string): Promise<'file' | 'folder' | null>;
}

/**
 * Where one save keeps its own files until the text takes the file's place:
 * `part` while it is written, `temp` once it is whole, and `note`, which names
 * the file it is for. They sit in a folder of their own, so that no listing of
 * the user's folder shows them, under short names that fit whatever the
 * user's file is called.
 */
export interface SaveHelpers {
  part: string;
  temp: string;
  note: string;
}

/** The folder, in each of the app's storage roots, where saves keep their own files. */
export const SAVES_FOLDER = '.quillory-saves';

const HELPER = /^([A-Za-z0-9-]{1,40})\.(part|tmp|note)$/;

export function saveHelpers(folder: string, id: string): SaveHelpers {
  return { part: joinPath(folder, `${id}.part`), temp: joinPath(folder, `${id}.tmp`), note: joinPath(folder, `${id}.note`) };
}

/**
 * Writes `text` into the save's own files, then moves it over the file, so
 * that a write that fails half way never leaves the file cut short. `note` is
 * what the note says about the file, for `finishInterruptedWrites`. When the
 * move lost the old file (a device's move deletes first), the whole text is
 * kept and the error says where.
 */
export async function writeAtomically(
  steps: AtomicWriteSteps,
  path: string,
  text: string,
  helpers: SaveHelpers,
  note: string,
): Promise<void> {
  const before = await steps.kind(path);
  if (before === 'folder') throw new FileError('write', path, 'it is a folder', 'folder');
  try {
    await steps.write(helpers.part, text);
    await steps.write(helpers.note, note);
    await steps.move(helpers.part, helpers.temp);
  } catch (error) {
    await steps.remove(helpers.part).catch(() => undefined);
    // A text an earlier save of this file kept still needs its note.
    if ((await steps.kind(helpers.temp).catch(() => 'file')) === null) await steps.remove(helpers.note).catch(() => undefined);
    throw error;
  }
  try {
    await steps.move(helpers.temp, path);
  } catch (error) {
    const oldGone = before !== null && (await steps.kind(path).catch(() => 'file')) === null;
    if (oldGone && (await steps.kind(helpers.temp).catch(() => null)) === 'file') {
      throw new FileError('write', path, `the new text is kept in ${helpers.temp} and takes the file's place at the next start`, 'other', {
        cause: error,
      });
    }
    await dropHelpers(steps, helpers);
    throw error;
  }
  await steps.remove(helpers.note).catch(() => undefined);
}

/** Removes what a save left of its own files; what is not there is no failure. */
export async function dropHelpers(steps: Pick<AtomicWriteSteps, 'remove'>, helpers: SaveHelpers): Promise<void> {
  for (const path of [helpers.temp, helpers.part, helpers.note]) await steps.remove(path).catch(() => undefined);
}

/** What `finishInterruptedWrites` found: the files put in place, and saves it could not finish. */
export interface Finished {
  finished: string[];
  /** The file each unfinished save is for, with that save's own files (still holding its text). */
  unfinished: { target: string; helpers: SaveHelpers; error: unknown }[];
}

/**
 * At start-up, in one saves folder: a save killed after its text was whole is
 * finished (its text takes the file's place, whether the move had begun or
 * not); the pieces of one killed earlier are dropped. `targetOf` turns a
 * note's text into the file's path, or null for a note it does not trust.
 */
export async function finishInterruptedWrites(
  steps: AtomicWriteSteps,
  folder: string,
  names: readonly string[],
  targetOf: (note: string) => string | null,
): Promise<Finished> {
  const found = new Map<string, Set<string>>();
  for (const name of names) {
    const match = HELPER.exec(name);
    if (match) found.set(match[1]!, (found.get(match[1]!) ?? new Set()).add(match[2]!));
  }
  const result: Finished = { finished: [], unfinished: [] };
  for (const [id, kinds] of found) {
    const helpers = saveHelpers(folder, id);
    // Stryker disable next-line ConditionalExpression: removing a piece that is not there is caught and changes nothing
    if (kinds.has('part')) await steps.remove(helpers.part).catch(() => undefined);
    // Stryker disable next-line ConditionalExpression: without it, the read of the missing note fails and leaves the text as it is
    if (!kinds.has('note')) continue; // a temporary file without its note is none of ours
    if (!kinds.has('tmp')) {
      await steps.remove(helpers.note).catch(() => undefined);
      continue;
    }
    let target: string | null = null;
    try {
      target = targetOf(await steps.read(helpers.note));
      if (target === null) continue;
      await steps.move(helpers.temp, target);
      await steps.remove(helpers.note).catch(() => undefined);
      result.finished.push(target);
    } catch (error) {
      if (target !== null) result.unfinished.push({ target, helpers, error });
    }
  }
  return result;
}
