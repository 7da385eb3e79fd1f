/*
 * Checks that a document handed over by another app waits until the start-up screens are gone,
 * then ends up in the editor with the stack in the right shape. A real Navigator and
 * HomePageProvider run over a fake platform, and the receiver started before each test reacts to
 * stack changes alone. Opening a document is asynchronous, so the tests hand one over, change the
 * stack, and then poll with `vi.waitFor` before they trust the text or the screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { Navigator, type StackEntry } from '../../toolkit/navigator';
import { HandoverReceiver } from './handover_receiver';
import { HomePageProvider } from './homepage_provider';

let platform: FakePlatform;
let holder: HomePageProvider;
let navigator: Navigator;
let stop: () => void;

// Screens stand in as their names.
const screens = () => navigator.entries.map((entry) => entry.screen);
/**
 * The receiver knows no screen names and asks these two predicates instead; 'consent' holds
 * documents back just as 'splash' does.
 */
const kinds = {
  isStartUp: (entry: StackEntry) => entry.screen === 'splash' || entry.screen === 'consent',
  isEditor: (entry: StackEntry) => entry.screen === 'editor',
};

beforeEach(() => {
  platform = fakePlatform();
  holder = new HomePageProvider(platform);
  navigator = new Navigator(
    {
      '/homepagebg': () => 'editor',
      '/collectionbg': () => 'collection',
      '/landing': () => 'landing',
      '/consent': () => 'consent',
      '/splash': () => 'splash',
    },
    () => 'splash',
  );
  // Started as the app starts it, with the splash on the stack.
  stop = new HandoverReceiver(platform.handover, () => holder, navigator, kinds, platform.log).start();
});

/** The splash's step to the first working screen, with its slide. */
function leaveSplash(first: string) {
  // Replaced with a slide, the old entry moves to `navigator.leaving` until `settle()`, and the
  // receiver counts leaving entries as well. 'editor' has a route of another name; for the rest
  // the route is the name, so 'landing' becomes '/landing'.
  navigator.replace(navigator.entries[0]!, first === 'editor' ? '/homepagebg' : `/${first}`, 'slideUp');
}

describe('a document handed over at a cold start', () => {
  it('waits for the splash and its slide, then opens in the editor pushed over the landing screen', async () => {
    platform.handover.hand({ kind: 'text', text: 'shared at the start' });
    expect(platform.handover.listening).toBe(false);
    leaveSplash('landing');
    // The splash is still sliding out.
    expect(platform.handover.listening).toBe(false);
    // Ending the slide empties `leaving` and notifies the receiver, which starts to listen and
    // gets the waiting text.
    navigator.settle();
    await vi.waitFor(() => expect(screens()).toEqual(['landing', 'editor']));
    expect(holder.textBuffer.text).toBe('shared at the start');
    expect(holder.openFile).toBe('');
  });

  it('waits for the consent waiting screen too', async () => {
    platform.files.addFile('/handed/a.txt', 'A text');
    platform.handover.hand({ kind: 'file', path: '/handed/a.txt', name: 'a.txt', writable: true });
    // One start-up screen takes the place of the other, so the stack change alone must not start
    // the listening.
    navigator.replace(navigator.entries[0]!, '/consent', 'none');
    expect(platform.handover.listening).toBe(false);
    navigator.pushAndRemoveAll('/landing');
    await vi.waitFor(() => expect(screens()).toEqual(['landing', 'editor']));
    expect(holder.openFile).toBe('/handed/a.txt');
    expect(holder.textBuffer.text).toBe('A text');
  });

  it('opens in the editor the splash led to, without a second one', async () => {
    leaveSplash('editor');
    navigator.settle();
    platform.handover.hand({ kind: 'text', text: 'shared' });
    // Waits for the text, not the stack: the stack is already ['editor'] here and would pass
    // before the document arrived.
    await vi.waitFor(() => expect(holder.textBuffer.text).toBe('shared'));
    expect(screens()).toEqual(['editor']);
  });
});

describe('a document handed over while the app runs', () => {
  beforeEach(() => {
    leaveSplash('landing');
    navigator.settle();
  });

  it('pushes the editor over any other screen, and takes the dialogs there away', async () => {
    navigator.pushNamed('/collectionbg');
    // The dialog is an entry above the top page. The receiver removes what lies above 'collection'
    // and then pushes the editor, so 'rename' must be missing from the result.
    navigator.showDialog(() => 'rename');
    platform.handover.hand({ kind: 'text', text: 'shared' });
    await vi.waitFor(() => expect(screens()).toEqual(['landing', 'collection', 'editor']));
    expect(holder.textBuffer.text).toBe('shared');
  });

  it('stays on the editor, closing its "Save As?", which was for the text before', async () => {
    navigator.pushNamed('/homepagebg');
    navigator.showDialog(() => 'save as');
    platform.handover.hand({ kind: 'text', text: 'shared' });
    await vi.waitFor(() => expect(screens()).toEqual(['landing', 'editor']));
  });

  it('stays where it is when the document cannot be opened, and says why', async () => {
    navigator.pushNamed('/collectionbg');
    platform.handover.hand({ kind: 'file', path: '/handed/gone.txt', name: 'gone.txt', writable: true });
    platform.handover.hand({ kind: 'refused', name: 'b.txt', reason: 'it is not a text file' });
    await vi.waitFor(() => expect(platform.toast.shown).toHaveLength(2));
    // Sorted because the two documents are opened independently and their messages may come in
    // either order. Neither open succeeds, so the stack is left untouched.
    expect([...platform.toast.shown].sort()).toEqual([
      'Could not open b.txt: it is not a text file',
      'Could not open gone.txt: no such file',
    ]);
    expect(screens()).toEqual(['landing', 'collection']);
  });

  it('holds documents back while a privacy reset shows the splash again', async () => {
    navigator.pushAndRemoveAll('/splash');
    platform.handover.hand({ kind: 'text', text: 'during the reset' });
    await Promise.resolve();
    expect(holder.textBuffer.text).toBe('');
    leaveSplash('landing');
    navigator.settle();
    await vi.waitFor(() => expect(screens()).toEqual(['landing', 'editor']));
    expect(holder.textBuffer.text).toBe('during the reset');
  });

  it('stops listening when stopped', () => {
    expect(platform.handover.listening).toBe(true);
    stop();
    expect(platform.handover.listening).toBe(false);
    // A stack change without start-up screens would make a running receiver listen again; after
    // `stop()` its stack listener is off as well.
    leaveSplash('landing');
    expect(platform.handover.listening).toBe(false);
  });
});
