import { createElement, useEffect, useState, type ComponentType } from 'react';
import { once } from '../utils/once';

/** A screen whose code is loaded at its first use, or ahead of it. */
export class DeferredScreen<P extends object = object> {
  private component: ComponentType<P> | null = null;
  /** Loads the code once; after a failed load the next call tries again. */
  readonly load: () => Promise<ComponentType<P>>;

  constructor(importer: () => Promise<ComponentType<P>>) {
    this.load = once(() => importer().then((component) => (this.component = component)));
  }

  /** The screen's component once its code is in, else null. */
  get loaded(): ComponentType<P> | null {
    return this.component;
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
