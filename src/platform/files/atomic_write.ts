import { folderOf, joinPath, nameOf } from './paths';

export interface AtomicWriteSteps {
  write(path: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** The sibling that a new content is written to before it takes the file's place. */
export function siblingTempPath(path: string): string {
  return joinPath(folderOf(path), `.${nameOf(path)}.quillory-tmp`);
}

/**
 * Writes `text` beside the file, then moves it over the file, so that a write
 * that fails half way never leaves the file cut short.
 */
export async function writeAtomically(steps: AtomicWriteSteps, path: string, text: string): Promise<void> {
  const temp = siblingTempPath(path);
  try {
    await steps.write(temp, text);
    await steps.move(temp, path);
  } catch (error) {
    await steps.remove(temp).catch(() => undefined);
    throw error;
  }
}
