/*
 * Runs a bare CodeMirror editor behind the shared bar: opening copies the picked file into app
 * data and loads it, and saving writes the view's text back to that copy.
 */
import { EditorState } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { controls, importPicked, readText, saveAs, toast, writeText } from './baseline_files';

const extensions = [history(), keymap.of([...defaultKeymap, ...historyKeymap]), EditorView.lineWrapping];
const view = new EditorView({ state: EditorState.create({ extensions }), parent: document.getElementById('editor')! });
let open = '';

controls({
  open: async (file) => {
    open = await importPicked(file);
    // A fresh state drops the previous file's undo history, and needs the extensions passed again.
    view.setState(EditorState.create({ doc: await readText(open), extensions }));
  },
  save: async () => {
    await writeText(open, view.state.doc.toString());
    toast('Sucessfully Saved');
  },
  saveAs: async () => {
    await saveAs('bench', view.state.doc.toString());
    toast('Sucessfully Saved');
  },
});
