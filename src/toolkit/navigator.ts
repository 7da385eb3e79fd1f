import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export type ScreenBuilder = () => ReactNode;
export type RouteTable = Readonly<Record<string, ScreenBuilder>>;
export type Transition = 'push' | 'slideUp' | 'none';

export interface StackEntry {
  readonly key: number;
  readonly kind: 'page' | 'dialog';
  readonly name: string | null;
  readonly screen: ReactNode;
  readonly transition: Transition;
}

type BackHandler = () => void;

/**
 * The one navigation stack: pages and dialogs. Pages beneath the top stay on
 * the stack (and mounted) until they are popped or removed.
 */
export class Navigator extends ChangeNotifier {
  private stack: StackEntry[] = [];
  private nextKey = 1;
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private leavingEntries: StackEntry[] = [];
  private preparedEntries: StackEntry[] = [];
  private readonly keptReady = new Map<string, number>();

  constructor(
    private readonly routes: RouteTable,
    home: ScreenBuilder,
    private readonly onLeaveApp: () => void = () => {},
  ) {
    super();
    this.stack = [this.makeEntry('page', null, home, 'none')];
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** Entries already replaced that stay drawn until the screen replacing them has come in. */
  get leaving(): readonly StackEntry[] {
    return this.leavingEntries;
  }

  /** Screens built ahead, drawn out of sight until `replaceWithPrepared` puts them on the stack. */
  get prepared(): readonly StackEntry[] {
    return this.preparedEntries;
  }

  get top(): StackEntry {
    const top = this.stack.at(-1);
    if (!top) throw new Error('The navigation stack is empty');
    return top;
  }

  /** The topmost page; dialogs above it do not count. */
  get topPage(): StackEntry {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === 'page') return entry;
    }
    throw new Error('The navigation stack has no page');
  }

  contains(entry: StackEntry): boolean {
    return this.stack.includes(entry);
  }

  pushNamed(name: string): StackEntry {
    const build = this.routeNamed(name);
    // A screen of this name built ahead and never shown is just as fresh: it is the one pushed.
    const ahead = this.preparedEntries.find((e) => e.name === name);
    if (!ahead) return this.add(this.makeEntry('page', name, build, 'push'));
    this.preparedEntries = this.preparedEntries.filter((e) => e !== ahead);
    return this.add(ahead);
  }

  /** Builds a screen of the named route ahead of its first push, unless one is ready. */
  prepareNamed(name: string): void {
    const build = this.routeNamed(name);
    if (this.preparedEntries.some((e) => e.name === name)) return;
    this.preparedEntries = [...this.preparedEntries, this.makeEntry('page', name, build, 'push')];
    this.notifyListeners();
  }

  /**
   * Keeps a screen of the named route built ahead: one now, and another `delayMs` after each
   * one shown has left the stack (one at a time, so that no copy of a shown screen lies beneath it).
   */
  keepPrepared(name: string, delayMs: number): void {
    this.keptReady.set(name, delayMs);
    this.prepareNamed(name);
  }

  /** Shows a modal dialog as an entry on the stack; the caller does not wait for it. */
  showDialog(build: ScreenBuilder): StackEntry {
    return this.add(this.makeEntry('dialog', null, build, 'none'));
  }

  /** Removes the top entry. The bottom page is never popped. */
  pop(): void {
    if (this.stack.length <= 1) return;
    this.removeEntry(this.top);
  }

  /** Removes one entry wherever it stands, for example a dialog closing itself. */
  remove(entry: StackEntry): void {
    if (!this.contains(entry) || this.stack.length <= 1) return;
    this.removeEntry(entry);
  }

  /** Puts a new screen in the place of `entry`, which stays drawn until the new one has come in. */
  replace(entry: StackEntry, name: string, transition: Transition = 'slideUp'): StackEntry | null {
    const at = this.stack.indexOf(entry);
    if (at === -1) return null;
    const next = this.entryFor(name, transition);
    this.forget(entry);
    this.stack = [...this.stack.slice(0, at), next, ...this.stack.slice(at + 1)];
    if (transition !== 'none') this.leavingEntries = [...this.leavingEntries, entry];
    this.notifyListeners();
    return next;
  }

  /**
   * Builds a page ahead of its showing: it is drawn (laid out, out of sight, not reachable)
   * so that putting it in place later costs no building.
   */
  prepare(name: string, transition: Transition = 'slideUp'): StackEntry {
    const entry = this.makeEntry('page', name, this.routeNamed(name), transition);
    this.preparedEntries = [...this.preparedEntries, entry];
    this.notifyListeners();
    return entry;
  }

  /** Drops a prepared page that is not going to be shown. */
  discard(prepared: StackEntry): void {
    if (!this.preparedEntries.includes(prepared)) return;
    this.forget(prepared);
    this.preparedEntries = this.preparedEntries.filter((e) => e !== prepared);
    this.notifyListeners();
  }

  /** As `replace`, with a prepared page, which comes in with its own transition. */
  replaceWithPrepared(entry: StackEntry, prepared: StackEntry): StackEntry | null {
    const at = this.stack.indexOf(entry);
    if (at === -1 || !this.preparedEntries.includes(prepared)) return null;
    this.preparedEntries = this.preparedEntries.filter((e) => e !== prepared);
    this.forget(entry);
    this.stack = [...this.stack.slice(0, at), prepared, ...this.stack.slice(at + 1)];
    if (prepared.transition !== 'none') this.leavingEntries = [...this.leavingEntries, entry];
    this.notifyListeners();
    return prepared;
  }

  /** Pushes a screen and takes every other entry off the stack. */
  pushAndRemoveAll(name: string, transition: Transition = 'push'): StackEntry {
    const next = this.entryFor(name, transition);
    for (const old of this.stack) this.forget(old);
    const gone = this.stack;
    this.stack = [next];
    this.leavingEntries = [];
    this.notifyListeners();
    this.prepareAgain(gone);
    return next;
  }

  /** Called once the entering screen has finished its transition. */
  settle(): void {
    if (this.leavingEntries.length === 0) return;
    this.leavingEntries = [];
    this.notifyListeners();
  }

  /**
   * Lets the screen of `entry` handle the back action while it is on top.
   * The latest claim of an entry wins; the returned function drops it.
   */
  claimBack(entry: StackEntry, handler: BackHandler): () => void {
    const handlers = this.backHandlers.get(entry.key) ?? [];
    handlers.push(handler);
    this.backHandlers.set(entry.key, handlers);
    return () => {
      const list = this.backHandlers.get(entry.key);
      if (!list) return;
      const at = list.lastIndexOf(handler);
      if (at !== -1) list.splice(at, 1);
      if (list.length === 0) this.backHandlers.delete(entry.key);
    };
  }

  /** The system back action: Android's back button, Escape, the `backbutton` event. */
  back(): void {
    const handler = this.backHandlers.get(this.top.key)?.at(-1);
    if (handler) {
      handler();
    } else if (this.stack.length > 1) {
      this.pop();
    } else {
      this.onLeaveApp();
    }
  }

  private add(entry: StackEntry): StackEntry {
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return entry;
  }

  private removeEntry(entry: StackEntry): void {
    this.forget(entry);
    this.stack = this.stack.filter((e) => e !== entry);
    this.notifyListeners();
    this.prepareAgain([entry]);
  }

  private prepareAgain(gone: readonly StackEntry[]): void {
    for (const { name } of gone) {
      const delay = name === null ? undefined : this.keptReady.get(name);
      if (name === null || delay === undefined) continue;
      setTimeout(() => {
        if (!this.stack.some((e) => e.name === name)) this.prepareNamed(name);
      }, delay);
    }
  }

  /**
   * A page of the named route to put on the stack: the one built ahead when it comes in the same
   * way. One that would come in otherwise is dropped, so that no copy of a shown screen lies beneath it.
   */
  private entryFor(name: string, transition: Transition): StackEntry {
    const build = this.routeNamed(name);
    const ahead = this.preparedEntries.find((e) => e.name === name);
    if (ahead) {
      this.preparedEntries = this.preparedEntries.filter((e) => e !== ahead);
      if (ahead.transition === transition) return ahead;
      this.forget(ahead);
    }
    return this.makeEntry('page', name, build, transition);
  }

  private forget(entry: StackEntry): void {
    this.backHandlers.delete(entry.key);
  }

  private routeNamed(name: string): ScreenBuilder {
    const build = this.routes[name];
    if (!build) throw new Error(`No route is named "${name}"`);
    return build;
  }

  private makeEntry(kind: StackEntry['kind'], name: string | null, build: ScreenBuilder, transition: Transition): StackEntry {
    return { key: this.nextKey++, kind, name, screen: build(), transition };
  }
}
