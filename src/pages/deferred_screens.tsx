import { useCallback } from 'react';
import type { Extension } from '@codemirror/state';
import type { TextBuffer } from '../toolkit/text_buffer';
import { usePlatform } from '../platform/use_platform';
import { DeferredScreen, DeferredView } from '../toolkit/deferred';
import { loadIonic, withIonic } from '../toolkit/ionic_loading';
import { gdprBody } from '../gdpr/gdpr_view';

// The splash's first frame draws none of these; their code (Ionic and CodeMirror's view among
// it) comes in while the splash turns, so that the landing screen and the first tap find it there.
const landing = new DeferredScreen(withIonic(() => import('./permission_screen/permission_screen').then((m) => m.PermissionScreen)));
const editor = new DeferredScreen(withIonic(() => import('./homepage/homepage_bg').then((m) => m.HomePageBg)));
const collection = new DeferredScreen(withIonic(() => import('./my_collection/collection_bg').then((m) => m.CollectionBg)));
const about = new DeferredScreen(withIonic(() => import('./about/about').then((m) => m.MyAbout)));

/** What the editor's code gives the document holder's buffer ahead of the first editor. */
export interface EditorKit {
  editing: Extension;
  prepareEditor: (buffer: TextBuffer) => void;
}

/**
 * Loads every later screen's code and readies Ionic; resolves once they are in. Then, apart
 * from that, builds the screens' Ionic parts once out of sight, so that the first tap does not
 * pay for their first set-up.
 */
export async function preloadScreens(): Promise<EditorKit> {
  const [{ editing, prepareEditor }, setup] = await Promise.all([
    import('../toolkit/text_field'),
    loadIonic(),
    landing.load(),
    gdprBody.load(),
    editor.load(),
    collection.load(),
    about.load(),
  ]);
  void afterFrames()
    .then(() => setup.warmIonic())
    .catch(() => {
      // Warming is an extra: a failure leaves the first tap to pay for the set-up.
    });
  return { editing, prepareEditor };
}

/** After the next frame has been drawn. */
export function afterFrames(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

function Deferred(props: { screen: DeferredScreen }) {
  const { log } = usePlatform();
  const onError = useCallback((error: unknown) => log.error(error), [log]);
  return <DeferredView screen={props.screen} onError={onError} />;
}

export function DeferredPermissionScreen() {
  return <Deferred screen={landing} />;
}

export function DeferredHomePageBg() {
  return <Deferred screen={editor} />;
}

export function DeferredCollectionBg() {
  return <Deferred screen={collection} />;
}

export function DeferredMyAbout() {
  return <Deferred screen={about} />;
}
