/*
 * Checks BrowserPicker together with the real BrowserFiles, on the in-memory IndexedDB that
 * fake-indexeddb installs. A queue of files replaces the browser's file input, and a wrapper
 * around the store lets a test turn on a refusal between two picks. What is left under
 * /DATA/picked then shows which copy was kept.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { refusing, type Refusal } from '../../../test/refusing_store';
import { BrowserFiles } from '../files/browser_files';
import { openStore } from '../files/browser_store';
import { BrowserPicker } from './browser_picker';

function picker(chosen: (File | null)[]) {
  // The wrapped store and the test hold this same object, so a test changes the store's behaviour
  // later by setting `refuse`.
  const state: { refuse: Refusal | null } = { refuse: null };
  const files = new BrowserFiles(async () => refusing(await openStore(), state));
  // An exhausted queue gives null, just as a queued null does: the picker sees a cancel.
  const next = async () => chosen.shift() ?? null;
  return { files, state, picker: new BrowserPicker(files, next) };
}

describe('BrowserPicker', () => {
  it('copies each pick into the storage and keeps only the latest copy', async () => {
    // In UTF-8 the last byte, 0xe9, would have to be followed by two more, so a strict decode of
    // this content must fail.
    const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
    const { files, picker: p } = picker([new File(['first'], 'a.txt'), new File(['second'], 'b.txt'), new File([latin1], 'b.txt'), null]);
    expect(await p.pickFile(['txt'])).toEqual({ path: '/DATA/picked/a.txt', name: 'a.txt' });
    expect(await files.readText('/DATA/picked/a.txt')).toBe('first');
    expect(await p.pickFile(['txt'])).toEqual({ path: '/DATA/picked/b.txt', name: 'b.txt' });
    expect(await files.list('/DATA/picked')).toEqual(['/DATA/picked/b.txt']);
    // Kept as the raw bytes, so that the read decides whether they are text.
    await p.pickFile(['txt']);
    await expect(files.readText('/DATA/picked/b.txt')).rejects.toThrow(/not UTF-8/);
    // A cancel returns before the storage is touched, so the copy of the last real pick stays.
    expect(await p.pickFile(['txt'])).toBeNull();
    expect(await files.list('/DATA/picked')).toEqual(['/DATA/picked/b.txt']);
  });

  it('fails with the true reason when the copy cannot be stored, and keeps the earlier copy', async () => {
    const { files, state, picker: p } = picker([new File(['earlier'], 'earlier.txt'), new File(['later'], 'later.txt')]);
    await p.pickFile(['txt']);
    state.refuse = 'commit';
    await expect(p.pickFile(['txt'])).rejects.toMatchObject({
      code: 'full',
      path: '/DATA/picked/later.txt',
      reason: 'there is no room left for this file',
    });
    // Switched off first, so that the checks below read from a store that refuses nothing.
    state.refuse = null;
    expect(await files.list('/DATA/picked')).toEqual(['/DATA/picked/earlier.txt']);
    expect(await files.readText('/DATA/picked/earlier.txt')).toBe('earlier');
  });
});
