/*
 * Connects the shared controls to one bare textarea: opening a picked file fills it and remembers
 * its path, so save writes back there.
 */
import { controls, importPicked, readText, saveAs, toast, writeText } from './baseline_files';

const area = document.getElementById('editor') as HTMLTextAreaElement;
let open = '';

controls({
  open: async (file) => {
    open = await importPicked(file);
    area.value = await readText(open);
  },
  save: async () => {
    await writeText(open, area.value);
    toast('Sucessfully Saved');
  },
  saveAs: async () => {
    await saveAs('bench', area.value);
    toast('Sucessfully Saved');
  },
});
