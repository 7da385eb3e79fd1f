// Rules on "/"-separated absolute paths, shared by the holders and the adapters.

/** The text after the last "/". */
export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The name up to its first "."; the whole name when it has none. */
export function baseNameOf(path: string): string {
  const name = nameOf(path);
  const dot = name.indexOf('.');
  return dot === -1 ? name : name.slice(0, dot);
}

/** The path without its last "/" and what follows; a trailing "/" is disregarded. */
export function folderOf(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(0, trimmed.lastIndexOf('/'));
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

// Most file systems cap a name at 255 bytes.
export const MAX_NAME_BYTES = 255;

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/**
 * Why `name` + `extension` cannot be a file name in a folder, or null when it can.
 * Everything else is used exactly as typed, spaces and dots included ("." gives "..txt").
 */
export function fileNameProblem(name: string, extension = '.txt'): string | null {
  if (/[/\\\0]/.test(name)) return 'A file name cannot contain "/", "\\" or a NUL character.';
  if (byteLength(name + extension) > MAX_NAME_BYTES) return 'That name is too long for a file name.';
  return null;
}

/** The longest start of `text` that fits in `bytes` bytes of UTF-8, cut only between whole characters. */
export function cutToBytes(text: string, bytes: number): string {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a shortcut; the loop keeps a text that fits whole
  if (byteLength(text) <= bytes) return text;
  let kept = '';
  let used = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    used += byteLength(segment);
    if (used > bytes) break;
    kept += segment;
  }
  return kept;
}

// Each try asks the storage; past this many numbered copies, the search gives up.
const MAX_NUMBERED_COPIES = 9999;

/**
 * `name` itself, or the first of "stem (1).ext", "stem (2).ext" … that `taken`
 * says is free. A numbered name that would pass `maxBytes` has its stem
 * shortened, by whole characters, to make room for the number.
 */
export async function firstFreeName(
  name: string,
  taken: (candidate: string) => Promise<boolean>,
  maxBytes = MAX_NAME_BYTES,
): Promise<string> {
  if (!(await taken(name))) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot >= 0 ? name.slice(0, dot) : name;
  const ext = dot >= 0 ? name.slice(dot) : '';
  for (let n = 1; n <= MAX_NUMBERED_COPIES; n++) {
    const suffix = ` (${n})${ext}`;
    const room = maxBytes - byteLength(suffix);
    if (room < 0) throw new Error('the name is too long to number a copy of it');
    const candidate = cutToBytes(stem, room) + suffix;
    if (!(await taken(candidate))) return candidate;
  }
  throw new Error(`there are already ${MAX_NUMBERED_COPIES} numbered copies of ${name}`);
}
