import { createElement, useEffect, useState, type ComponentType } from 'react';

/** A screen whose code is loaded at its first use, or ahead of it. */
export class DeferredScreen {
  private component: ComponentType | null = null;
  private loading: Promise<ComponentType> | null = null;

  constructor(private readonly importer: () => Promise<ComponentType>) {}

  /** The screen's component once its code is in, else null. */
  get loaded(): ComponentType | null {
    return this.component;
  }

  /** Loads the code once; after a failed load the next call tries again. */
  load(): Promise<ComponentType> {
    this.loading ??= this.importer().then(
      (component) => (this.component = component),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

interface DeferredViewProps {
  screen: DeferredScreen;
  onError: (error: unknown) => void;
}

/** Draws a deferred screen: at once when its code is in, else as soon as it has loaded. */
export function DeferredView(props: DeferredViewProps) {
  const { screen, onError } = props;
  const [component, setComponent] = useState(() => screen.loaded);

  useEffect(() => {
    if (component) return;
    let live = true;
    screen.load().then(
      (loaded) => live && setComponent(() => loaded),
      (error: unknown) => live && onError(error),
    );
    return () => {
      live = false;
    };
  }, [screen, component, onError]);

  return component ? createElement(component) : null;
}
