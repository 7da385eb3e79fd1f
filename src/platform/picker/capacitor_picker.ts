import type { DocumentPicker, PickedDocuments, PickedFile } from './picker';
import type { DocumentsPlugin } from './documents_plugin';
import { base64ToBytes } from '../files/utf8';
import { FileError } from '../files/files';

const MIME_TYPES: Record<string, string> = { txt: 'text/plain' };

/** Picked documents on Android, through our documents plugin. */
export class CapacitorPicker implements DocumentPicker, PickedDocuments {
  constructor(private readonly plugin: DocumentsPlugin) {}

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const mimeTypes = extensions.map((ext) => MIME_TYPES[ext] ?? 'application/octet-stream');
    const { uri, name } = await this.plugin.pick({ mimeTypes });
    if (uri === undefined) return null;
    return { path: uri || null, name: name || uri };
  }

  async readBytes(uri: string): Promise<Uint8Array> {
    try {
      return base64ToBytes((await this.plugin.read({ uri })).data);
    } catch (error) {
      throw FileError.from('read', uri, error);
    }
  }

  async writeText(uri: string, text: string): Promise<void> {
    try {
      await this.plugin.write({ uri, text });
    } catch (error) {
      throw FileError.from('write', uri, error);
    }
  }
}
