/*
 * Runs reads, saves and start-up recovery of picked documents against a fake native plugin, mostly
 * through `CapacitorFiles`, which hands content URIs to `PluginDocuments`. A read collects pieces
 * until the last one; a save writes a draft in pieces and then has `replace` put it over the
 * document. Failures are planted at chosen points, and the tests then look at the fake's
 * documents, drafts, open reads and call log. Saves and recovery take turns, so several tests
 * depend on what was started first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { convertFileSrc, FakeAndroidFilesystem, FakeDocumentsPlugin, localServer, READ_PIECE } from '../../../test/fake_android';
import { CapacitorFiles } from './capacitor_files';
import { PluginDocuments } from './plugin_documents';
import { PIECE_LENGTH } from './text_pieces';

const URI = 'content://com.android.providers.downloads.documents/document/msf%3A42';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Passes undefined through, so a missing document shows up as a failed comparison instead of
 * decoding to an empty string.
 */
const text = (data: Uint8Array | undefined) => data && new TextDecoder().decode(data);

let fs: FakeAndroidFilesystem;
let plugin: FakeDocumentsPlugin;
let fetched: ReturnType<typeof vi.fn>;
let documents: PluginDocuments;
let files: CapacitorFiles;

beforeEach(() => {
  fs = new FakeAndroidFilesystem();
  plugin = new FakeDocumentsPlugin(fs);
  documents = new PluginDocuments(plugin);
  // Shares the one `documents` object with the tests, so a `recover()` called on it directly can
  // hold back saves made through `files`.
  files = new CapacitorFiles(documents, plugin);
  vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation(convertFileSrc);
  // The local server is wrapped in a spy so that a test can prove it was not asked for a picked
  // document.
  fetched = vi.fn(localServer(fs));
  vi.stubGlobal('fetch', fetched);
});

afterEach(() => {
  // Stubbed globals need their own undo; restoring mocks does not bring back the real `fetch`.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PluginDocuments', () => {
  it('reads a picked document through the plugin, strictly, never through the local server', async () => {
    plugin.documents.set(URI, new Uint8Array([0xef, 0xbb, 0xbf, 0x68, 0x69, 0x0d, 0x0a]));
    expect(await files.readText(URI)).toBe('\uFEFFhi\r\n');
    // 0xff can occur nowhere in UTF-8, so a strict decoder must refuse these bytes rather than put
    // in replacement characters.
    plugin.documents.set(URI, new Uint8Array([0xff, 0xfe]));
    await expect(files.readText(URI)).rejects.toThrow(`Could not read ${URI}: it is not UTF-8 text`);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('reads a document bigger than any one message in pieces, none of them over 4 MB', async () => {
    // Five full pieces and 3 bytes over make six reads, the last of them holding just "end".
    const big = new Uint8Array(5 * READ_PIECE + 3).fill(0x61);
    big.set(bytes('end'), big.length - 3);
    plugin.documents.set(URI, big);
    const text = await files.readText(URI);
    expect(text.length).toBe(big.length);
    // The "a" is the last byte of the fifth piece and "end" is the sixth, so this also checks the
    // seam between them.
    expect(text.endsWith('aend')).toBe(true);
    const answers = plugin.calls.filter((call) => call.method === 'readPiece').map((call) => call.text!.length);
    expect(answers).toHaveLength(6);
    expect(Math.max(...answers)).toBeLessThan(4 * 1024 * 1024);
    expect(plugin.reads.size).toBe(0);
  });

  it.each([
    { case: 'when it opens', afterPieces: 0, message: 'Unknown URI: content://gone' },
    { case: 'half way', afterPieces: 2, message: 'java.lang.IllegalStateException: provider died' },
  ])('fails a read whose provider throws $case with its reason, and leaves no read open', async ({ afterPieces, message }) => {
    // Three pieces long, so a failure after two strikes while the read is still open.
    plugin.documents.set(URI, new Uint8Array(READ_PIECE * 3));
    plugin.failRead = { message, afterPieces };
    await expect(files.readText(URI)).rejects.toThrow(`Could not read ${URI}: ${message}`);
    expect(plugin.reads.size).toBe(0);
  });

  it('saves a big text over a picked document in pieces, then puts the whole draft in place', async () => {
    plugin.documents.set(URI, bytes('old'));
    // Two full pieces and five characters over, hence the three `writePiece` calls expected below.
    const big = 'x'.repeat(PIECE_LENGTH * 2) + '\r\nend';
    await files.writeText(URI, big);
    expect(text(plugin.documents.get(URI))).toBe(big);
    const pieces = plugin.calls.filter((call) => call.method === 'writePiece');
    expect(pieces).toHaveLength(3);
    expect(Math.max(...pieces.map((call) => call.text!.length))).toBeLessThanOrEqual(PIECE_LENGTH);
    // The document is touched only after the whole draft has been written, so `replace` has to be
    // the last call.
    expect(plugin.calls.at(-1)?.method).toBe('replace');
    expect(plugin.drafts.size).toBe(0);
  });

  it('leaves the document as it was when a piece is cut short by a full disk', async () => {
    plugin.documents.set(URI, bytes('old content'));
    // Bound before the property is overwritten, so the wrapper below can still call the fake's own
    // method.
    const writePiece = plugin.writePiece.bind(plugin);
    // The second piece lands only partly in the draft, then the write fails.
    plugin.writePiece = async (options) => {
      // The first piece comes with `append` false and lands whole; the limit is set only from the
      // second piece on.
      if (options.append) plugin.failPieceAfter = 3;
      return writePiece(options);
    };
    await expect(files.writeText(URI, 'y'.repeat(PIECE_LENGTH + 10))).rejects.toThrow(`Could not write ${URI}: No space left on device`);
    expect(text(plugin.documents.get(URI))).toBe('old content');
    expect(plugin.calls.some((call) => call.method === 'replace')).toBe(false);
    expect(plugin.drafts.size).toBe(0);
  });

  it('lets overlapping saves of one document take turns, so that the later text is the one kept', async () => {
    plugin.documents.set(URI, bytes('old'));
    const writePiece = plugin.writePiece.bind(plugin);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The big save's pieces are slow to land; a short edit is saved meanwhile.
    plugin.writePiece = async (options) => {
      // Only the big save's pieces start with "x". The short edit is not held here, so without
      // turns it would reach `replace` first.
      if (options.text.startsWith('x')) await held;
      return writePiece(options);
    };
    const big = files.writeText(URI, 'x'.repeat(PIECE_LENGTH * 2));
    const edit = files.writeText(URI, 'short edit');
    // A timer fires after the pending promise callbacks, which gives the edit its chance to
    // overtake before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.calls.some((call) => call.method === 'replace')).toBe(false);
    release();
    await Promise.all([big, edit]);
    expect(text(plugin.documents.get(URI))).toBe('short edit');
    // A failed save does not hold up the next one.
    plugin.failReplaceAfter = 2;
    // Both saves start before either is awaited, so the second is already waiting when the first
    // one fails.
    const failed = files.writeText(URI, 'fails');
    const next = files.writeText(URI, 'next');
    await expect(failed).rejects.toThrow(`Could not write ${URI}: No space left on device`);
    await next;
    expect(text(plugin.documents.get(URI))).toBe('next');
  });

  it('leaves a save whose restore failed to the next start, which puts the old text back', async () => {
    plugin.documents.set(URI, bytes('old content'));
    plugin.failReplaceAfter = 3;
    plugin.failRestoreAfter = 5;
    await expect(files.writeText(URI, 'new content')).rejects.toThrow('No space left on device');
    // The restore got 5 bytes far before it failed, which leaves "old c" of "old content".
    expect(text(plugin.documents.get(URI))).toBe('old c');
    expect(await documents.recover()).toEqual({ restored: [{ uri: URI }], kept: [] });
    expect(text(plugin.documents.get(URI))).toBe('old content');
    // A second run finds nothing, because the first one has settled the unfinished save.
    expect(await documents.recover()).toEqual({ restored: [], kept: [] });
  });

  it('puts back the text from before the first of two unfinished saves, and keeps the later backup apart', async () => {
    plugin.documents.set(URI, bytes('old content'));
    // The second save starts from the damaged "old c", so that is what its backup holds; only the
    // first backup has the full old text.
    for (const attempt of ['first try', 'second try']) {
      plugin.failReplaceAfter = 3;
      plugin.failRestoreAfter = 5;
      await expect(files.writeText(URI, attempt)).rejects.toThrow('No space left on device');
    }
    const found = await documents.recover();
    expect(text(plugin.documents.get(URI))).toBe('old content');
    expect(found.restored).toEqual([{ uri: URI }]);
    expect(found.kept.map(({ uri, keptAt }) => [uri, text(fs.files.get(keptAt))])).toEqual([[URI, 'old c']]);
  });

  it('starts a save only once start-up has put back what an unfinished save left', async () => {
    plugin.documents.set(URI, bytes('old'));
    let finish = () => {};
    // Recovery stays pending until the test calls `finish`, which stands for a slow start-up.
    plugin.recover = () => new Promise((resolve) => (finish = () => resolve({ restored: [{ uri: URI }], kept: [] })));
    // Not awaited, since the promise cannot settle before `finish()` is called further down.
    void documents.recover();
    const save = files.writeText(URI, 'new');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Not even the draft may be begun while recovery is pending.
    expect(plugin.calls.some((call) => call.method === 'writePiece')).toBe(false);
    finish();
    await save;
    expect(text(plugin.documents.get(URI))).toBe('new');
  });
});
