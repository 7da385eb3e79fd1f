import { describe, expect, it } from 'vitest';
import { textPieces } from './text_pieces';

describe('textPieces', () => {
  it.each([
    ['', 2, ['']],
    ['abcd', 2, ['ab', 'cd']],
    ['abcde', 2, ['ab', 'cd', 'e']],
    // A surrogate pair is never cut, whichever high half it starts with.
    ['a\u{1F600}b', 2, ['a', '\u{1F600}', 'b']],
    ['a\u{10000}', 2, ['a', '\u{10000}']],
    ['a\u{10FFFF}', 2, ['a', '\u{10FFFF}']],
    ['\u{1F600}\u{1F600}', 3, ['\u{1F600}', '\u{1F600}']],
    // A lone high half at the very end stays in the last piece.
    ['ab\uD83D', 3, ['ab\uD83D']],
  ])('cuts %j into pieces of %i', (text, size, pieces) => {
    expect(textPieces(text, size)).toEqual(pieces);
  });

  it('refuses pieces too small for a surrogate pair', () => {
    expect(() => textPieces('ab', 1)).toThrow(RangeError);
  });
});
