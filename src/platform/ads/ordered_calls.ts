const ignore = () => undefined;

/**
 * Plugin calls sent one after another, in the order they were given. A step
 * runs when the steps before it have gone out, and may hold the later ones
 * until the promise it returns settles. A step's failure stops nothing.
 */
export class OrderedCalls {
  private tail: Promise<unknown> = Promise.resolve();

  /** Later steps go out once `gate` has settled, whichever way. */
  holdUntil(gate: Promise<unknown>): void {
    this.tail = this.tail.then(() => gate).catch(ignore);
  }

  /** Sends `call` in its turn; later steps do not wait for its answer, which may never come. */
  send(call: () => Promise<unknown>): void {
    this.tail = this.tail.then(() => void call().catch(ignore)).catch(ignore);
  }

  /** Runs `step` in its turn and holds the later steps until it has ended. */
  run(step: () => Promise<unknown>): void {
    this.tail = this.tail.then(step).catch(ignore);
  }
}
