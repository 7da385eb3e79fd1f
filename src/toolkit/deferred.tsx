import { createElement, useEffect, useState, type ComponentType } from 'react';

/** A screen whose code is loaded at its first use, or ahead of it. */
export class DeferredScreen<P extends object = object> {
  private component: ComponentType<P> | null = null;
  private loading: Promise<ComponentType<P>> | null = null;

  constructor(private readonly importer: () => Promise<ComponentType<P>>) {}

  /** The screen's component once its code is in, else null. */
  get loaded(): ComponentType<P> | null {
    return this.component;
  }

  /** Loads the code once; after a failed load the next call tries again. */
  load(): Promise<ComponentType<P>> {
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

interface DeferredViewProps<P extends object> {
  screen: DeferredScreen<P>;
  onError: (error: unknown) => void;
  /** What the screen is drawn with. */
  props?: P;
}

/** Draws a deferred screen: at once when its code is in, else as soon as it has loaded. */
export function DeferredView<P extends object = object>(viewProps: DeferredViewProps<P>) {
  const { screen, onError, props } = viewProps;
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

  return component ? createElement(component, props) : null;
}
