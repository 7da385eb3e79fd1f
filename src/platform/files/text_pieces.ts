/** The longest text, in UTF-16 units, that one bridge message carries. */
export const PIECE_LENGTH = 1 << 20;

/**
 * `text` cut into pieces of at most `size` UTF-16 units, never between the two
 * halves of a surrogate pair (each piece is encoded on its own, and a lone half
 * would become U+FFFD). An empty text is one empty piece, so that a write still
 * makes the file.
 */
export function textPieces(text: string, size: number): string[] {
  if (size < 2) throw new RangeError('a piece must hold at least two units');
  const pieces: string[] = [];
  let start = 0;
  do {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    pieces.push(text.slice(start, end));
    start = end;
  } while (start < text.length);
  return pieces;
}
