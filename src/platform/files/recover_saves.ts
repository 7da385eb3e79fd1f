import type { Recovered } from './documents_plugin';
import type { DebugLog } from '../log/log';
import type { Toast } from '../toast/toast';
import { cutToBytes, MAX_NAME_BYTES } from './paths';

const RECOVERED = ' (recovered).txt';

/**
 * At start-up on a device: saves that a killed app left half done are
 * finished (files) or undone (picked documents), before any new save starts.
 * A backup that cannot be put back (its document is gone, or its access lost)
 * is copied once into the app's folder in Documents as "<name> (recovered).txt",
 * the user is told where, and the backup is dropped; so is the backup of a later
 * unfinished save of a document whose earliest one was put back.
 */
export async function recoverInterruptedSaves(
  files: { recoverInterruptedWrites(): Promise<string[]>; documentsReachable(): Promise<boolean> },
  documents: { recover(): Promise<Recovered>; forgetBackup(id: string): Promise<void> },
  saver: { saveFile(path: string, name: string): Promise<string> },
  toast: Toast,
  log: DebugLog,
): Promise<void> {
  const [, picked] = await Promise.allSettled([
    files.recoverInterruptedWrites().catch((error: unknown) => log.error(error)),
    documents.recover(),
  ]);
  if (picked.status === 'rejected') {
    log.error(picked.reason);
    return;
  }
  const restored = new Set(picked.value.restored.map(({ uri }) => uri));
  for (const kept of picked.value.kept) {
    log.error(new Error(`An unfinished save over ${kept.uri} could not be undone (${kept.reason}); the old text is in ${kept.keptAt}`));
    // A later unfinished save of a document whose earliest one was undone: its backup is what that one left, or edits made elsewhere.
    const what = restored.has(kept.uri)
      ? 'Saves did not finish and their document was put back as it was before them; what the later one found there'
      : 'A save did not finish and its document could not be restored; the earlier text';
    let copy: string;
    try {
      // As for the files above: no storage prompt at start-up.
      if (!(await files.documentsReachable())) throw new Error('Documents cannot be reached without the storage permission');
      copy = await saver.saveFile(kept.keptAt, recoveredName(kept));
    } catch (error) {
      // Tried again at the next start.
      log.error(error);
      toast.show(`${what} is kept in the app for now`);
      continue;
    }
    toast.show(`${what} is now in ${copy}`);
    // Were the backup kept, the next start would copy it again.
    await documents.forgetBackup(kept.id).catch((error: unknown) => log.error(error));
  }
}

/** "<name> (recovered).txt" for the document's name (or its uri's last part), cut to what a file name may hold. */
export function recoveredName({ uri, name }: { uri: string; name?: string }): string {
  const stem = (name || lastPartOf(uri)).replace(/\.txt$/i, '').replace(/[/\\\0]/g, '_');
  return cutToBytes(stem, MAX_NAME_BYTES - RECOVERED.length) + RECOVERED;
}

function lastPartOf(uri: string): string {
  let part = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    part = decodeURIComponent(part);
  } catch {
    // Kept as it is.
  }
  // A document id such as "primary:Documents/notes.txt".
  return part.slice(Math.max(part.lastIndexOf('/'), part.lastIndexOf(':')) + 1) || 'document';
}
