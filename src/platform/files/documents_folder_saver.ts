import { DOCUMENTS_FOLDER_NAME, type Files, type FolderSaver } from './files';
import { firstFreeName, joinPath, nameOf } from './paths';

/** The folder saver on any `Files`: a copy under the first free name in "Quillory Documents". */
export class DocumentsFolderSaver implements FolderSaver {
  constructor(
    private readonly files: Files,
    private readonly documentsRoot: () => Promise<string>,
  ) {}

  async saveFile(path: string): Promise<string> {
    const folder = joinPath(await this.documentsRoot(), DOCUMENTS_FOLDER_NAME);
    await this.files.makeFolder(folder);
    const name = await firstFreeName(nameOf(path), (candidate) => this.files.exists(joinPath(folder, candidate)));
    const target = joinPath(folder, name);
    await this.files.copy(path, target);
    return target;
  }
}
