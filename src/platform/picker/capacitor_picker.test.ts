/*
 * Tests CapacitorPicker with a fake documents plugin and a fake source of restored results. The
 * first two cases go through pickFile: how the plugin's answer becomes a picked file or null, and
 * how overlapping calls share one picker. The last goes through restoredPicks, which has to sort
 * its own picks out of the events left by other plugins and methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { RestoredListenerEvent } from '@capacitor/app';
import { FakeAndroidFilesystem, FakeDocumentsPlugin } from '../../../test/fake_android';
import { CapacitorPicker, type RestoredResults } from './capacitor_picker';
import type { PickedFile } from './picker';

const URI = 'content://com.android.providers.downloads.documents/document/msf%3A42';

/** The App plugin keeps appRestoredResult until a listener comes (AppPlugin.java, notifyListeners with retain). */
class FakeApp implements RestoredResults {
  readonly waiting: RestoredListenerEvent[] = [];
  async addListener(_: 'appRestoredResult', listener: (event: RestoredListenerEvent) => void): Promise<PluginListenerHandle> {
    // The splice empties the list while handing it over, so each waiting event reaches one
    // listener only. It all happens before the first await, thus during the addListener call
    // itself.
    for (const event of this.waiting.splice(0)) listener(event);
    return { remove: async () => undefined };
  }
}

let plugin: FakeDocumentsPlugin;
let picker: CapacitorPicker;

beforeEach(() => {
  // A new plugin for each test starts with no answer set and an empty call list, which the counts
  // below rely on.
  plugin = new FakeDocumentsPlugin(new FakeAndroidFilesystem());
  picker = new CapacitorPicker(plugin, new FakeApp());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CapacitorPicker', () => {
  it('asks for plain text, and answers a cancel with null and a pick with its uri and name', async () => {
    const pick = vi.spyOn(plugin, 'pick');
    // No answer has been set on the fake yet, which plays the user's cancel.
    expect(await picker.pickFile(['txt'])).toBeNull();
    expect(pick).toHaveBeenCalledWith({ mimeTypes: ['text/plain'] });
    plugin.answer = { uri: URI, name: 'notes.txt' };
    expect(await picker.pickFile(['txt'])).toEqual({ path: URI, name: 'notes.txt' });
  });

  it('answers a pick asked while the picker is open with that pick, and opens the picker again after it', async () => {
    plugin.answer = { uri: URI, name: 'notes.txt' };
    // Both calls are made before either is awaited, so the second finds the first one's promise
    // still stored and returns it: two answers, one call of the plugin.
    const [first, second] = await Promise.all([picker.pickFile(['txt']), picker.pickFile(['txt'])]);
    expect(second).toEqual(first);
    expect(plugin.calls.filter((c) => c.method === 'pick').length).toBe(1);
    // The stored promise is cleared once the pick has ended. If it were kept, this call would
    // repeat the old answer and the count would stay at 1.
    await picker.pickFile(['txt']);
    expect(plugin.calls.filter((c) => c.method === 'pick').length).toBe(2);
  });

  it('hands on a pick that came back after the app was ended, and nothing else', async () => {
    const app = new FakeApp();
    // Only the last of the seven events may pass. The first two come from other plugins, the
    // second even with the right method name; the third has the right plugin but another method;
    // the fourth did not succeed; the fifth and sixth carry no uri.
    app.waiting.push(
      { pluginId: 'Camera', methodName: 'getPhoto', data: { uri: 'content://other', name: 'photo.jpg' }, success: true },
      { pluginId: 'OtherPicker', methodName: 'pick', data: { uri: 'content://elsewhere', name: 'e.txt' }, success: true },
      { pluginId: 'QuilloryDocuments', methodName: 'read', data: { uri: 'content://read', name: 'read.txt' }, success: true },
      { pluginId: 'QuilloryDocuments', methodName: 'pick', data: { uri: 'content://failed', name: 'f.txt' }, success: false },
      { pluginId: 'QuilloryDocuments', methodName: 'pick', data: {}, success: true }, // cancelled
      { pluginId: 'QuilloryDocuments', methodName: 'pick', success: true }, // no data at all
      { pluginId: 'QuilloryDocuments', methodName: 'pick', data: { uri: URI, name: 'notes.txt' }, success: true },
    );
    const picks: PickedFile[] = [];
    // The events were queued before this listener is added, as after a restart of the app.
    new CapacitorPicker(plugin, app).restoredPicks((picked) => picks.push(picked));
    await Promise.resolve();
    expect(picks).toEqual([{ path: URI, name: 'notes.txt' }]);
  });
});
