import { EditorState, StateEffect, type Extension, type Text } from '@codemirror/state';
import { applyForm, plainForm, readForm, type TextForm } from './text_form';

export type BufferObserver = (source: unknown) => void;

/** The text as it stood at one moment, to be written later. */
export interface TextSnapshot {
  fileText(): string;
}

/** What a file held when it was read, for a file whose breaks the form alone cannot give back. */
interface AsRead {
  doc: Text;
  fileText: string;
}

function fileTextOf(doc: Text, form: TextForm, asRead: AsRead | null): string {
  // Unchanged (or undone back to what was read): the bytes that were read, mixed breaks and all.
  if (asRead && doc.eq(asRead.doc)) return asRead.fileText;
  return applyForm(doc.sliceString(0, doc.length, form.lineBreak), form);
}

/**
 * The editable text: document, selection and undo history, on CodeMirror's
 * state. Every view of the buffer writes its changes back here, and follows the
 * buffer when another writer changes it.
 */
export class TextBuffer {
  private current: EditorState;
  private textForm: TextForm = plainForm;
  private asRead: AsRead | null = null;
  private readonly observers = new Set<BufferObserver>();

  private extensions: Extension = [];
  private equipped = false;

  constructor() {
    this.current = EditorState.create();
  }

  /**
   * Gives the buffer its editing behaviour (keys, undo history, wrapping) ahead of the first
   * editor; it stays in every later state, so the history survives a screen being built again.
   * The behaviour comes with the editor's code, which the first screen does not load.
   */
  equip(extensions: Extension): void {
    // Stryker disable next-line ConditionalExpression: every caller brings the same behaviour; this only spares a reconfigure
    if (this.equipped) return;
    // Stryker disable next-line BooleanLiteral: see above
    this.equipped = true;
    this.extensions = extensions;
    this.current = this.current.update({ effects: StateEffect.reconfigure.of(extensions) }).state;
  }

  get state(): EditorState {
    return this.current;
  }

  /** The line break and byte order mark that a save writes. */
  get form(): TextForm {
    return this.textForm;
  }

  /** The text with "\n" between lines, as the user sees it. */
  get text(): string {
    return this.current.doc.toString();
  }

  /** Replaces the whole content with a file's text and takes on the file's form. */
  replaceWithFile(fileText: string): void {
    const { body, form, uniform } = readForm(fileText);
    this.textForm = form;
    this.asRead = null;
    this.reset(body);
    this.asRead = uniform ? null : { doc: this.current.doc, fileText };
  }

  /** Replaces the whole content; the undo history starts again. */
  replace(text: string): void {
    this.asRead = null;
    this.reset(text);
  }

  /**
   * The text to write to a file: what was read when the text still equals it,
   * otherwise the lines joined by the form's break, with its mark.
   */
  fileText(): string {
    return fileTextOf(this.current.doc, this.textForm, this.asRead);
  }

  /** The text as it is now; cheap, since documents are never changed in place. */
  snapshot(): TextSnapshot {
    const { doc } = this.current;
    const form = this.textForm;
    const asRead = this.asRead;
    return { fileText: () => fileTextOf(doc, form, asRead) };
  }

  /** Called by a view after it has applied its own transactions. */
  update(state: EditorState, source: unknown): void {
    // Stryker disable next-line ConditionalExpression: no observer acts on a state it already has; this only spares the calls
    if (state === this.current) return;
    this.current = state;
    this.emit(source);
  }

  observe(observer: BufferObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private reset(text: string): void {
    this.current = EditorState.create({ doc: text, extensions: this.extensions });
    this.emit(this);
  }

  private emit(source: unknown): void {
    for (const observer of [...this.observers]) observer(source);
  }
}
