import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentPicker, PickedFile } from './picker';

const PICKED_FOLDER = 'picked';

/**
 * A file input. The chosen file is copied, as its raw bytes, into the app's
 * storage so that it has a path, is decoded strictly when read, and can be saved over.
 */
export class BrowserPicker implements DocumentPicker {
  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const file = await chooseFile(extensions);
    if (!file) return null;
    // A folder per pick keeps two picks of the same name apart.
    const folder = `${PICKED_FOLDER}/${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    await Filesystem.mkdir({ directory: Directory.Data, path: folder, recursive: true });
    const path = `${folder}/${file.name}`;
    await Filesystem.writeFile({ directory: Directory.Data, path, data: new Blob([await file.arrayBuffer()]) });
    return { path: `/${Directory.Data}/${path}`, name: file.name };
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
