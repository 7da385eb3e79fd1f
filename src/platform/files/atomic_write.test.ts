import { describe, expect, it } from 'vitest';
import { siblingTempPath, writeAtomically, type AtomicWriteSteps } from './atomic_write';

function disk(failing: 'write' | 'move' | null) {
  const files = new Map<string, string>([['/d/a.txt', 'old content']]);
  const steps: AtomicWriteSteps = {
    async write(path, text) {
      // A write that fails half way leaves a cut-short file behind.
      files.set(path, failing === 'write' ? text.slice(0, 2) : text);
      if (failing === 'write') throw new Error('disk full');
    },
    async move(from, to) {
      if (failing === 'move') throw new Error('move refused');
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

  it.each(['write', 'move'] as const)('keeps the old content whole when the %s fails', async (failing) => {
    const { files, steps } = disk(failing);
    await expect(writeAtomically(steps, '/d/a.txt', 'new content')).rejects.toThrow();
    expect([...files]).toEqual([['/d/a.txt', 'old content']]);
  });

  it('writes beside the file', () => {
    expect(siblingTempPath('/d/a.txt')).toBe('/d/.a.txt.quillory-tmp');
  });
});
