import { describe, expect, it } from 'vitest';
import { FakeLog, FakeToast } from '../../../test/fake_platform';
import { recoverInterruptedSaves } from './recover_saves';

describe('recoverInterruptedSaves', () => {
  it('tells the user where a backup it could not put back is kept, whatever the files side did', async () => {
    const toast = new FakeToast();
    const log = new FakeLog();
    const keptAt = '/data/user/0/app.quillory.editor/files/document-saves/1.bak';
    await recoverInterruptedSaves(
      { recoverInterruptedWrites: () => Promise.reject(new Error('no cache folder')) },
      {
        recover: async () => ({
          restored: [{ uri: 'content://a' }],
          kept: [{ uri: 'content://gone', keptAt, reason: 'No such document' }],
        }),
      },
      toast,
      log,
    );
    expect(toast.shown).toEqual([`A save did not finish and its document could not be restored; the earlier text is kept in ${keptAt}`]);
    expect(log.errors.map(String)).toEqual([
      'Error: no cache folder',
      `Error: An unfinished save over content://gone could not be undone (No such document); the old text is in ${keptAt}`,
    ]);
  });

  it('logs a failed undo of picked documents and goes on with the start', async () => {
    const toast = new FakeToast();
    const log = new FakeLog();
    const files = { recoverInterruptedWrites: async () => [] };
    await recoverInterruptedSaves(files, { recover: () => Promise.reject(new Error('no saves folder')) }, toast, log);
    expect(toast.shown).toEqual([]);
    expect(log.errors.map(String)).toEqual(['Error: no saves folder']);
  });
});
