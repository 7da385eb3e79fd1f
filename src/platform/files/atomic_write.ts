import { FileError } from './files';
import { folderOf, joinPath, nameOf } from './paths';

export interface AtomicWriteSteps {
  write(path: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing it; on a device this may delete `to` before it fails. */
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

const PART = '.quillory-part';
const TEMP = '.quillory-tmp';

/** The sibling that a new content is written to before it takes the file's place. */
export function siblingTempPath(path: string): string {
  return joinPath(folderOf(path), `.${nameOf(path)}${TEMP}`);
}

// The content is written under this name and renamed to the temporary name
// once it is whole, so a temporary file is always complete.
function partPath(path: string): string {
  return joinPath(folderOf(path), `.${nameOf(path)}${PART}`);
}

/**
 * Writes `text` beside the file, then moves it over the file, so that a write
 * that fails half way never leaves the file cut short. When the move lost the
 * old file (a device's move deletes first), the temporary file is kept and
 * the error says where the text is.
 */
export async function writeAtomically(steps: AtomicWriteSteps, path: string, text: string): Promise<void> {
  const part = partPath(path);
  const temp = siblingTempPath(path);
  try {
    await steps.write(part, text);
    await steps.move(part, temp);
  } catch (error) {
    await steps.remove(part).catch(() => undefined);
    throw error;
  }
  try {
    await steps.move(temp, path);
  } catch (error) {
    const oldGone = !(await steps.exists(path).catch(() => true));
    if (oldGone && (await steps.exists(temp).catch(() => false))) {
      throw new FileError('write', path, `the new text is kept in ${nameOf(temp)}`, 'other', { cause: error });
    }
    await steps.remove(temp).catch(() => undefined);
    throw error;
  }
}

/**
 * At start-up, in one folder: a save killed after its text was whole is
 * finished (the temporary file takes the file's place, whether the move had
 * begun or not); the pieces of one killed earlier are dropped. Returns the
 * paths it put in place.
 */
export async function finishInterruptedWrites(steps: AtomicWriteSteps, folder: string, names: readonly string[]): Promise<string[]> {
  const finished: string[] = [];
  for (const name of names) {
    if (!name.startsWith('.')) continue;
    if (name.endsWith(PART)) {
      await steps.remove(joinPath(folder, name));
    } else if (name.endsWith(TEMP) && name.length > TEMP.length + 1) {
      const target = joinPath(folder, name.slice(1, -TEMP.length));
      await steps.move(joinPath(folder, name), target);
      finished.push(target);
    }
  }
  return finished;
}
