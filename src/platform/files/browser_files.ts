import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileError, type Files, type TempFolder } from './files';
import { joinPath, nameOf } from './paths';
import { listPaths } from './browser_listing';
import { decodeUtf8 } from './utf8';

const WEB_DIRECTORIES = new Set<string>(Object.values(Directory));

/** Files in the browser: the file-system plugin's IndexedDB store. */
export class BrowserFiles implements Files, TempFolder {
  async readText(path: string): Promise<string> {
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ ...this.where(path), encoding: Encoding.UTF8 }));
    } catch (error) {
      throw FileError.from('read', path, error);
    }
    // Picked files are kept as their raw bytes and decoded here, as on a device.
    return typeof data === 'string' ? data : decodeUtf8(await data.arrayBuffer(), path);
  }

  async writeText(path: string, text: string): Promise<void> {
    try {
      // One IndexedDB put: the old entry stays whole if it fails.
      await Filesystem.writeFile({ ...this.where(path), data: text, encoding: Encoding.UTF8 });
    } catch (error) {
      throw FileError.from('write', path, error);
    }
  }

  async list(folder: string): Promise<string[]> {
    try {
      const where = this.where(folder);
      const paths = await listPaths(folder);
      if (paths) return paths;
      return (await Filesystem.readdir(where)).files.map((file) => joinPath(folder, file.name));
    } catch (error) {
      throw FileError.from('list', folder, error);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.refuseExisting(to, 'rename', from);
    try {
      await Filesystem.rename(this.twoPaths(from, to));
    } catch (error) {
      throw FileError.from('rename', from, error);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.refuseExisting(to, 'copy', from);
    try {
      await Filesystem.copy(this.twoPaths(from, to));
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
    return `/${Directory.Cache}`;
  }

  /** Where the public Documents storage is. */
  async documentsRoot(): Promise<string> {
    return `/${Directory.Documents}`;
  }

  private async refuseExisting(to: string, action: string, from: string): Promise<void> {
    if (await this.exists(to)) throw new FileError(action, from, `${nameOf(to)} already exists`, 'exists');
  }

  private twoPaths(from: string, to: string) {
    const a = this.where(from);
    const b = this.where(to);
    return { from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory };
  }

  /** The store wants the path's directory apart. */
  private where(path: string): { path: string; directory: Directory } {
    const [, first = '', ...rest] = path.split('/');
    if (!WEB_DIRECTORIES.has(first)) throw new FileError('reach', path, "it is outside the app's storage");
    return { directory: first as Directory, path: rest.join('/') };
  }
}
