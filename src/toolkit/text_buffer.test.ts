/*
 * Checks how text passes from a file into a `TextBuffer` and back: unedited text must give the
 * same bytes, while edited text is written with a single kind of line break. The helpers build a
 * file's bytes, decode them into a buffer and encode what the buffer would save. Edits follow the
 * editor's path, where a transaction is made from `buffer.state` and its resulting state goes to
 * `update` with the source of the change. That source is what observers are told, and undo works
 * through the same path once `history()` has been equipped.
 */
import { describe, expect, it, vi } from 'vitest';
import { history, undo } from '@codemirror/commands';
import { decodeUtf8, encodeUtf8 } from '../platform/files/utf8';
import { TextBuffer } from './text_buffer';

const BOM = [0xef, 0xbb, 0xbf];

/**
 * The mark is put in front as raw bytes, so the expected file does not depend on how `encodeUtf8`
 * would write one.
 */
function bytes(text: string, bom: boolean): Uint8Array {
  const body = [...encodeUtf8(text)];
  return new Uint8Array(bom ? [...BOM, ...body] : body);
}

function roundTrip(file: Uint8Array): Uint8Array {
  const buffer = new TextBuffer();
  buffer.replaceWithFile(decodeUtf8(file, '/f.txt'));
  return encodeUtf8(buffer.fileText());
}

describe('opening a file and saving it unchanged', () => {
  // The doubled breaks check that blank lines survive, and the CRLF body also ends in a break,
  // which must be neither lost nor added to.
  const bodies = {
    LF: 'one\ntwo\n\nthree',
    CRLF: 'one\r\ntwo\r\n\r\nthree\r\n',
    CR: 'one\rtwo\r\rthree',
    empty: '',
    'no line break': 'just one line',
  };
  for (const [name, body] of Object.entries(bodies)) {
    for (const bom of [false, true]) {
      it(`gives the same bytes for ${name}${bom ? ' with a byte order mark' : ''}`, () => {
        const file = bytes(body, bom);
        expect(roundTrip(file)).toEqual(file);
      });
    }
  }

  describe('a file of mixed line breaks', () => {
    const file = bytes('a\r\nb\nc\rd', true);
    const append = (buffer: TextBuffer, text: string) => {
      const state = buffer.state;
      buffer.update(state.update({ changes: { from: state.doc.length, insert: text } }).state, 'view');
    };
    // `undo` hands its transaction to `dispatch`, which feeds the new state back into the buffer
    // as any other edit.
    const undoOnce = (buffer: TextBuffer) => undo({ state: buffer.state, dispatch: (tr) => buffer.update(tr.state, 'view') });
    // The second and third cases reach the text that was read in different ways, by undo and by
    // deleting the added character. Both must bring back the mixed breaks, so having been edited
    // is not enough to make the breaks uniform; the text must differ.
    it.each([
      ['saved unedited', (_: TextBuffer) => undefined, file],
      ['edited, then undone back to what was read', (b: TextBuffer) => (append(b, '!'), undoOnce(b)), file],
      [
        'edited back by hand to what was read',
        (b: TextBuffer) => (
          append(b, '!'),
          b.update(b.state.update({ changes: { from: b.state.doc.length - 1, to: b.state.doc.length } }).state, 'view')
        ),
        file,
      ],
      // One of each: on a tie the most frequent is LF.
      ['edited: the most frequent break throughout', (b: TextBuffer) => append(b, '\ne'), bytes('a\nb\nc\nd\ne', true)],
    ])('%s', (_, edit, expected) => {
      const buffer = new TextBuffer();
      buffer.equip(history());
      buffer.replaceWithFile(decodeUtf8(file, '/f.txt'));
      edit(buffer);
      expect(encodeUtf8(buffer.fileText())).toEqual(expected);
    });

    it('forgets the file once the text is replaced', () => {
      const buffer = new TextBuffer();
      buffer.replaceWithFile('a\r\nb\nc');
      // This is the very text the buffer already shows for the file. If the file were still
      // remembered, its mixed breaks would come back here.
      buffer.replace('a\nb\nc');
      expect(buffer.fileText()).toBe('a\nb\nc');
    });
  });

  it('shows the user one line per line, whatever the break', () => {
    const buffer = new TextBuffer();
    // The mark is a character of the decoded string here; it must not show up in the text the user
    // edits.
    buffer.replaceWithFile('\uFEFFa\r\nb');
    expect(buffer.text).toBe('a\nb');
    expect(buffer.state.doc.lines).toBe(2);
  });

  it('keeps the file’s break for text typed later', () => {
    const buffer = new TextBuffer();
    buffer.replaceWithFile('a\r\nb');
    const state = buffer.state;
    buffer.update(state.update({ changes: { from: state.doc.length, insert: '\nc' } }).state, 'view');
    expect(buffer.fileText()).toBe('a\r\nb\r\nc');
  });
});

describe('an edited file takes its most frequent line break throughout', () => {
  // A CRLF counts as one break of its own, not as a CR and an LF. In the third row that makes two
  // CRLF against one LF; counted apart, LF would win with three.
  it.each([
    ['', '\n'],
    ['a\nb', '\n'],
    ['a\r\nb\r\nc\n', '\r\n'],
    ['a\rb\rc\r\n', '\r'],
    // Ties: LF over the others, CRLF over CR.
    ['a\r\nb\n', '\n'],
    ['a\rb\n', '\n'],
    ['a\r\nb\r', '\r\n'],
    // Fewer CR than LF, though more than CRLF.
    ['a\nb\nc\rd', '\n'],
  ] as const)('%j → %j', (text, lineBreak) => {
    const buffer = new TextBuffer();
    buffer.replaceWithFile(text);
    const state = buffer.state;
    // Without an edit the file would come back as it was read. The inserted text brings a break of
    // its own, so even the empty file has one to check.
    buffer.update(state.update({ changes: { from: state.doc.length, insert: '\n!' } }).state, 'view');
    expect(buffer.fileText()).toBe(buffer.text.split('\n').join(lineBreak));
  });
});

describe('TextBuffer', () => {
  it('tells its observers who changed it, and starts a fresh history on replace', () => {
    const buffer = new TextBuffer();
    const seen = vi.fn();
    buffer.observe(seen);
    // A replace names the buffer itself as the source, while `update` passes on whatever the
    // caller gives.
    buffer.replace('hello');
    expect(seen).toHaveBeenLastCalledWith(buffer);
    const view = {};
    buffer.update(buffer.state.update({ changes: { from: 5, insert: '!' } }).state, view);
    expect(seen).toHaveBeenLastCalledWith(view);
    expect(buffer.text).toBe('hello!');
  });

  it('keeps the editing behaviour it was equipped with through a replace, so typing can be undone', () => {
    const buffer = new TextBuffer();
    buffer.replace('before');
    // History is equipped between two replaces: it must survive the second one, yet undo must stop
    // at "hello" and not reach back to "before".
    buffer.equip(history());
    buffer.replace('hello');
    const typed = buffer.state.update({ changes: { from: 5, insert: ' world' }, userEvent: 'input.type' });
    buffer.update(typed.state, 'view');
    const target = { state: buffer.state, dispatch: (tr: { state: typeof buffer.state }) => buffer.update(tr.state, 'view') };
    expect(undo(target)).toBe(true);
    expect(buffer.text).toBe('hello');
  });
});
