/** What another app handed to Quillory ("Open with", "Edit with", "Share"), as the editor opens it. */
export type HandedDocument =
  /** A shared text: a new document, not saved anywhere yet. */
  | { kind: 'text'; text: string }
  /** A file to open as a pick is; `writable` false when the sender allowed reading only. */
  | { kind: 'file'; path: string; name: string; writable: boolean }
  /** Something handed over that cannot be opened, and why, in words for a toast. */
  | { kind: 'refused'; name: string; reason: string };

/** Documents other apps hand over. */
export interface Handover {
  /**
   * Hands each document to `listener` once, in the order they came. Those that
   * came while nobody listened (at a cold start) wait for the next listener.
   * One listener at a time: a later one takes over. Returns the function that
   * stops listening.
   */
  listen(listener: (handed: HandedDocument) => void): () => void;
}

/** The document that the native side's (or the browser stand-in's) event describes; null when it describes none. */
export function handedOf(event: unknown): HandedDocument | null {
  if (typeof event !== 'object' || event === null) return null;
  const given = event as Record<string, unknown>;
  const text = (key: string) => (typeof given[key] === 'string' ? given[key] : null);
  switch (given.kind) {
    case 'text': {
      const shared = text('text');
      return shared === null ? null : { kind: 'text', text: shared };
    }
    case 'file': {
      const path = text('path');
      if (!path) return null;
      return { kind: 'file', path, name: text('name') || path, writable: given.writable === true };
    }
    case 'refused':
      return { kind: 'refused', name: text('name') || 'the document', reason: text('reason') || 'it could not be read' };
    default:
      return null;
  }
}

/** Keeps what comes while nobody listens, for the next listener: as the native plugin retains its events. */
export class HandedQueue {
  private readonly waiting: HandedDocument[] = [];
  private listener: ((handed: HandedDocument) => void) | null = null;

  push(handed: HandedDocument): void {
    if (this.listener) this.listener(handed);
    else this.waiting.push(handed);
  }

  listen(listener: (handed: HandedDocument) => void): () => void {
    this.listener = listener;
    for (const handed of this.waiting.splice(0)) listener(handed);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
