import type { Recovered } from './documents_plugin';
import type { DebugLog } from '../log/log';
import type { Toast } from '../toast/toast';

/**
 * At start-up on a device: saves that a killed app left half done are
 * finished (files) or undone (picked documents), before any new save starts.
 * A backup that cannot be put back is kept, and the user told where it is.
 */
export async function recoverInterruptedSaves(
  files: { recoverInterruptedWrites(): Promise<string[]> },
  documents: { recover(): Promise<Recovered> },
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
  for (const { uri, keptAt, reason } of picked.value.kept) {
    log.error(new Error(`An unfinished save over ${uri} could not be undone (${reason}); the old text is in ${keptAt}`));
    toast.show(`A save did not finish and its document could not be restored; the earlier text is kept in ${keptAt}`);
  }
}
