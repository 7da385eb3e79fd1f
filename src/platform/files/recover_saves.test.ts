import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAndroidFilesystem, FakeDocumentsPlugin, JOURNAL, ROOTS } from '../../../test/fake_android';
import { FakeLog, FakeToast } from '../../../test/fake_platform';
import { CapacitorFiles } from './capacitor_files';
import { DocumentsFolderSaver } from './documents_folder_saver';
import { PluginDocuments } from './plugin_documents';
import { recoveredName, recoverInterruptedSaves } from './recover_saves';

// CapacitorFiles over the file-system plugin's fake, as in capacitor_files.test.ts.
const device = vi.hoisted(() => ({ fs: null as unknown as FakeAndroidFilesystem }));
vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  const Filesystem = new Proxy(
    {},
    {
      get: (_, method: string) => (options: unknown) => (device.fs as unknown as Record<string, (o: unknown) => unknown>)[method]!(options),
    },
  );
  return { ...real, Filesystem };
});

const URI = 'content://com.android.externalstorage.documents/document/primary%3ADocuments%2Fnotes.txt';
const FOLDER = `${ROOTS.DOCUMENTS}/Quillory Documents`;

let fs: FakeAndroidFilesystem;
let plugin: FakeDocumentsPlugin;
let toast: FakeToast;
let log: FakeLog;

beforeEach(() => {
  fs = device.fs = new FakeAndroidFilesystem();
  plugin = new FakeDocumentsPlugin(fs);
  toast = new FakeToast();
  log = new FakeLog();
});

/** One start of the app: a fresh adapter over the same device. */
async function start(): Promise<void> {
  const picker = new PluginDocuments(plugin);
  const files = new CapacitorFiles(picker, plugin);
  await recoverInterruptedSaves(files, picker, new DocumentsFolderSaver(files, () => files.documentsRoot()), toast, log);
}

/** A save over `URI` whose restore failed too, after which the document went away. */
async function keptBackupOfGoneDocument(): Promise<void> {
  plugin.documents.set(URI, new TextEncoder().encode('the old text'));
  plugin.names.set(URI, 'notes.txt');
  plugin.failReplaceAfter = 3;
  plugin.failRestoreAfter = 4;
  await expect(new PluginDocuments(plugin).writeText(URI, 'new text')).rejects.toThrow('No space left on device');
  plugin.documents.delete(URI);
}

describe('recoverInterruptedSaves', () => {
  it.each([
    { case: 'under its own name', taken: false, copy: 'notes (recovered).txt' },
    { case: 'under the next free name', taken: true, copy: 'notes (recovered) (1).txt' },
  ])('puts a backup whose document is gone into Documents once, $case, and says where', async ({ taken, copy }) => {
    await keptBackupOfGoneDocument();
    if (taken) fs.addFile(`${FOLDER}/notes (recovered).txt`, 'an earlier one');
    await start();
    expect(fs.text(`${FOLDER}/${copy}`)).toBe('the old text');
    expect(toast.shown).toEqual([
      `A save did not finish and its document could not be restored; the earlier text is now in ${FOLDER}/${copy}`,
    ]);
    expect(plugin.journal.size).toBe(0);
    expect(fs.namesIn(JOURNAL)).toEqual([]);

    await start();
    expect(toast.shown).toHaveLength(1);
    expect(fs.namesIn(FOLDER)).toHaveLength(taken ? 2 : 1);
  });

  it('keeps the backup for the next start when it cannot be put into Documents yet', async () => {
    await keptBackupOfGoneDocument();
    fs.api = 29; // shared storage needs the permission, not given yet
    fs.grantOnPrompt = true;
    await start();
    expect(toast.shown).toEqual([
      'A save did not finish and its document could not be restored; the earlier text is kept in the app for now',
    ]);
    expect(plugin.journal.size).toBe(1);
    // Start-up asks for no permission: that is for the landing screen.
    expect(fs.prompts).toBe(0);

    fs.storageGranted = true;
    await start();
    expect(fs.text(`${FOLDER}/notes (recovered).txt`)).toBe('the old text');
    expect(plugin.journal.size).toBe(0);
  });

  it('puts back the text from before the first of two unfinished saves, and the later backup into Documents, saying which', async () => {
    plugin.documents.set(URI, new TextEncoder().encode('the old text'));
    plugin.names.set(URI, 'notes.txt');
    for (const attempt of ['new text', 'newer text']) {
      plugin.failReplaceAfter = 3;
      plugin.failRestoreAfter = 4;
      await expect(new PluginDocuments(plugin).writeText(URI, attempt)).rejects.toThrow('No space left on device');
    }
    await start();
    expect(new TextDecoder().decode(plugin.documents.get(URI))).toBe('the old text');
    expect(fs.text(`${FOLDER}/notes (recovered).txt`)).toBe('the ');
    expect(toast.shown).toEqual([
      `Saves did not finish and their document was put back as it was before them; what the later one found there is now in ${FOLDER}/notes (recovered).txt`,
    ]);
    expect(plugin.journal.size).toBe(0);
  });

  it('puts back the old text of a document that is still there, quietly, whatever the files side did', async () => {
    plugin.documents.set(URI, new TextEncoder().encode('the old text'));
    plugin.failReplaceAfter = 3;
    plugin.failRestoreAfter = 4;
    await expect(new PluginDocuments(plugin).writeText(URI, 'new text')).rejects.toThrow('No space left on device');
    const picker = new PluginDocuments(plugin);
    const files = { recoverInterruptedWrites: () => Promise.reject(new Error('no cache folder')), documentsReachable: async () => true };
    await recoverInterruptedSaves(files, picker, { saveFile: () => Promise.reject(new Error('not wanted')) }, toast, log);
    expect(new TextDecoder().decode(plugin.documents.get(URI))).toBe('the old text');
    expect(toast.shown).toEqual([]);
    expect(log.errors.map(String)).toEqual(['Error: no cache folder']);
  });
});

describe('recoveredName', () => {
  it.each([
    { kept: { uri: URI, name: 'notes.txt' }, name: 'notes (recovered).txt' },
    { kept: { uri: URI, name: 'list.md' }, name: 'list.md (recovered).txt' },
    { kept: { uri: 'content://x/document/primary%3ADocuments%2Fdraft.TXT' }, name: 'draft (recovered).txt' },
    { kept: { uri: 'content://x/document/%E0%A4' }, name: '%E0%A4 (recovered).txt' },
    { kept: { uri: URI, name: 'a/b\\c.txt' }, name: 'a_b_c (recovered).txt' },
    { kept: { uri: URI, name: `${'é'.repeat(130)}.txt` }, name: `${'é'.repeat(119)} (recovered).txt` },
  ])('names the copy of $kept.name $kept.uri "$name"', ({ kept, name }) => {
    expect(recoveredName(kept)).toBe(name);
  });

  it('logs a failed undo of picked documents and goes on with the start', async () => {
    const toast = new FakeToast();
    const log = new FakeLog();
    const files = { recoverInterruptedWrites: async () => [], documentsReachable: async () => true };
    const documents = { recover: () => Promise.reject(new Error('no saves folder')), forgetBackup: async () => undefined };
    const saver = { saveFile: () => Promise.reject(new Error('nothing to save')) };
    await recoverInterruptedSaves(files, documents, saver, toast, log);
    expect(toast.shown).toEqual([]);
    expect(log.errors.map(String)).toEqual(['Error: no saves folder']);
  });
});
