/**
 * Tasks that take turns by key: each starts once the one before it on the same
 * key has ended, however that ended. Keys with nothing under way are forgotten.
 */
export class Turns {
  private readonly last = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const turn = (this.last.get(key) ?? Promise.resolve()).then(
      () => task(),
      () => task(),
    );
    this.last.set(key, turn);
    const forget = () => {
      if (this.last.get(key) === turn) this.last.delete(key);
    };
    turn.then(forget, forget);
    return turn;
  }

  /** Settles once the tasks under way on `keys` (on every key when none are given) have ended, however they ended. */
  async ended(keys?: readonly string[]): Promise<void> {
    await Promise.allSettled(keys ? keys.map((key) => this.last.get(key)) : [...this.last.values()]);
  }
}
