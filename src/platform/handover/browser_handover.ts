import { HandedQueue, handedOf, type HandedDocument, type Handover } from './handover';

/** The window event by which a page script or a test hands a document over, its detail shaped as the native plugin's event. */
export const HANDOVER_EVENT = 'quillory:handover';

/** The browser has no other apps: it stands in for them with a window event. */
export class BrowserHandover implements Handover {
  private readonly queue = new HandedQueue();

  constructor(target: EventTarget = window) {
    target.addEventListener(HANDOVER_EVENT, (event) => {
      const handed = handedOf((event as CustomEvent<unknown>).detail);
      if (handed) this.queue.push(handed);
      else console.warn(`${HANDOVER_EVENT}: the detail describes no document`);
    });
  }

  listen(listener: (handed: HandedDocument) => void): () => void {
    return this.queue.listen(listener);
  }
}
