import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FileInfo } from '@capacitor/filesystem';
import { FileError, type Files, type TempFolder } from './files';
import { joinPath, nameOf } from './paths';
import { writeAtomically } from './atomic_write';
import { base64ToBytes, decodeUtf8 } from './utf8';
import type { PickedDocuments } from '../picker/picker';

function isDocumentUri(path: string): boolean {
  return path.startsWith('content://');
}

/**
 * Files on the device through the file-system plugin. Picked documents
 * (content://) go through our own documents plugin.
 */
export class CapacitorFiles implements Files, TempFolder {
  constructor(private readonly documents: PickedDocuments | null = null) {}

  async readText(path: string): Promise<string> {
    if (isDocumentUri(path)) return decodeUtf8(await this.picked().readBytes(path), path);
    return decodeUtf8(await this.readNativeBytes(path), path);
  }

  async writeText(path: string, text: string): Promise<void> {
    if (isDocumentUri(path)) return this.picked().writeText(path, text);
    try {
      await writeAtomically(
        {
          write: async (p, t) => void (await Filesystem.writeFile({ path: p, data: t, encoding: Encoding.UTF8 })),
          move: (from, to) => Filesystem.rename({ from, to }),
          remove: (p) => Filesystem.deleteFile({ path: p }),
        },
        path,
        text,
      );
    } catch (error) {
      throw FileError.from('write', path, error);
    }
  }

  async list(folder: string): Promise<string[]> {
    try {
      return (await Filesystem.readdir(this.where(folder))).files.map((file: FileInfo) => joinPath(folder, file.name));
    } catch (error) {
      throw FileError.from('list', folder, error);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.refuseExisting(to, 'rename', from);
    try {
      await this.twoPaths('rename', from, to);
    } catch (error) {
      throw FileError.from('rename', from, error);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.refuseExisting(to, 'copy', from);
    try {
      await this.twoPaths('copy', from, to);
    } catch (error) {
      throw FileError.from('copy', from, error);
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile(this.where(path));
    } catch (error) {
      throw FileError.from('delete', path, error);
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(this.where(path));
      return true;
    } catch {
      return false;
    }
  }

  async makeFolder(path: string): Promise<void> {
    if (await this.exists(path)) return;
    try {
      await Filesystem.mkdir({ ...this.where(path), recursive: true });
    } catch (error) {
      throw FileError.from('create the folder', path, error);
    }
  }

  /** The app's cache folder. */
  async path(): Promise<string> {
    return this.folderPath(Directory.Cache);
  }

  /** Where the public Documents storage is. */
  async documentsRoot(): Promise<string> {
    return this.folderPath(Directory.Documents);
  }

  private async folderPath(directory: Directory): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
  }

  private async readNativeBytes(path: string): Promise<ArrayBuffer | ArrayBufferView> {
    const url = Capacitor.convertFileSrc('file://' + path.split('/').map(encodeURIComponent).join('/'));
    try {
      const response = await fetch(url);
      if (response.ok) return await response.arrayBuffer();
    } catch {
      // Fall back to the plugin's base64 read below.
    }
    try {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : await data.arrayBuffer();
    } catch (error) {
      throw FileError.from('read', path, error);
    }
  }

  private async refuseExisting(to: string, action: string, from: string): Promise<void> {
    if (await this.exists(to)) throw new FileError(action, from, `${nameOf(to)} already exists`, 'exists');
  }

  private async twoPaths(action: 'rename' | 'copy', from: string, to: string): Promise<void> {
    const a = this.where(from);
    const b = this.where(to);
    const options = { from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory };
    await (action === 'rename' ? Filesystem.rename(options) : Filesystem.copy(options));
  }

  /** On a device a path is used as it stands. */
  private where(path: string): { path: string; directory?: Directory } {
    return { path };
  }

  private picked(): PickedDocuments {
    if (!this.documents) throw new Error('picked documents cannot be opened here');
    return this.documents;
  }
}
