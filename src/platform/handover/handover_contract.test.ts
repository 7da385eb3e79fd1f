/*
 * Runs one set of delivery rules against three implementations of `Handover`, then checks
 * `handedOf` on its own. Each subject pairs a handover with a `hand` function that plays the
 * sending app, so the shared tests never touch a window event or a plugin directly. For the
 * browser and Capacitor subjects a document passes through `handedOf` and then a `HandedQueue`
 * before it reaches the listener. The last test feeds the Capacitor adapter an event that
 * `handedOf` turns down.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { FakeHandover, FakeLog } from '../../../test/fake_platform';
import { BrowserHandover, HANDOVER_EVENT } from './browser_handover';
import { CapacitorHandover } from './capacitor_handover';
import { handedOf, type HandedDocument, type Handover } from './handover';
import type { IntentsPlugin } from './intents_plugin';

/**
 * The native plugin as Capacitor runs it: an event with no listener is kept
 * (Plugin.notifyListeners with retainUntilConsumed) and goes to the first
 * listener added (Plugin.addEventListener, sendRetainedArgumentsForEvent).
 */
class FakeIntentsPlugin implements IntentsPlugin {
  private readonly kept: unknown[] = [];
  private readonly listeners: ((event: unknown) => void)[] = [];

  /**
   * The body has no `await`, so the listener is in place as soon as the call returns.
   * `CapacitorHandover` calls this in its constructor, hence a document handed over right after
   * `make()` waits in the adapter's queue, not in `kept`.
   */
  async addListener(_: 'documentHanded', listener: (event: unknown) => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    // `splice(0)` empties `kept` while handing it over, so a second listener does not get the same
    // events again.
    for (const event of this.kept.splice(0)) listener(event);
    return { remove: async () => void this.listeners.splice(this.listeners.indexOf(listener), 1) };
  }

  notify(event: unknown): void {
    if (this.listeners.length === 0) this.kept.push(event);
    for (const listener of this.listeners) listener(event);
  }
}

interface Subject {
  handover: Handover;
  hand(handed: HandedDocument): void;
}

/**
 * Factories, not instances: each test gets its own queue, and nothing left waiting in one leaks
 * into the next.
 */
const subjects: [string, () => Subject][] = [
  [
    'FakeHandover',
    () => {
      const handover = new FakeHandover();
      return { handover, hand: (handed) => handover.hand(handed) };
    },
  ],
  [
    'BrowserHandover',
    () => {
      const target = new EventTarget();
      return { handover: new BrowserHandover(target), hand: (detail) => target.dispatchEvent(new CustomEvent(HANDOVER_EVENT, { detail })) };
    },
  ],
  [
    'CapacitorHandover',
    () => {
      const plugin = new FakeIntentsPlugin();
      return { handover: new CapacitorHandover(plugin, new FakeLog()), hand: (handed) => plugin.notify(handed) };
    },
  ],
];

/**
 * One document of each kind, with every field filled in, so that `handedOf` passes them on
 * unchanged and its fallbacks for a missing name or reason do not show.
 */
const A: HandedDocument = { kind: 'text', text: 'a' };
const B: HandedDocument = { kind: 'file', path: 'content://x/b', name: 'b.txt', writable: false };
const C: HandedDocument = { kind: 'refused', name: 'c.txt', reason: 'it is not a text file' };

describe.each(subjects)('%s', (_, make) => {
  it('keeps what comes before anyone listens, and hands it to the first listener in order', async () => {
    const { handover, hand } = make();
    hand(A);
    hand(B);
    await Promise.resolve();
    const got: HandedDocument[] = [];
    handover.listen((handed) => got.push(handed));
    // `got` is checked with no wait after this, so a present listener must be called before `hand`
    // returns.
    hand(C);
    expect(got).toEqual([A, B, C]);
  });

  it('keeps what comes after a listener stopped for the next one, and hands nothing twice', async () => {
    const { handover, hand } = make();
    await Promise.resolve();
    const first: HandedDocument[] = [];
    const stop = handover.listen((handed) => first.push(handed));
    hand(A);
    // From here the queue has no listener: A was delivered directly and never waited, B waits, and
    // the second listener gets B alone.
    stop();
    hand(B);
    const second: HandedDocument[] = [];
    handover.listen((handed) => second.push(handed));
    expect(first).toEqual([A]);
    expect(second).toEqual([B]);
  });
});

describe('handedOf', () => {
  // Only a literal `true` makes a file writable, and a missing name falls back to the path; a
  // missing path or a non-string text gives null.
  it.each<[string, unknown, HandedDocument | null]>([
    ['a shared text', { kind: 'text', text: 'line\nline' }, { kind: 'text', text: 'line\nline' }],
    [
      'a writable file',
      { kind: 'file', path: 'content://d/1', name: 'a.txt', writable: true },
      { kind: 'file', path: 'content://d/1', name: 'a.txt', writable: true },
    ],
    [
      'a file that says nothing of writes is read-only',
      { kind: 'file', path: '/storage/x.txt' },
      { kind: 'file', path: '/storage/x.txt', name: '/storage/x.txt', writable: false },
    ],
    ['a file with no path', { kind: 'file', name: 'a.txt', writable: true }, null],
    ['a text that is no text', { kind: 'text', text: 3 }, null],
    ['a refusal without its words', { kind: 'refused' }, { kind: 'refused', name: 'the document', reason: 'it could not be read' }],
    ['an unknown kind', { kind: 'folder', path: '/x' }, null],
    ['nothing', null, null],
    ['not an object', 'text', null],
  ])('%s', (_, event, handed) => {
    expect(handedOf(event)).toEqual(handed);
  });

  it('is applied to what the plugin hands over: something unknown is logged, not opened', async () => {
    const plugin = new FakeIntentsPlugin();
    const log = new FakeLog();
    const handover = new CapacitorHandover(plugin, log);
    const got: HandedDocument[] = [];
    handover.listen((handed) => got.push(handed));
    plugin.notify({ kind: 'stream' });
    await Promise.resolve();
    expect(got).toEqual([]);
    expect(log.errors).toHaveLength(1);
  });
});
