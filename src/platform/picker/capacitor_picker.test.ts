import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { RestoredListenerEvent } from '@capacitor/app';
import { convertFileSrc, FakeAndroidFilesystem, FakeDocumentsPlugin, localServer } from '../../../test/fake_android';
import { CapacitorPicker, type RestoredResults } from './capacitor_picker';
import { CapacitorFiles } from '../files/capacitor_files';
import { PIECE_LENGTH } from '../files/text_pieces';
import type { PickedFile } from './picker';

const URI = 'content://com.android.providers.downloads.documents/document/msf%3A42';
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array | undefined) => data && new TextDecoder().decode(data);

/** The App plugin keeps appRestoredResult until a listener comes (AppPlugin.java, notifyListeners with retain). */
class FakeApp implements RestoredResults {
  readonly waiting: RestoredListenerEvent[] = [];
  async addListener(_: 'appRestoredResult', listener: (event: RestoredListenerEvent) => void): Promise<PluginListenerHandle> {
    for (const event of this.waiting.splice(0)) listener(event);
    return { remove: async () => undefined };
  }
}

let plugin: FakeDocumentsPlugin;
let server: { down: boolean };
let picker: CapacitorPicker;
let files: CapacitorFiles;

beforeEach(() => {
  const fs = new FakeAndroidFilesystem();
  plugin = new FakeDocumentsPlugin(fs);
  server = { down: false };
  picker = new CapacitorPicker(plugin, new FakeApp());
  files = new CapacitorFiles(picker, plugin);
  vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation(convertFileSrc);
  vi.stubGlobal('fetch', localServer(fs, plugin, server));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('CapacitorPicker', () => {
  it('answers a cancel with null and a pick with its uri and name', async () => {
    expect(await picker.pickFile(['txt'])).toBeNull();
    plugin.answer = { uri: URI, name: 'notes.txt' };
    expect(await picker.pickFile(['txt'])).toEqual({ path: URI, name: 'notes.txt' });
  });

  it('hands on a pick that came back after the app was ended, and nothing else', async () => {
    const app = new FakeApp();
    app.waiting.push(
      { pluginId: 'Camera', methodName: 'getPhoto', data: { uri: 'content://other', name: 'photo.jpg' }, success: true },
      { pluginId: 'QuilloryDocuments', methodName: 'read', data: { uri: 'content://read', name: 'read.txt' }, success: true },
      { pluginId: 'QuilloryDocuments', methodName: 'pick', data: { uri: 'content://failed', name: 'f.txt' }, success: false },
      { pluginId: 'QuilloryDocuments', methodName: 'pick', data: {}, success: true }, // cancelled
      { pluginId: 'QuilloryDocuments', methodName: 'pick', data: { uri: URI, name: 'notes.txt' }, success: true },
    );
    const picks: PickedFile[] = [];
    new CapacitorPicker(plugin, app).restoredPicks((picked) => picks.push(picked));
    await Promise.resolve();
    expect(picks).toEqual([{ path: URI, name: 'notes.txt' }]);
  });

  it.each([
    { case: 'through the local server', down: false, reads: 0 },
    { case: 'as base64 when the server fails', down: true, reads: 1 },
  ])('reads a picked document $case, strictly', async ({ down, reads }) => {
    server.down = down;
    plugin.documents.set(URI, new Uint8Array([0xef, 0xbb, 0xbf, 0x68, 0x69, 0x0d, 0x0a]));
    expect(await files.readText(URI)).toBe('\uFEFFhi\r\n');
    expect(plugin.calls.filter((call) => call.method === 'read')).toHaveLength(reads);
    plugin.documents.set(URI, new Uint8Array([0xff, 0xfe]));
    await expect(files.readText(URI)).rejects.toThrow(`Could not read ${URI}: it is not UTF-8 text`);
  });

  it('reads through the plugin when the local server answers with an error', async () => {
    vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }));
    plugin.documents.set(URI, bytes('from the plugin'));
    expect(await files.readText(URI)).toBe('from the plugin');
    expect(plugin.calls.filter((call) => call.method === 'read')).toHaveLength(1);
  });

  it('refuses to read a big document in one message when the server fails', async () => {
    server.down = true;
    plugin.documents.set(URI, new Uint8Array(4 * 1024 * 1024 + 1));
    await expect(files.readText(URI)).rejects.toThrow('it is too big to read in one piece');
  });

  it('saves a big text over a picked document in pieces, then puts the whole draft in place', async () => {
    plugin.documents.set(URI, bytes('old'));
    const big = 'x'.repeat(PIECE_LENGTH * 2) + '\r\nend';
    await files.writeText(URI, big);
    expect(text(plugin.documents.get(URI))).toBe(big);
    const pieces = plugin.calls.filter((call) => call.method === 'writePiece');
    expect(pieces).toHaveLength(3);
    expect(Math.max(...pieces.map((call) => call.text!.length))).toBeLessThanOrEqual(PIECE_LENGTH);
    expect(plugin.calls.at(-1)?.method).toBe('replace');
    expect(plugin.drafts.size).toBe(0);
  });

  it('leaves the document as it was when a piece is cut short by a full disk', async () => {
    plugin.documents.set(URI, bytes('old content'));
    const writePiece = plugin.writePiece.bind(plugin);
    // The second piece lands only partly in the draft, then the write fails.
    plugin.writePiece = async (options) => {
      if (options.append) plugin.failPieceAfter = 3;
      return writePiece(options);
    };
    await expect(files.writeText(URI, 'y'.repeat(PIECE_LENGTH + 10))).rejects.toThrow(`Could not write ${URI}: No space left on device`);
    expect(text(plugin.documents.get(URI))).toBe('old content');
    expect(plugin.calls.some((call) => call.method === 'replace')).toBe(false);
    expect(plugin.drafts.size).toBe(0);
  });

  it('starts a save only once start-up has put back what an unfinished save left', async () => {
    plugin.documents.set(URI, bytes('old'));
    let finish = () => {};
    plugin.recover = () => new Promise((resolve) => (finish = () => resolve({ restored: [{ uri: URI }], kept: [] })));
    void picker.recover();
    const save = files.writeText(URI, 'new');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.calls.some((call) => call.method === 'writePiece')).toBe(false);
    finish();
    await save;
    expect(text(plugin.documents.get(URI))).toBe('new');
  });
});
