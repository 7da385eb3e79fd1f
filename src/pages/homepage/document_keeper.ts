import type { Text } from '@codemirror/state';
import type { Platform } from '../../platform/platform';
import { folderOf, joinPath, nameOf } from '../../platform/files/paths';
import { PIECE_LENGTH } from '../../platform/files/text_pieces';
import { applyForm } from '../../toolkit/text_form';
import type { HomePageProvider, KeptDocument } from './homepage_provider';

/** In the app's own folder: which pieces hold the kept text, and its file. Written last, it makes a write count. */
export const KEPT_FILE_NAME = 'kept_document.txt';
/**
 * The same index, written just before it: a device's move deletes the old kept
 * file before it puts the new one in place, and the app may be ended in between.
 */
export const KEPT_NEXT_NAME = 'kept_document.next.txt';
/** The kept text's pieces, each in a file of its own: `kept_piece_<write>_<index>.txt`. */
const PIECE_PREFIX = 'kept_piece_';
/** The preference that says how the last run ended: `open` while it kept text, `closed` after "Yes". */
export const KEPT_STATE_KEY = 'keptDocument';
/** A pause in typing this long keeps the text. */
export const KEEP_AFTER_MS = 1000;
/** While typing goes on, the text is kept at least this often. */
export const KEEP_AT_LEAST_EVERY_MS = 5000;
/** "Yes" closes the app after this long at most, whether or not the store has answered. */
export const END_WAIT_MS = 1000;

const KEPT_STATE_OPEN = 'open';
const KEPT_STATE_CLOSED = 'closed';

type KeeperPlatform = Pick<Platform, 'files' | 'dataFolder' | 'tempFolder' | 'preferences' | 'lifecycle' | 'log'>;

/** The kept file: the open file, and the write whose pieces hold the text. */
interface KeptIndex {
  openFile: string;
  write: number;
  pieces: number;
  readOnlyName?: string;
}

function parseIndex(stored: string): KeptIndex | null {
  const index: unknown = JSON.parse(stored);
  const { openFile, write, pieces, readOnlyName } = (index ?? {}) as Partial<Record<keyof KeptIndex, unknown>>;
  if (typeof openFile !== 'string' || !Number.isSafeInteger(write) || !Number.isSafeInteger(pieces)) return null;
  if (readOnlyName !== undefined && typeof readOnlyName !== 'string') return null;
  return { openFile, write: write as number, pieces: pieces as number, ...(readOnlyName === undefined ? {} : { readOnlyName }) };
}

async function everyExists(files: Platform['files'], paths: string[]): Promise<boolean> {
  for (const path of paths) if (!(await files.exists(path))) return false;
  return true;
}

function pieceName(write: number, index: number): string {
  return `${PIECE_PREFIX}${write}_${index}.txt`;
}

function isHighSurrogate(unit: string): boolean {
  const code = unit.charCodeAt(0);
  return code >= 0xd800 && code <= 0xdbff;
}

/** A task's turn for the page: a big text is cut and written a piece at a time between keys. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Keeps the editor's document in the app's own storage, so that a run the
 * system ends in the background (or a reload in the browser) loses nothing:
 * shortly after the typing pauses, and when the app goes to the background.
 * A key costs a timer; the text is written off the key path, a piece per
 * task, through the files adapter. "Yes" of the exit dialog ends the
 * keeping: the next start begins empty.
 */
export class DocumentKeeper {
  private kept: KeptDocument | null = null;
  private holder: HomePageProvider | null = null;
  /** What the kept file holds now (or is being written with): written again only when either changes. */
  private keptDoc: Text | null = null;
  private keptOpenFile = '';
  private keptReadOnly: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unkeptSince: number | null = null;
  private stateOpen = false;
  private ended = false;
  /** The number of the latest write; its pieces' names carry it. */
  private lastWrite = 0;
  /** The store's work, one step at a time: a write never overtakes another or a removal. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly platform: KeeperPlatform) {}

  /**
   * At start-up: the document the last run left, unless it ended through "Yes"
   * (then what it left is removed). Null when there is none; never fails.
   */
  async load(): Promise<KeptDocument | null> {
    const { preferences, log } = this.platform;
    try {
      await preferences.ready();
      const state = await preferences.getString(KEPT_STATE_KEY);
      this.stateOpen = state === KEPT_STATE_OPEN;
      const path = await this.path();
      if (!this.stateOpen) {
        if (state === KEPT_STATE_CLOSED) void this.enqueue(() => this.removeKept(path));
        return null;
      }
      const folder = await this.platform.dataFolder.path();
      const found = await this.readKept(folder);
      if (!found) return null;
      this.lastWrite = found.write;
      const kept: KeptDocument = { openFile: found.openFile, fileText: found.text };
      if (found.readOnlyName !== undefined) kept.readOnlyName = found.readOnlyName;
      if (kept.openFile === '' && kept.fileText === '') return null;
      this.kept = kept;
      return kept;
    } catch (error) {
      log.error(error);
      return null;
    }
  }

  /**
   * Puts the loaded document into the holder, which nothing has read yet, and
   * keeps the holder's document from now on. Returns the holder.
   */
  keep(holder: HomePageProvider): HomePageProvider {
    if (this.kept) holder.restore(this.kept);
    this.holder = holder;
    this.keptDoc = holder.textBuffer.state.doc;
    this.keptOpenFile = holder.openFile;
    this.keptReadOnly = holder.readOnlyName;
    holder.keeper = this;
    holder.textBuffer.observe(() => this.changed());
    // The open file changes with a notification ("Save As?", an open, a rename in the collection).
    holder.addListener(() => this.changed());
    this.platform.lifecycle.onBackground(() => void this.keepNow());
    return holder;
  }

  /** Writes the document now if it differs from what is kept; settles when written (never fails). */
  keepNow(): Promise<void> {
    this.cancelTimer();
    if (this.ended || !this.differs()) return this.queue.then(() => undefined);
    return this.enqueue(() => this.write());
  }

  /**
   * "Yes" of the exit dialog: nothing more is kept, and the next start begins
   * empty. Settles once the store has it, or after END_WAIT_MS; never fails.
   */
  async end(): Promise<void> {
    this.ended = true;
    this.cancelTimer();
    const { preferences, log } = this.platform;
    const marked = preferences.setString(KEPT_STATE_KEY, KEPT_STATE_CLOSED).catch((error: unknown) => log.error(error));
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([marked, new Promise((resolve) => (timer = setTimeout(resolve, END_WAIT_MS)))]);
    clearTimeout(timer);
  }

  private changed(): void {
    if (this.ended || !this.differs()) return;
    const now = Date.now();
    this.unkeptSince ??= now;
    this.cancelTimer();
    const wait = Math.max(0, Math.min(KEEP_AFTER_MS, this.unkeptSince + KEEP_AT_LEAST_EVERY_MS - now));
    this.timer = setTimeout(() => void this.keepNow(), wait);
  }

  private differs(): boolean {
    const holder = this.holder;
    return (
      holder !== null &&
      (holder.textBuffer.state.doc !== this.keptDoc || holder.openFile !== this.keptOpenFile || holder.readOnlyName !== this.keptReadOnly)
    );
  }

  private async write(): Promise<void> {
    const holder = this.holder;
    if (!holder || this.ended || !this.differs()) return;
    // For a moment a "Save As?" has its temporary file open: kept then, a restart would save into
    // the cache. Its end notifies, and the document is kept then.
    const temp = await this.platform.tempFolder.path();
    if (this.ended || !this.differs() || (holder.openFile !== '' && folderOf(holder.openFile) === temp)) return;
    const { files, preferences } = this.platform;
    const buffer = holder.textBuffer;
    const doc = buffer.state.doc;
    const openFile = holder.openFile;
    const readOnlyName = holder.readOnlyName;
    const form = buffer.form;
    // A text of one piece as a save would write it; a longer one is cut from the document as it
    // stood now (documents are never changed in place), a piece per task.
    const small = doc.length <= PIECE_LENGTH;
    const whole = small ? buffer.fileText() : '';
    this.keptDoc = doc;
    this.keptOpenFile = openFile;
    this.keptReadOnly = readOnlyName;
    this.unkeptSince = null;
    try {
      if (!this.stateOpen) {
        await preferences.setString(KEPT_STATE_KEY, KEPT_STATE_OPEN);
        this.stateOpen = true;
      }
      const folder = await this.platform.dataFolder.path();
      const write = ++this.lastWrite;
      let pieces = 0;
      if (small) {
        await files.writeText(joinPath(folder, pieceName(write, pieces++)), whole);
      } else {
        for (let from = 0; from < doc.length;) {
          await nextTask();
          if (this.ended) return;
          let to = Math.min(from + PIECE_LENGTH, doc.length);
          // Each piece is encoded on its own: never between the two halves of a character.
          if (to < doc.length && isHighSurrogate(doc.sliceString(to - 1, to))) to--;
          const piece = doc.sliceString(from, to, form.lineBreak);
          await files.writeText(joinPath(folder, pieceName(write, pieces++)), from === 0 ? applyForm(piece, form) : piece);
          from = to;
        }
      }
      const index = JSON.stringify({ openFile, write, pieces, ...(readOnlyName === null ? {} : { readOnlyName }) } satisfies KeptIndex);
      await files.writeText(joinPath(folder, KEPT_NEXT_NAME), index);
      await files.writeText(await this.path(), index);
      await this.removePieces((name) => !name.startsWith(`${PIECE_PREFIX}${write}_`));
    } catch (error) {
      // Written again at the next change or trip to the background.
      if (this.keptDoc === doc && this.keptOpenFile === openFile) this.keptDoc = null;
      throw error;
    }
  }

  /** Removes the pieces that `unused` picks; the others are the kept text's. */
  private async removePieces(unused: (name: string) => boolean): Promise<void> {
    const { files } = this.platform;
    for (const path of await files.list(await this.platform.dataFolder.path())) {
      const name = nameOf(path);
      if (name.startsWith(PIECE_PREFIX) && unused(name)) await files.remove(path);
    }
  }

  private async removeKept(path: string): Promise<void> {
    const { files } = this.platform;
    for (const each of [path, joinPath(folderOf(path), KEPT_NEXT_NAME)]) if (await files.exists(each)) await files.remove(each);
    await this.removePieces(() => true);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch((error: unknown) => this.platform.log.error(error));
    this.queue = run;
    return run;
  }

  /** The newest index whose pieces are all there, with its text; null when none is whole. */
  private async readKept(folder: string): Promise<(KeptIndex & { text: string }) | null> {
    const { files } = this.platform;
    const indexes: KeptIndex[] = [];
    for (const name of [KEPT_FILE_NAME, KEPT_NEXT_NAME]) {
      const path = joinPath(folder, name);
      if (!(await files.exists(path))) continue;
      const index = parseIndex(await files.readText(path));
      if (index) indexes.push(index);
    }
    indexes.sort((a, b) => b.write - a.write);
    for (const index of indexes) {
      const paths = Array.from({ length: index.pieces }, (_, i) => joinPath(folder, pieceName(index.write, i)));
      if (!(await everyExists(files, paths))) continue;
      const pieces: string[] = [];
      for (const path of paths) pieces.push(await files.readText(path));
      return { ...index, text: pieces.join('') };
    }
    return null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async path(): Promise<string> {
    return joinPath(await this.platform.dataFolder.path(), KEPT_FILE_NAME);
  }
}
