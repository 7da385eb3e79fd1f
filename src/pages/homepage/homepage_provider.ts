import { ChangeNotifier } from '../../toolkit/change_notifier';
import { TextBuffer } from '../../toolkit/text_buffer';
import { defaultPlatform, type Platform } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/preferences/preferences';
import type { PickedFile } from '../../platform/picker/picker';
import { reasonOf } from '../../platform/files/files';
import { fileNameProblem, joinPath, nameOf } from '../../platform/files/paths';
import { infoMessages } from '../../utils/info_message';

/** The preference that holds the path of the copy made by the last "Save As?". */
export const PATHS_KEY = 'paths';

export class PathsUri {
  static async pathGenerator(path: string, preferences: PreferenceStore): Promise<void> {
    await preferences.ready();
    await preferences.setString(PATHS_KEY, path);
  }
}

/** The one document the editor works on. */
export class HomePageProvider extends ChangeNotifier {
  /** The file that a save writes over; empty until a file is open. */
  openFile = '';
  readonly textBuffer = new TextBuffer();
  loadFlag = false;

  constructor(private readonly platform: Platform = defaultPlatform()) {
    super();
    // A pick that came back after the system ended the app is opened as any pick.
    platform.picker.restoredPicks?.((picked) => void this.pickTxtFile(picked));
  }

  loadFlagChanger(): void {
    this.loadFlag = !this.loadFlag;
    this.notifyListeners();
  }

  /** `restored`: a pick that came back after a restart, instead of asking the picker. */
  async pickTxtFile(restored?: PickedFile): Promise<void> {
    const { picker, files, toast, log } = this.platform;
    const picked = restored ?? (await picker.pickFile(['txt']));
    if (!picked) return;
    const before = this.openFile;
    try {
      if (!picked.path) throw new Error('the picker gave no path for it');
      this.openFile = picked.path;
      const text = await files.readText(picked.path);
      this.textBuffer.replaceWithFile(text);
    } catch (error) {
      // Never leave the save pointing at a file whose text is not in the editor.
      if (this.openFile === picked.path) this.openFile = before;
      log.error(error);
      toast.show(`Could not open ${picked.name}: ${reasonOf(error)}`);
      return;
    }
    this.notifyListeners();
  }

  async saveFile(name: string): Promise<void> {
    const { files, tempFolder, folderSaver, preferences, toast, log } = this.platform;
    const problem = fileNameProblem(name);
    if (problem) {
      toast.show(problem);
      return;
    }
    this.loadFlagChanger();
    const before = this.openFile;
    let tempPath: string | null = null;
    try {
      tempPath = joinPath(await tempFolder.path(), `${name}.txt`);
      this.openFile = tempPath;
      await files.writeText(tempPath, this.textBuffer.fileText());
      // The temporary file of this save, even if an overlapping save has moved openFile on.
      const saved = await folderSaver.saveFile(tempPath);
      this.openFile = saved;
      PathsUri.pathGenerator(saved, preferences).catch((error: unknown) => log.error(error));
      infoMessages(toast);
    } catch (error) {
      if (this.openFile === tempPath) this.openFile = before;
      log.error(error);
      toast.show(`Could not save ${name}.txt: ${reasonOf(error)}`);
    } finally {
      this.loadFlagChanger();
    }
  }

  /** Writes the text over the open file; true when it was written. */
  async saveOpenFile(): Promise<boolean> {
    const { files, toast, log } = this.platform;
    const path = this.openFile;
    this.loadFlagChanger();
    try {
      await files.writeText(path, this.textBuffer.fileText());
      infoMessages(toast);
      return true;
    } catch (error) {
      log.error(error);
      toast.show(`Could not save ${nameOf(path)}: ${reasonOf(error)}`);
      return false;
    } finally {
      this.loadFlagChanger();
    }
  }
}
