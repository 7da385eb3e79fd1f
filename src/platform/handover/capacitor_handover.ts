import type { DebugLog } from '../log/log';
import { HandedQueue, handedOf, type HandedDocument, type Handover } from './handover';
import type { IntentsPlugin } from './intents_plugin';

/** What other apps hand over on Android, through our intents plugin. */
export class CapacitorHandover implements Handover {
  private readonly queue = new HandedQueue();

  constructor(plugin: IntentsPlugin, log: DebugLog) {
    // Listened to from the start: once a listener is there the plugin keeps nothing, so the queue does.
    plugin
      .addListener('documentHanded', (event) => {
        const handed = handedOf(event);
        if (handed) this.queue.push(handed);
        else log.error(new Error(`The intents plugin handed over something unknown: ${JSON.stringify(event)}`));
      })
      .catch((error: unknown) => log.error(error));
  }

  listen(listener: (handed: HandedDocument) => void): () => void {
    return this.queue.listen(listener);
  }
}
