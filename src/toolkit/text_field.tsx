import { useEffect, useRef } from 'react';
import { Prec, type Extension } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { defaultKeymap, history, historyKeymap, redo } from '@codemirror/commands';
import type { TextBuffer } from './text_buffer';

/**
 * Ctrl+Shift+Z (Cmd+Shift+Z) redoes on every platform. The keymap alone binds it
 * only where it guesses Linux or macOS, and a shifted key that still reads "z"
 * (Caps Lock, some keyboards) reaches Mod-z, which undoes.
 */
function redoOnShiftedUndo(): Extension {
  return Prec.highest(
    EditorView.domEventHandlers({
      keydown(event, view) {
        if (!event.shiftKey || event.altKey || !(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 'z') return false;
        event.preventDefault();
        redo(view);
        return true;
      },
    }),
  );
}

// Prose, not code: the phone keyboard may mark, correct, suggest and capitalize as in any
// multi-line field (the editor's own defaults turn all of it off).
const keyboardHelp = EditorView.contentAttributes.of({
  spellcheck: 'true',
  autocorrect: 'on',
  autocapitalize: 'sentences',
  writingsuggestions: 'true',
});

/**
 * Room at the bottom of the field that something floating covers, given by the CSS property
 * `--covered-bottom` on the field: the caret is kept above it when scrolled into view.
 */
const coveredBottom = EditorView.coveredMargins.of((view) => {
  const covered = parseFloat(getComputedStyle(view.dom).getPropertyValue('--covered-bottom'));
  if (!(covered > 0)) return null;
  return { bottom: view.scrollDOM.getBoundingClientRect().bottom - covered, elt: view.dom };
});

// The editing behaviour lives in the buffer's state, so the undo history and the keys
// survive a screen being taken down and built again.
export const editing: Extension = [
  history(),
  redoOnShiftedUndo(),
  keymap.of([...defaultKeymap, ...historyKeymap]),
  EditorView.lineWrapping,
  keyboardHelp,
  coveredBottom,
];

interface Spare {
  buffer: TextBuffer;
  view: EditorView;
  holder: HTMLElement;
}

// An editor view built ahead for the document holder's buffer, out of sight, for the first field.
let spare: Spare | null = null;

function makeView(buffer: TextBuffer, parent: HTMLElement): EditorView {
  return new EditorView({
    state: buffer.state,
    parent,
    dispatchTransactions(transactions, v) {
      v.update(transactions);
      buffer.update(v.state, v);
    },
  });
}

/**
 * Builds the first editor's view ahead, out of sight: CodeMirror's first view (its styles
 * mounted, its code run, its DOM built) is then paid for before the first editor screen, not
 * at its tap. The first field on `buffer` takes it over.
 */
export function prepareEditor(buffer: TextBuffer): void {
  if (spare) return;
  buffer.equip(editing);
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  holder.style.cssText = 'position:fixed;left:-10000px;top:0;width:412px;height:400px;visibility:hidden;contain:strict';
  document.body.append(holder);
  spare = { buffer, view: makeView(buffer, holder), holder };
}

/** The view built ahead for `buffer`, moved into `parent` and brought up to the buffer's state. */
function takeSpare(buffer: TextBuffer, parent: HTMLElement): EditorView | null {
  if (spare?.buffer !== buffer) return null;
  const { view, holder } = spare;
  spare = null;
  parent.append(view.dom);
  holder.remove();
  if (view.state !== buffer.state) view.setState(buffer.state);
  view.requestMeasure();
  return view;
}

const fieldStyle = { contain: 'strict' } as const;

interface TextFieldProps {
  buffer: TextBuffer;
  className?: string;
  label: string;
}

/**
 * A multi-line field on a TextBuffer. React draws only the frame; the text is
 * CodeMirror's, which draws what is in view whatever the file's size.
 */
export function TextField(props: TextFieldProps) {
  const { buffer, className, label } = props;
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const parent = host.current;
    if (!parent) return;
    buffer.equip(editing);
    const view = takeSpare(buffer, parent) ?? makeView(buffer, parent);
    view.contentDOM.setAttribute('aria-label', label);
    view.contentDOM.setAttribute('aria-multiline', 'true');
    // Follow the buffer when someone else changes it: a pick, an item opened, another editor.
    const stop = buffer.observe((source) => {
      if (source !== view && view.state !== buffer.state) view.setState(buffer.state);
    });
    // When the on-screen keyboard shrinks the field, keep the cursor in sight.
    const resized = new ResizeObserver(() => {
      if (view.hasFocus) view.dispatch({ effects: EditorView.scrollIntoView(view.state.selection.main.head, { y: 'nearest' }) });
    });
    resized.observe(parent);
    return () => {
      resized.disconnect();
      stop();
      view.destroy();
    };
  }, [buffer, label]);

  // Contained: what CodeMirror changes and measures inside the field is laid out and drawn apart from the page.
  return <div ref={host} className={className} style={fieldStyle} />;
}
