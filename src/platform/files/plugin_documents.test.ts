import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { convertFileSrc, FakeAndroidFilesystem, FakeDocumentsPlugin, localServer } from '../../../test/fake_android';
import { CapacitorFiles } from './capacitor_files';
import { PluginDocuments } from './plugin_documents';
import { PIECE_LENGTH } from './text_pieces';

const URI = 'content://com.android.providers.downloads.documents/document/msf%3A42';
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array | undefined) => data && new TextDecoder().decode(data);

let plugin: FakeDocumentsPlugin;
let server: { down: boolean };
let documents: PluginDocuments;
let files: CapacitorFiles;

beforeEach(() => {
  const fs = new FakeAndroidFilesystem();
  plugin = new FakeDocumentsPlugin(fs);
  server = { down: false };
  documents = new PluginDocuments(plugin);
  files = new CapacitorFiles(documents, plugin);
  vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation(convertFileSrc);
  vi.stubGlobal('fetch', localServer(fs, plugin, server));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PluginDocuments', () => {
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
    void documents.recover();
    const save = files.writeText(URI, 'new');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.calls.some((call) => call.method === 'writePiece')).toBe(false);
    finish();
    await save;
    expect(text(plugin.documents.get(URI))).toBe('new');
  });
});
