import { DOCUMENTS_FOLDER_NAME, FileError, type Files, type FolderSaver } from './files';
import { firstFreeName, joinPath, nameOf } from './paths';

// Names that a copy found taken although `exists` said free (taken in between); past this many, the copy's failure stands.
const MAX_HIDDEN_TAKEN = 100;

/** The folder saver on any `Files`: a copy under the first free name in "Quillory Documents". */
export class DocumentsFolderSaver implements FolderSaver {
  constructor(
    private readonly files: Files,
    private readonly documentsRoot: () => Promise<string>,
  ) {}

  /** `copyName`: the copy's name when it is not the file's own. */
  async saveFile(path: string, copyName = nameOf(path)): Promise<string> {
    const folder = joinPath(await this.documentsRoot(), DOCUMENTS_FOLDER_NAME);
    await this.files.makeFolder(folder);
    // A file left by an earlier install is not listed on Android 11+ but is there
    // to `exists`, so it is passed over like any other; a name taken between the
    // check and the copy makes the copy fail as taken, and the next name is tried.
    const taken = new Set<string>();
    for (;;) {
      const name = await firstFreeName(
        copyName,
        async (candidate) => taken.has(candidate) || this.files.exists(joinPath(folder, candidate)),
      );
      const target = joinPath(folder, name);
      try {
        await this.files.copy(path, target);
        return target;
      } catch (error) {
        // Stryker disable next-line EqualityOperator: one name more or less before giving up is no difference to see
        if (!(error instanceof FileError) || error.code !== 'exists' || taken.size >= MAX_HIDDEN_TAKEN) throw error;
        taken.add(name);
      }
    }
  }
}
