// The file-system plugin calls the app makes, with nothing of the app around them.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * Malformed UTF-8 throws here instead of turning into replacement characters, and a leading byte
 * order mark stays in the decoded text.
 */
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export async function importPicked(file: File): Promise<string> {
  // The millisecond folder keeps two picks of the same name apart while the file keeps its own
  // name, as in picked/1700000000000/a.txt.
  const path = `picked/${Date.now()}/${file.name}`;
  await Filesystem.mkdir({ directory: Directory.Data, path: path.slice(0, path.lastIndexOf('/')), recursive: true });
  await Filesystem.writeFile({ directory: Directory.Data, path, data: new Blob([await file.arrayBuffer()]) });
  return path;
}

export async function readText(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ directory: Directory.Data, path, encoding: Encoding.UTF8 });
  // The plugin's result may be a string or a Blob; only a Blob goes through the strict decoder.
  return typeof data === 'string' ? data : decoder.decode(await data.arrayBuffer());
}

export async function writeText(path: string, text: string): Promise<void> {
  await Filesystem.writeFile({ directory: Directory.Data, path, data: text, encoding: Encoding.UTF8 });
}

/**
 * Writes the text to the cache first, then copies it to a free name in Documents, so an earlier
 * save there is not overwritten.
 */
export async function saveAs(name: string, text: string): Promise<void> {
  await Filesystem.writeFile({ directory: Directory.Cache, path: `${name}.txt`, data: text, encoding: Encoding.UTF8 });
  const folder = 'Quillory Documents';
  try {
    // A rejected stat is taken to mean the folder is absent.
    await Filesystem.stat({ directory: Directory.Documents, path: folder });
  } catch {
    await Filesystem.mkdir({ directory: Directory.Documents, path: folder, recursive: true });
  }
  let target = `${folder}/${name}.txt`;
  // With bench.txt and bench (1).txt present, n = 1 tries bench (1).txt, n = 2 tries bench
  // (2).txt, and the loop stops there.
  for (let n = 1; await exists(target); n++) target = `${folder}/${name} (${n}).txt`;
  await Filesystem.copy({ from: `${name}.txt`, directory: Directory.Cache, to: target, toDirectory: Directory.Documents });
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ directory: Directory.Documents, path });
    return true;
  } catch {
    // Any stat failure counts as a free name, which ends the search in saveAs.
    return false;
  }
}

export function toast(text: string): void {
  const el = document.createElement('div');
  el.className = 'baseline-toast';
  el.textContent = text;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), 2000);
}

/** One file input, one save button, one "save as" button, as the bench drives them. */
export function controls(handlers: { open: (file: File) => Promise<void>; save: () => Promise<void>; saveAs: () => Promise<void> }): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.txt';
  input.style.display = 'none';
  input.addEventListener('change', () => void (input.files?.[0] && handlers.open(input.files[0])));
  document.body.appendChild(input);
  const bar = document.createElement('div');
  bar.className = 'bar';
  // bench/run.mjs finds Save and Save as by position, as the second and third buttons, so this
  // order must hold.
  for (const [label, run] of [
    ['Open', () => input.click()],
    ['Save', () => void handlers.save()],
    ['Save as', () => void handlers.saveAs()],
  ] as const) {
    const button = document.createElement('button');
    button.textContent = label;
    button.addEventListener('click', run);
    bar.appendChild(button);
  }
  document.body.prepend(bar);
}
