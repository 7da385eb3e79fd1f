import { describe, expect, it } from 'vitest';
import { finishInterruptedWrites, siblingTempPath, writeAtomically, type AtomicWriteSteps } from './atomic_write';

/** `lastMove`: only the move over the file fails; `lastMoveLosesOld`: it deletes the file first, as a device's may. */
function disk(failing: 'write' | 'move' | 'lastMove' | 'lastMoveLosesOld' | null) {
  const files = new Map<string, string>([['/d/a.txt', 'old content']]);
  const steps: AtomicWriteSteps = {
    async write(path, text) {
      // A write that fails half way leaves a cut-short file behind.
      files.set(path, failing === 'write' ? text.slice(0, 2) : text);
      if (failing === 'write') throw new Error('disk full');
    },
    async move(from, to) {
      if (failing === 'move') throw new Error('move refused');
      if (failing === 'lastMoveLosesOld' && to === '/d/a.txt') files.delete(to);
      if ((failing === 'lastMove' || failing === 'lastMoveLosesOld') && to === '/d/a.txt') throw new Error('move refused');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    async remove(path) {
      files.delete(path);
    },
    async exists(path) {
      return files.has(path);
    },
  };
  return { files, steps };
}

describe('writeAtomically', () => {
  it('replaces the file and leaves no temporary file', async () => {
    const { files, steps } = disk(null);
    await writeAtomically(steps, '/d/a.txt', 'new content');
    expect([...files]).toEqual([['/d/a.txt', 'new content']]);
  });

  it.each(['write', 'move', 'lastMove'] as const)(
    'keeps the old content whole and no temporary file when the %s fails',
    async (failing) => {
      const { files, steps } = disk(failing);
      await expect(writeAtomically(steps, '/d/a.txt', 'new content')).rejects.toThrow(failing === 'write' ? 'disk full' : 'move refused');
      expect([...files]).toEqual([['/d/a.txt', 'old content']]);
    },
  );

  it('keeps the new text in the temporary file when the move over the file lost the file', async () => {
    const { files, steps } = disk('lastMoveLosesOld');
    await expect(writeAtomically(steps, '/d/a.txt', 'new content')).rejects.toThrow('the new text is kept in .a.txt.quillory-tmp');
    expect([...files]).toEqual([['/d/.a.txt.quillory-tmp', 'new content']]);
  });

  it('writes beside the file', () => {
    expect(siblingTempPath('/d/a.txt')).toBe('/d/.a.txt.quillory-tmp');
  });
});

describe('finishInterruptedWrites', () => {
  it('puts whole temporary files in place, drops cut-short ones and leaves every other name alone', async () => {
    const names = [
      '.a.txt.quillory-tmp',
      '.b.txt.quillory-part',
      'c.txt.quillory-tmp',
      '.quillory-tmp',
      '..quillory-tmp',
      '.hidden.txt',
      'plain.txt',
    ];
    const { files, steps } = disk(null);
    files.clear();
    for (const name of names) files.set(`/d/${name}`, name);
    expect(await finishInterruptedWrites(steps, '/d', names)).toEqual(['/d/a.txt']);
    expect([...files.keys()].sort()).toEqual([
      '/d/..quillory-tmp',
      '/d/.hidden.txt',
      '/d/.quillory-tmp',
      '/d/a.txt',
      '/d/c.txt.quillory-tmp',
      '/d/plain.txt',
    ]);
    expect(files.get('/d/a.txt')).toBe('.a.txt.quillory-tmp');
  });
});
