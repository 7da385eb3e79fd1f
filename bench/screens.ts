// The landing screen and what its taps open, with nothing of the app in between: a bar, a
// picture and three plain buttons; "New File" builds a bare CodeMirror editor, "My Collection"
// reads the saved path and lists its folder with one store request, "About" draws static text.
import { EditorState } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { Preferences } from '@capacitor/preferences';
import { FOLDER_INDEX, openStore, STORE } from '../src/platform/files/browser_store';

function element(tag: string, className: string, text = ''): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  e.textContent = text;
  return e;
}

function screen(title: string, id: string): HTMLElement {
  const page = element('div', 'screen');
  page.id = id;
  page.append(element('div', 'bar', title), element('div', 'body'));
  document.body.append(page);
  return page.lastElementChild as HTMLElement;
}

function button(parent: HTMLElement, label: string, action: () => void): void {
  const b = element('button', '', label);
  b.setAttribute('aria-label', label);
  b.addEventListener('click', action);
  parent.append(b);
}

async function folderNames(): Promise<string[]> {
  const { value } = await Preferences.get({ key: 'paths' });
  if (!value) return [];
  const folder = value.slice(0, value.lastIndexOf('/'));
  const db = await openStore();
  return new Promise((ok, fail) => {
    const keys = db.transaction(STORE).objectStore(STORE).index(FOLDER_INDEX).getAllKeys(IDBKeyRange.only(folder));
    keys.onsuccess = () => ok((keys.result as string[]).map((key) => key.slice(folder.length + 1)));
    keys.onerror = () => fail(keys.error);
  });
}

const landing = screen('Quillory', 'landing');
landing.classList.add('landing');
const picture = document.createElement('img');
picture.src = '/assets/icons/icon.png';
landing.append(picture);
const extensions = [history(), keymap.of([...defaultKeymap, ...historyKeymap]), EditorView.lineWrapping];
button(landing, 'New File', () => {
  new EditorView({ state: EditorState.create({ extensions }), parent: screen('Quillory', 'editor') });
});
button(landing, 'My Collection', () => {
  const body = screen('My Collection', 'collection');
  void folderNames().then((names) => {
    if (names.length === 0) body.append(element('div', 'collection-empty', 'No File Found'));
    else body.append(...names.map((name) => element('div', 'collection-row', name)));
  });
});
button(landing, 'About', () => {
  const body = screen('About', 'about');
  const rows: [string, string][] = [
    ['Version', 'app version'],
    ['Feedback', 'send us feedback'],
    ['Facebook Page', 'contact us on facebook'],
    ['Youtube Channel', 'visit our youtube channel'],
    ['Files Location', 'storage/emulator/0/Documents/Quillory Documents/'],
  ];
  for (const [title, subtitle] of rows) {
    const card = element('div', 'card');
    card.append(element('h2', '', title), element('p', '', subtitle));
    body.append(card);
  }
});
// Ready: the first frame with the landing drawn, and the thread free again after it.
requestAnimationFrame(() => setTimeout(() => ((window as unknown as { __ready: number }).__ready = performance.now()), 0));
