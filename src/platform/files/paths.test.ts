/*
 * Checks the path helpers: splitting a path, judging a typed name, and finding a free numbered
 * name. The name search asks about storage through a callback, so a set of names, or a function
 * that always says taken, stands in for a folder. Much of the data sits right at the 255-byte
 * limit, where one byte more changes the result.
 */
import { describe, expect, it } from 'vitest';
import { baseNameOf, fileNameProblem, firstFreeName, folderOf, nameOf } from './paths';

describe('path parts', () => {
  it.each([
    ['/d/notes.old.txt', 'notes.old.txt', 'notes', '/d'],
    ['/d/README', 'README', 'README', '/d'],
    ['/d/.txt', '.txt', '', '/d'],
    ['/d/sub/', '', '', '/d'],
  ])('%s', (path, name, base, folder) => {
    // For /d/sub/ the name is empty, as nothing follows the last slash, yet the folder is /d,
    // because `folderOf` drops a trailing slash first.
    expect(nameOf(path)).toBe(name);
    expect(baseNameOf(path)).toBe(base);
    expect(folderOf(path)).toBe(folder);
  });
});

describe('fileNameProblem', () => {
  it.each([
    ['a/b', 'a slash'],
    ['a\\b', 'a backslash'],
    ['a\0b', 'a NUL'],
    ['x'.repeat(252), '256 bytes with ".txt"'],
    ['é'.repeat(126), '256 bytes with ".txt", in two-byte characters'],
  ])('refuses %j (%s)', (name) => {
    expect(fileNameProblem(name)).not.toBeNull();
  });

  it.each([
    ['', '.txt'],
    ['.', '..txt'],
    ['..', '...txt'],
    [' notes ', ' notes .txt'],
    ['notes.txt', 'notes.txt.txt'],
    ['x'.repeat(251), '255 bytes'],
    ['é'.repeat(125), '254 bytes'],
    ['ünïcödé', 'ünïcödé.txt'],
  ])('takes %j as typed (%s)', (name) => {
    // 251 letters plus the four bytes of .txt make exactly 255, the longest that passes.
    expect(fileNameProblem(name)).toBeNull();
  });
});

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('firstFreeName', () => {
  it('numbers a taken name before its extension', async () => {
    const taken = new Set(['a.txt', 'a (1).txt', '.txt']);
    const isTaken = async (name: string) => taken.has(name);
    expect(await firstFreeName('b.txt', isTaken)).toBe('b.txt');
    expect(await firstFreeName('a.txt', isTaken)).toBe('a (2).txt');
    // The split at the leading dot leaves an empty stem, so the result starts with the number's
    // own space.
    expect(await firstFreeName('.txt', isTaken)).toBe(' (1).txt');
    taken.add('README');
    expect(await firstFreeName('README', isTaken)).toBe('README (1)');
  });

  const long = 'x'.repeat(251);
  const accents = 'é'.repeat(125);
  // "e" + a combining acute accent: one character of three bytes.
  const combined = 'e\u0301'.repeat(83);
  // The suffix " (1).txt" takes 8 bytes and leaves 247 for the stem; " (10).txt" takes 9, so the
  // tenth stem is one letter shorter.
  const firstNine = Array.from({ length: 9 }, (_, i) => `${'x'.repeat(247)} (${i + 1}).txt`);
  it.each([
    ['a base of 251 ASCII characters', `${long}.txt`, [], `${'x'.repeat(247)} (1).txt`],
    ['the tenth copy, with its longer number', `${long}.txt`, firstNine, `${'x'.repeat(246)} (10).txt`],
    ['two-byte characters, none cut in half', `${accents}.txt`, [], `${'é'.repeat(123)} (1).txt`],
    ['combined characters, none taken apart', `${combined}.txt`, [], `${'e\u0301'.repeat(82)} (1).txt`],
    ['an extension that leaves no room for the base', `a.${'t'.repeat(250)}`, [], ` (1).${'t'.repeat(250)}`],
  ])('keeps the numbered name within 255 bytes: %s', async (_, name, alsoTaken, expected) => {
    const taken = new Set([name, ...alsoTaken]);
    const free = await firstFreeName(name, async (candidate) => taken.has(candidate));
    expect(free).toBe(expected);
    expect(bytes(free)).toBeLessThanOrEqual(255);
  });

  it('refuses when not even the number and extension fit', async () => {
    // With numbers 1 to 9 the suffix fills all 255 bytes and the stem is empty; at 10 it needs 256
    // and the search throws.
    await expect(firstFreeName(`a.${'t'.repeat(250)}`, async () => true)).rejects.toThrow('too long');
  });

  it('gives up after 9999 numbered copies instead of searching on', async () => {
    let tries = 0;
    const search = firstFreeName('a.txt', async () => (tries++, true));
    await expect(search).rejects.toThrow('there are already 9999 numbered copies of a.txt');
    // One call for the plain name, then 9999 for the numbered ones.
    expect(tries).toBe(10000);
  });
});
