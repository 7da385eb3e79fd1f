import { describe, expect, it } from 'vitest';
import { baseNameOf, fileNameProblem, firstFreeName, folderOf, nameOf } from './paths';

describe('path parts', () => {
  it.each([
    ['/d/notes.old.txt', 'notes.old.txt', 'notes', '/d'],
    ['/d/README', 'README', 'README', '/d'],
    ['/d/.txt', '.txt', '', '/d'],
    ['/d/sub/', '', '', '/d'],
  ])('%s', (path, name, base, folder) => {
    expect(nameOf(path)).toBe(name);
    expect(baseNameOf(path)).toBe(base);
    expect(folderOf(path)).toBe(folder);
  });
});

describe('fileNameProblem', () => {
  it.each(['a/b', 'a\\b', 'a\0b', '.', '..', 'x'.repeat(252)])('refuses %j', (name) => {
    expect(fileNameProblem(name)).not.toBeNull();
  });

  it.each(['', ' notes ', 'notes.txt', '..x', 'x'.repeat(251), 'ünïcödé'])('takes %j as typed', (name) => {
    expect(fileNameProblem(name)).toBeNull();
  });
});

describe('firstFreeName', () => {
  it('numbers a taken name before its extension', async () => {
    const taken = new Set(['a.txt', 'a (1).txt', '.txt']);
    const isTaken = async (name: string) => taken.has(name);
    expect(await firstFreeName('b.txt', isTaken)).toBe('b.txt');
    expect(await firstFreeName('a.txt', isTaken)).toBe('a (2).txt');
    expect(await firstFreeName('.txt', isTaken)).toBe(' (1).txt');
  });
});
