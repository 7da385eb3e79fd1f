/**
 * Whole-file access on "/"-separated absolute paths. Every method fails with an
 * Error that names the path; none of them swallows a failure.
 */
export interface Files {
  /** The whole file decoded as UTF-8; a byte order mark stays in the text. Fails on bytes that are not UTF-8. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file with `text` as UTF-8; a failed write leaves the old content whole. */
  writeText(path: string, text: string): Promise<void>;
  /** The full paths of the folder's direct items, of every kind, in the order the file system gives. */
  list(folder: string): Promise<string[]>;
  /** Moves an item; fails, and moves nothing, when `to` already names an item. */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file; fails, and writes nothing, when `to` already names an item. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes one item, never a folder's content. */
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its parents; nothing happens when it exists. */
  makeFolder(path: string): Promise<void>;
}

/** The app's own temporary folder. */
export interface TempFolder {
  path(): Promise<string>;
}

/** The app's own private folder: kept across runs, removed with the app, seen by no other app. */
export interface DataFolder {
  path(): Promise<string>;
}

/** Copies a file into the app's folder in the public Documents storage. */
export interface FolderSaver {
  /** The full path of the copy; an existing file there is never replaced (the copy takes a free name). */
  saveFile(path: string): Promise<string>;
}

export const DOCUMENTS_FOLDER_NAME = 'Quillory Documents';

/**
 * What kind of failure it was, where a caller acts on it: `exists` (the target
 * is taken), `missing` (no such item), `folder` (a folder where a file was
 * meant), `full` (no room left); `other` for the rest.
 */
export type FileErrorCode = 'exists' | 'missing' | 'folder' | 'full' | 'other';

/** A failed file operation: what was tried, on which path, and why. */
export class FileError extends Error {
  constructor(
    readonly action: string,
    readonly path: string,
    readonly reason: string,
    readonly code: FileErrorCode = 'other',
    options?: ErrorOptions,
  ) {
    super(`Could not ${action} ${path}: ${reason}`, options);
    this.name = 'FileError';
  }

  /** A plugin's failure as a FileError; one that already is passes through unchanged. */
  static from(action: string, path: string, error: unknown): FileError {
    if (error instanceof FileError) return error;
    return new FileError(action, path, error instanceof Error ? error.message : String(error), 'other', { cause: error });
  }
}

/** Why an operation failed, in words short enough for a toast. */
export function reasonOf(error: unknown): string {
  if (error instanceof FileError) return error.reason;
  if (error instanceof Error) return error.message;
  return String(error);
}
