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
    await expect(new DocumentsFolderSaver(files, async () => '/docs').saveFile('/cache/n.txt')).rejects.toBe(error);
    expect(files.calls.count('copy')).toBe(1);
  });
});
