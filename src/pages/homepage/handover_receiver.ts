import type { HandedDocument, Handover } from '../../platform/handover/handover';
import type { DebugLog } from '../../platform/log/log';
import type { Navigator, StackEntry } from '../../toolkit/navigator';
import type { HomePageProvider } from './homepage_provider';

const EDITOR_ROUTE = '/homepagebg';

/** Which screens an entry shows, as far as a handed-over document cares. */
export interface ScreenKinds {
  /** The splash or the consent waiting screen. */
  isStartUp(entry: StackEntry): boolean;
  /** The editor host, however it was put on the stack. */
  isEditor(entry: StackEntry): boolean;
}

/**
 * Opens what other apps hand over in the editor, as a pick does. Nothing is
 * opened while the splash or the consent step is on the stack: a document that
 * comes with a cold start waits for the first working screen, and the editor is
 * pushed over it.
 */
export class HandoverReceiver {
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly handover: Handover,
    private readonly holder: () => HomePageProvider,
    private readonly navigator: Navigator,
    private readonly kinds: ScreenKinds,
    private readonly log: DebugLog,
  ) {}

  /** Follows the stack from now on; returns the function that stops it. */
  start(): () => void {
    const follow = () => (this.atStartUp() ? this.pause() : this.resume());
    const off = this.navigator.addListener(follow);
    follow();
    return () => {
      off();
      this.pause();
    };
  }

  private resume(): void {
    this.stopListening ??= this.handover.listen((handed) => {
      this.open(handed).catch((error: unknown) => this.log.error(error));
    });
  }

  private pause(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private atStartUp(): boolean {
    return [...this.navigator.entries, ...this.navigator.leaving].some((entry) => this.kinds.isStartUp(entry));
  }

  private async open(handed: HandedDocument): Promise<void> {
    if (!(await this.holder().openHanded(handed))) return;
    // A privacy reset may have brought the splash back meanwhile: it chooses the screen after it.
    if (this.atStartUp()) return;
    const navigator = this.navigator;
    // Dialogs over the top page were about the document that was there before.
    const above = navigator.entries.slice(navigator.entries.indexOf(navigator.topPage) + 1);
    for (const dialog of above) navigator.remove(dialog);
    if (!this.kinds.isEditor(navigator.topPage)) navigator.pushNamed(EDITOR_ROUTE);
  }
}
