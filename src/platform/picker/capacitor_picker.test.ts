import { describe, expect, it } from 'vitest';
import type { DocumentsPlugin } from './documents_plugin';
import { CapacitorPicker } from './capacitor_picker';
import { CapacitorFiles } from '../files/capacitor_files';

/** Stands in for the native plugin: documents by uri, with a write that can fail half way. */
class FakeDocumentsPlugin implements DocumentsPlugin {
  readonly documents = new Map<string, Uint8Array>();
  answer: { uri?: string; name?: string } = {};
  failNextWrite = false;

  async pick(): Promise<{ uri?: string; name?: string }> {
    return this.answer;
  }

  async read({ uri }: { uri: string }): Promise<{ data: string }> {
    const bytes = this.documents.get(uri);
    if (!bytes) throw new Error('No such document');
    return { data: btoa(String.fromCharCode(...bytes)) };
  }

  async write({ uri, text }: { uri: string; text: string }): Promise<void> {
    if (this.failNextWrite) {
      // The native side puts the old content back before it reports the failure.
      this.failNextWrite = false;
      throw new Error('The provider refused the write');
    }
    this.documents.set(uri, new TextEncoder().encode(text));
  }
}

const URI = 'content://com.android.providers.downloads.documents/document/42';

describe('CapacitorPicker', () => {
  it('answers a cancel with null and a pick with its uri and name', async () => {
    const plugin = new FakeDocumentsPlugin();
    const picker = new CapacitorPicker(plugin);
    expect(await picker.pickFile(['txt'])).toBeNull();
    plugin.answer = { uri: URI, name: 'notes.txt' };
    expect(await picker.pickFile(['txt'])).toEqual({ path: URI, name: 'notes.txt' });
  });

  it('reads and writes picked documents for the files service, strictly', async () => {
    const plugin = new FakeDocumentsPlugin();
    const files = new CapacitorFiles(new CapacitorPicker(plugin));
    plugin.documents.set(URI, new Uint8Array([0xef, 0xbb, 0xbf, 0x68, 0x69, 0x0d, 0x0a]));
    expect(await files.readText(URI)).toBe('\uFEFFhi\r\n');
    await files.writeText(URI, '\uFEFFbye\r\n');
    expect([...plugin.documents.get(URI)!]).toEqual([0xef, 0xbb, 0xbf, 0x62, 0x79, 0x65, 0x0d, 0x0a]);

    plugin.documents.set(URI, new Uint8Array([0xff, 0xfe]));
    await expect(files.readText(URI)).rejects.toThrow(`Could not read ${URI}: it is not UTF-8 text`);
  });

  it('keeps the old content when a write fails, and says why', async () => {
    const plugin = new FakeDocumentsPlugin();
    const files = new CapacitorFiles(new CapacitorPicker(plugin));
    plugin.documents.set(URI, new TextEncoder().encode('old'));
    plugin.failNextWrite = true;
    await expect(files.writeText(URI, 'new')).rejects.toThrow('The provider refused the write');
    expect(new TextDecoder().decode(plugin.documents.get(URI))).toBe('old');
    await expect(files.readText('content://gone')).rejects.toThrow('No such document');
  });
});
