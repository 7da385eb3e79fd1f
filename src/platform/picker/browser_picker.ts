import { FileError } from '../files/files';
import type { BrowserFiles } from '../files/browser_files';
import type { DocumentPicker, PickedFile } from './picker';

const PICKED_FOLDER = '/DATA/picked';

/**
 * A file input. The chosen file is copied, as its raw bytes, into the app's
 * storage so that it has a path, is decoded strictly when read, and can be saved over.
 */
export class BrowserPicker implements DocumentPicker {
  constructor(
    private readonly files: Pick<BrowserFiles, 'replaceFolderWith'>,
    private readonly choose: (extensions: readonly string[]) => Promise<File | null> = chooseFile,
  ) {}

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const file = await this.choose(extensions);
    if (!file) return null;
    const path = `${PICKED_FOLDER}/${file.name}`;
    let bytes: Blob;
    try {
      bytes = new Blob([await file.arrayBuffer()]);
    } catch (error) {
      throw new FileError('open', path, 'the browser could not read it', 'other', { cause: error });
    }
    try {
      // Only the latest pick is kept: the copy of an earlier one can no longer be
      // reached once another file is picked, so it would only fill the storage.
      await this.files.replaceFolderWith(path, bytes);
    } catch (error) {
      // Named after the picked file, not the step (making the folder, storing) that failed.
      const { reason, code } = error instanceof FileError ? error : FileError.from('open', path, error);
      throw new FileError('open', path, reason, code, { cause: error });
    }
    return { path, name: file.name };
  }
}

function chooseFile(extensions: readonly string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((ext) => `.${ext}`).join(',');
    input.style.display = 'none';
    input.dataset.testid = 'document-picker';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
