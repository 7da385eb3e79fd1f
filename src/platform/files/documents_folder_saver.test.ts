/*
 * Drives the folder saver over an in-memory file system whose next copies can be made to fail, and
 * checks how each refusal steers its retry loop. A failure coded `exists` sends the saver on to a
 * further number, while another kind of failure ends the save at once. The number of `copy` calls
 * shows how many names were tried.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../test/fake_files';
import { FileError } from './files';
import { DocumentsFolderSaver } from './documents_folder_saver';

describe('DocumentsFolderSaver', () => {
  it.each([
    ['the storage is full', new FileError('copy', '/cache/n.txt', 'there is no room left for this file', 'full')],
    ['the card was removed', new Error('the card was removed')],
  ])('tries no other name when the copy fails because %s', async (_, error) => {
    const files = new FakeFiles();
    files.addFolder('/docs');
    files.addFile('/cache/n.txt', 'mine');
    files.calls.failNext('copy', error);
    // `toBe` asks for the very same error object, so the saver may not wrap it.
    await expect(new DocumentsFolderSaver(files, async () => '/docs').saveFile('/cache/n.txt')).rejects.toBe(error);
    expect(files.calls.count('copy')).toBe(1);
  });

  // A file another install left is refused by the copy as taken though the check saw no file there.
  const taken = () => new FileError('copy', '/cache/n.txt', 'n.txt already exists', 'exists');

  it.each([
    ['once', 1, '/docs/Quillory Documents/n (1).txt'],
    ['twice', 2, '/docs/Quillory Documents/n (2).txt'],
  ])('takes the next free name when the copy finds the name taken %s', async (_, times, saved) => {
    const files = new FakeFiles();
    files.addFolder('/docs');
    files.addFile('/cache/n.txt', 'mine');
    // Each queued refusal uses up one attempt: with two, n.txt and n (1).txt are refused and the
    // third copy lands on n (2).txt.
    for (let i = 0; i < times; i++) files.calls.failNext('copy', taken());
    expect(await new DocumentsFolderSaver(files, async () => '/docs').saveFile('/cache/n.txt')).toBe(saved);
    expect(files.textOf(saved)).toBe('mine');
    expect(files.calls.count('copy')).toBe(times + 1);
  });

  it('gives up with the last refusal when name after name is taken', async () => {
    const files = new FakeFiles();
    files.addFolder('/docs');
    files.addFile('/cache/n.txt', 'mine');
    for (let i = 0; i < 1000; i++) files.calls.failNext('copy', taken());
    await expect(new DocumentsFolderSaver(files, async () => '/docs').saveFile('/cache/n.txt')).rejects.toMatchObject({ code: 'exists' });
    // The saver stops at its 101st copy, once 100 names are remembered as taken.
    expect(files.calls.count('copy')).toBeLessThan(1000);
  });
});
