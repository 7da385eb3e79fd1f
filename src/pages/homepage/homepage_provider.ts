import { ChangeNotifier } from '../../toolkit/change_notifier';
import { TextBuffer, type TextSnapshot } from '../../toolkit/text_buffer';
import type { Platform } from '../../platform/platform';
import { PATHS_KEY, type PreferenceStore } from '../../platform/preferences/preferences';
import type { PickedFile } from '../../platform/picker/picker';
import type { HandedDocument } from '../../platform/handover/handover';
import { FileError, reasonOf } from '../../platform/files/files';
import { fileNameProblem, joinPath, nameOf } from '../../platform/files/paths';
import { infoMessages } from '../../utils/info_message';

export class PathsUri {
  static async pathGenerator(path: string, preferences: PreferenceStore): Promise<void> {
    await preferences.ready();
    await preferences.setString(PATHS_KEY, path);
  }
}

/** The editor's text and its open file, as a run left them (document_keeper.ts keeps them). */
export interface KeptDocument {
  /** The file the save button writes over; empty for a new document. */
  openFile: string;
  /** The text as a save would write it (its own line breaks and byte order mark). */
  fileText: string;
  /** The open file's name when it was handed over read-only: a save asks for a new name. */
  readOnlyName?: string;
}

/** How a "Save As?" ended: the copy's path, or why there is none. */
type SaveAsEnd = { copy: string } | { error: unknown };

interface SaveAsUnderWay {
  /** The copy's name as typed, with ".txt". */
  fileName: string;
  end: Promise<SaveAsEnd>;
}

/** The document in place: the ticket of what put it there, and the file a save writes over. */
interface InPlace {
  readonly ticket: number;
  readonly path: string;
}

/** An open still reading: the file it will put in place, and the ticket it expects to replace. */
interface OpenUnderWay {
  path: string;
  over: number;
}

/** What an open overtaken by a later start expects: no ticket is ever this. */
const OVERTAKEN = -1;

/**
 * The one document the editor works on.
 *
 * The text in the editor and the file a save writes to always belong together.
 * Every open, pick and "Save As?" takes a ticket when it starts, and every
 * change of the document in place goes through one compare-and-set on the
 * ticket in place (`putInPlace`). An open puts its text and its file in place
 * together, once read, and only if nothing later has started meanwhile: a
 * later start overtakes it. A "Save As?" makes its copy the open file only if
 * nothing else has been put in place since it began. One that fails still
 * overtakes what started before it: an older open ending late would otherwise
 * replace a text the user just tried to save. A pick takes its ticket only
 * once a file has been chosen.
 */
export class HomePageProvider extends ChangeNotifier {
  readonly textBuffer = new TextBuffer();
  loadFlag = false;
  /** What keeps the document across runs, when start-up has given one (document_keeper.ts). */
  keeper: { end(): Promise<void> } | null = null;

  private document: InPlace = { ticket: 0, path: '' };
  private tickets = 0;
  /** Each open under way, by ticket; its file follows renames. */
  private readonly opening = new Map<number, OpenUnderWay>();
  /** Each "Save As?" under way, by ticket. */
  private readonly savingAs = new Map<number, SaveAsUnderWay>();
  /** A handed-over file that its sender let us read only, while it is the open file. */
  private readOnly: { path: string; name: string } | null = null;

  constructor(private readonly platform: Platform) {
    super();
    // A pick that came back after the system ended the app is opened as any pick.
    platform.picker.restoredPicks?.((picked) => void this.pickTxtFile(picked));
  }

  /** The file that a save writes over; empty until a file is open. */
  get openFile(): string {
    return this.document.path;
  }

  /**
   * At creation, before any screen has read the holder: the document that the
   * last run left unsaved when the system ended it. Does not notify.
   */
  restore(kept: KeptDocument): void {
    const { ticket } = this.document;
    this.putInPlace(ticket, { ticket, path: kept.openFile });
    this.readOnly = kept.readOnlyName === undefined ? null : { path: kept.openFile, name: kept.readOnlyName };
    this.textBuffer.replaceWithFile(kept.fileText);
  }

  loadFlagChanger(): void {
    this.loadFlag = !this.loadFlag;
    this.notifyListeners();
  }

  /** `restored`: a pick that came back after a restart, instead of asking the picker. */
  async pickTxtFile(restored?: PickedFile): Promise<void> {
    const { picker, toast, log } = this.platform;
    let picked: PickedFile | null;
    try {
      picked = restored ?? (await picker.pickFile(['txt']));
    } catch (error) {
      // The picker names no file when it fails; its error may.
      log.error(error);
      toast.show(`Could not open ${error instanceof FileError ? nameOf(error.path) : 'the file'}: ${reasonOf(error)}`);
      return;
    }
    if (!picked) return;
    if (!picked.path) {
      toast.show(`Could not open ${picked.name}: the picker gave no path for it`);
      return;
    }
    if (await this.openPath(picked.path, picked.name)) this.notifyListeners();
  }

  /**
   * Reads the file and, unless something later was started meanwhile, puts its
   * text and the file in place together. True when it did; a failure is shown
   * as a toast and changes nothing. Does not notify.
   */
  async openPath(path: string, name = nameOf(path)): Promise<boolean> {
    const { files, toast, log } = this.platform;
    const ticket = this.nextTicket();
    const open: OpenUnderWay = { path, over: this.document.ticket };
    this.opening.set(ticket, open);
    try {
      const text = await files.readText(path);
      if (!this.putInPlace(open.over, { ticket, path: open.path })) return false;
      this.readOnly = null;
      this.textBuffer.replaceWithFile(text);
      return true;
    } catch (error) {
      log.error(error);
      toast.show(`Could not open ${name}: ${reasonOf(error)}`);
      return false;
    } finally {
      this.opening.delete(ticket);
    }
  }

  /**
   * What another app handed over, opened as a pick is: a file through the same
   * open, a text as a new document that no file holds yet. True, and notified,
   * when it was put in place; a refusal is shown as a toast.
   */
  async openHanded(handed: HandedDocument): Promise<boolean> {
    if (handed.kind === 'refused') {
      this.platform.toast.show(`Could not open ${handed.name}: ${handed.reason}`);
      return false;
    }
    if (handed.kind === 'text') {
      // Overtakes every open and "Save As?" under way, as an open that was read at once.
      this.putInPlace(this.document.ticket, { ticket: this.nextTicket(), path: '' });
      this.readOnly = null;
      this.textBuffer.replaceWithFile(handed.text);
    } else {
      if (!(await this.openPath(handed.path, handed.name))) return false;
      if (!handed.writable) this.readOnly = { path: handed.path, name: handed.name };
    }
    this.notifyListeners();
    return true;
  }

  /** The open file's name when it was handed over read-only; null when a save may write over it. */
  get readOnlyName(): string | null {
    return this.readOnly !== null && this.readOnly.path === this.openFile ? this.readOnly.name : null;
  }

  /** True, after saying why, when the open file may only be read; the save button then asks for a new name. */
  saveOverRefused(): boolean {
    const name = this.readOnlyName;
    if (name === null) return false;
    this.platform.toast.show(`${name} was handed over read-only: save it under a new name`);
    return true;
  }

  /** A file has a new path: the open file, and an open under way, follow it. */
  fileRenamed(from: string, to: string): void {
    for (const open of this.opening.values()) if (open.path === from) open.path = to;
    const { ticket, path } = this.document;
    if (path !== from) return;
    this.putInPlace(ticket, { ticket, path: to });
    // Told, so that the kept document follows the file at once.
    this.notifyListeners();
  }

  async saveFile(name: string): Promise<void> {
    const problem = fileNameProblem(name);
    if (problem) {
      this.platform.toast.show(problem);
      return;
    }
    const ticket = this.nextTicket();
    let end!: (result: SaveAsEnd) => void;
    this.savingAs.set(ticket, { fileName: `${name}.txt`, end: new Promise((resolve) => (end = resolve)) });
    try {
      end({ copy: await this.saveAs(ticket, name) });
    } catch (error) {
      end({ error });
    } finally {
      this.savingAs.delete(ticket);
    }
  }

  private async saveAs(ticket: number, name: string): Promise<string> {
    const { files, tempFolder, folderSaver, preferences, toast, log } = this.platform;
    this.loadFlagChanger();
    const before = this.document;
    // From here the text belongs to the copy being made: a save over the file waits for it.
    this.putInPlace(before.ticket, { ticket, path: before.path });
    try {
      const tempPath = joinPath(await tempFolder.path(), `${name}.txt`);
      this.putInPlace(ticket, { ticket, path: tempPath });
      await files.writeText(tempPath, this.textBuffer.fileText());
      const saved = await folderSaver.saveFile(tempPath);
      this.putInPlace(ticket, { ticket, path: saved });
      PathsUri.pathGenerator(saved, preferences).catch((error: unknown) => log.error(error));
      infoMessages(toast);
      return saved;
    } catch (error) {
      // The text goes back to its file, unless something else has been put in place meanwhile.
      this.putInPlace(ticket, before);
      log.error(error);
      toast.show(`Could not save ${name}.txt: ${reasonOf(error)}`);
      throw error;
    } finally {
      this.loadFlagChanger();
    }
  }

  /**
   * Writes the text over the open file; true when it was written. While the
   * text's "Save As?" is still under way, waits for it and writes over its copy.
   */
  async saveOpenFile(): Promise<boolean> {
    const { files, toast, log } = this.platform;
    const pressedOn = this.document.ticket;
    const pending = this.savingAs.get(pressedOn);
    let path = this.openFile;
    let fileName = nameOf(path);
    // Taken at the press: if something else is opened while waiting, this text still goes to the copy.
    let pressed: TextSnapshot | null = null;
    this.loadFlagChanger();
    try {
      if (pending) {
        fileName = pending.fileName;
        pressed = this.textBuffer.snapshot();
        const end = await pending.end;
        if ('error' in end) throw end.error;
        path = end.copy;
        fileName = nameOf(path);
      }
      const text = pressed && this.document.ticket !== pressedOn ? pressed.fileText() : this.textBuffer.fileText();
      await files.writeText(path, text);
      infoMessages(toast);
      return true;
    } catch (error) {
      log.error(error);
      toast.show(`Could not save ${fileName}: ${reasonOf(error)}`);
      return false;
    } finally {
      this.loadFlagChanger();
    }
  }

  /** The next ticket: whatever starts now overtakes every open still reading. */
  private nextTicket(): number {
    for (const open of this.opening.values()) open.over = OVERTAKEN;
    return ++this.tickets;
  }

  /**
   * The one way the document in place changes: to `next`, only while the ticket
   * in place is still `over`. An open still reading expects whatever is in place
   * when it ends, so its expectation follows the change.
   */
  private putInPlace(over: number, next: InPlace): boolean {
    if (this.document.ticket !== over) return false;
    this.document = next;
    for (const open of this.opening.values()) if (open.over === over) open.over = next.ticket;
    return true;
  }
}
