import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { Platform } from '../../platform/platform';
import { reasonOf } from '../../platform/files/files';
import { fileNameProblem, folderOf, joinPath, nameOf } from '../../platform/files/paths';
import { PATHS_KEY } from '../../platform/preferences/preferences';
import type { HomePageProvider } from '../homepage/homepage_provider';

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The items of the folder that holds the last file saved under a new name. */
export class CollectionProvider extends ChangeNotifier {
  entries: readonly string[] = [];

  constructor(private readonly platform: Platform) {
    super();
  }

  private listing: Promise<void> | null = null;
  private again: Promise<void> | null = null;

  /**
   * Lists the folder into `entries`, then notifies. One listing runs at a time:
   * every screen on the stack asks after each of its builds, and on a phone a
   * listing is a round trip to the plugin's thread, so asks made while one runs
   * are answered together by one more listing after it.
   */
  pathAssigner(): Promise<void> {
    if (!this.listing) {
      const run: Promise<void> = this.listOnce().finally(() => {
        // Stryker disable next-line ConditionalExpression: a listing starts only when none is set, so it is always this one
        if (this.listing === run) this.listing = null;
      });
      this.listing = run;
      return run;
    }
    const next = () => {
      this.again = null;
      return this.pathAssigner();
    };
    this.again ??= this.listing.then(next, next);
    return this.again;
  }

  private async listOnce(): Promise<void> {
    const { preferences, files, log } = this.platform;
    let items: string[];
    try {
      await preferences.ready();
      const saved = (await preferences.getString(PATHS_KEY)) ?? '';
      if (saved === '') return;
      items = await files.list(folderOf(saved));
    } catch (error) {
      // The screen lists again and again; a failure keeps the last list, quietly.
      log.error(error);
      return;
    }
    const listed = items.reverse();
    // An unchanged listing keeps the same list, so the rows need not be built again.
    if (!sameList(listed, this.entries)) this.entries = listed;
    this.notifyListeners();
  }

  /** Opens the item in the editor: its text and the open file change together, once it has been read. */
  async readFile(home: HomePageProvider, path: string): Promise<void> {
    if (await home.openPath(path)) this.notifyListeners();
  }

  /**
   * Gives the file the typed name plus ".txt" in its own folder; the editor's
   * open file follows it. True when the file has that name now; a failure is
   * shown as a toast.
   */
  async renameFile(path: string, name: string, home: HomePageProvider): Promise<boolean> {
    const { files, toast, log } = this.platform;
    const problem = fileNameProblem(name);
    if (problem) {
      toast.show(problem);
      return false;
    }
    const renamed = joinPath(folderOf(path), `${name}.txt`);
    // Its own name again: nothing to move, and no clash with itself.
    if (renamed !== path) {
      try {
        await files.rename(path, renamed);
      } catch (error) {
        log.error(error);
        toast.show(`Could not rename ${nameOf(path)}: ${reasonOf(error)}`);
        return false;
      }
      home.fileRenamed(path, renamed);
    }
    void this.pathAssigner();
    return true;
  }

  async deleteFile(path: string): Promise<void> {
    const { files, toast, log } = this.platform;
    try {
      await files.remove(path);
    } catch (error) {
      log.error(error);
      toast.show(`Could not delete ${nameOf(path)}: ${reasonOf(error)}`);
      return;
    }
    void this.pathAssigner();
  }
}
