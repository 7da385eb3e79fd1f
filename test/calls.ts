/** A call that a test holds open, to finish later in the order it chooses. */
export interface HeldCall {
  readonly args: readonly unknown[];
  /** Resolves once the call has reached its hold. */
  readonly reached: Promise<void>;
  release(): void;
  fail(error: Error): void;
}

interface Hold {
  started: () => void;
  call: HeldCall;
  go: Promise<void>;
}

/**
 * Every call of a fake goes through here: it is recorded, can be made to fail,
 * and can be held open until the test lets it finish.
 */
export class Calls {
  readonly log: { method: string; args: unknown[] }[] = [];
  private readonly failures = new Map<string, Error[]>();
  private readonly holds = new Map<string, Hold[]>();

  count(method: string): number {
    return this.log.filter((c) => c.method === method).length;
  }

  argsOf(method: string): unknown[][] {
    return this.log.filter((c) => c.method === method).map((c) => c.args);
  }

  /** The next call of `method` fails with `error`. */
  failNext(method: string, error: Error = new Error(`${method} failed`)): void {
    const list = this.failures.get(method) ?? [];
    list.push(error);
    this.failures.set(method, list);
  }

  /** The next call of `method` waits until the returned handle releases or fails it. */
  hold(method: string): HeldCall {
    let started!: () => void;
    const reached = new Promise<void>((resolve) => (started = resolve));
    let release!: () => void;
    let fail!: (error: Error) => void;
    const go = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    const args: unknown[] = [];
    const call: HeldCall = { args, reached, release: () => release(), fail: (e) => fail(e) };
    const list = this.holds.get(method) ?? [];
    list.push({ started: () => started(), call, go });
    this.holds.set(method, list);
    return call;
  }

  async run<T>(method: string, args: unknown[], body: () => T | Promise<T>): Promise<T> {
    this.log.push({ method, args });
    const hold = this.holds.get(method)?.shift();
    if (hold) {
      (hold.call.args as unknown[]).push(...args);
      hold.started();
      await hold.go;
    }
    this.throwIfFailing(method);
    return body();
  }

  private throwIfFailing(method: string): void {
    const error = this.failures.get(method)?.shift();
    if (error) throw error;
  }
}
