// A browser store that refuses changes, for the browser file system's tests.

export type Refusal = 'commit' | 'put' | 'delete';

/**
 * The store as a browser with no room left behaves: with 'commit' every write
 * request succeeds and the transaction then aborts with QuotaExceededError
 * (Chromium reports a full quota only when it commits); with 'put' or
 * 'delete' that request is refused.
 */
export function refusing(db: IDBDatabase, state: { refuse: Refusal | null }): IDBDatabase {
  const bind = <T extends object>(target: T, overrides: (prop: string | symbol) => unknown): T =>
    new Proxy(target, {
      get(t, prop) {
        const own = overrides(prop);
        if (own !== undefined) return own;
        const value = Reflect.get(t, prop, t) as unknown;
        return typeof value === 'function' ? value.bind(t) : value;
      },
      set(t, prop, value) {
        return Reflect.set(t, prop, value, t);
      },
    });
  const transaction = (tx: IDBTransaction): IDBTransaction => {
    const refusal = state.refuse;
    if (!refusal || tx.mode === 'readonly') return tx;
    let quota: DOMException | null = null;
    const store = (s: IDBObjectStore) =>
      bind(s, (prop) => {
        if (prop !== 'put' && prop !== 'delete') return undefined;
        return (...args: unknown[]) => {
          if (refusal === prop) throw new DOMException(`the ${prop} was refused`, 'UnknownError');
          const req = (s[prop] as (...a: unknown[]) => IDBRequest)(...args);
          if (refusal === 'commit') {
            req.addEventListener('success', () => {
              quota = new DOMException('Quota exceeded.', 'QuotaExceededError');
              tx.abort();
            });
          }
          return req;
        };
      });
    return bind(tx, (prop) => {
      if (prop === 'objectStore') return (name: string) => store(tx.objectStore(name));
      if (prop === 'error') return quota ?? tx.error ?? null;
      return undefined;
    });
  };
  return bind(db, (prop) =>
    prop === 'transaction' ? (...args: Parameters<IDBDatabase['transaction']>) => transaction(db.transaction(...args)) : undefined,
  );
}
