import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The baseline pages: the same job as the app with nothing of ours in between.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: './',
  build: {
    outDir: resolve(import.meta.dirname, 'out/baselines'),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        codemirror: resolve(import.meta.dirname, 'codemirror.html'),
        textarea: resolve(import.meta.dirname, 'textarea.html'),
        collection: resolve(import.meta.dirname, 'collection.html'),
      },
    },
  },
});
