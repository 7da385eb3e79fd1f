import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

type HolderType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

interface Registration<T extends ChangeNotifier> {
  type: HolderType<T>;
  create: () => T;
}

export function register<T extends ChangeNotifier>(type: HolderType<T>, create: () => T): Registration<T> {
  return { type, create };
}

/** Holds the registered holders; each one is made at its first lookup. */
export class ProviderRegistry {
  private readonly factories = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();
  private readonly instances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  constructor(registrations: readonly Registration<ChangeNotifier>[]) {
    for (const r of registrations) this.factories.set(r.type, r.create);
  }

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`No ${type.name} is registered above this screen`);
      instance = create();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function MultiProvider(props: { registrations: readonly Registration<ChangeNotifier>[]; children: ReactNode }) {
  const { registrations, children } = props;
  // Registrations are fixed for the life of the root.
  const [registry] = useState(() => new ProviderRegistry(registrations));
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useProvider was called outside of a MultiProvider');
  return registry;
}

/** Looks a holder up without following it: for parts that only call it or show what never changes. */
export function useLookup<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().lookup(type);
}

/** Looks a holder up and redraws the calling screen after each of its notifications. */
export function useProvider<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRegistry().lookup(type);
  useNotifier(holder);
  return holder;
}
