import { useCallback } from 'react';
import { usePlatform } from '../platform/use_platform';
import { DeferredScreen, DeferredView } from '../toolkit/deferred';
import type { TextBuffer } from '../toolkit/text_buffer';

// The first screen draws none of these; their code (CodeMirror's view among it) comes in
// while the splash turns, so that the first tap on them finds it there.
const editor = new DeferredScreen(() => import('./homepage/homepage_bg').then((m) => m.HomePageBg));
const collection = new DeferredScreen(() => import('./my_collection/collection_bg').then((m) => m.CollectionBg));
const about = new DeferredScreen(() => import('./about/about').then((m) => m.MyAbout));

/** Loads every later screen's code, and gives `buffer` the editor's keys and history ahead of the first editor. */
export async function preloadScreens(buffer: TextBuffer): Promise<void> {
  const [{ editing }] = await Promise.all([import('../toolkit/text_field'), editor.load(), collection.load(), about.load()]);
  buffer.equip(editing);
}

function Deferred(props: { screen: DeferredScreen }) {
  const { log } = usePlatform();
  const onError = useCallback((error: unknown) => log.error(error), [log]);
  return <DeferredView screen={props.screen} onError={onError} />;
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
