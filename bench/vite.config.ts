import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The baseline pages: the same job as the app with nothing of ours in between.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: './',
  // The app's pictures, so that the bare pages draw the same ones.
  publicDir: resolve(import.meta.dirname, '..', 'public'),
  build: {
    outDir: resolve(import.meta.dirname, 'out/baselines'),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        codemirror: resolve(import.meta.dirname, 'codemirror.html'),
        textarea: resolve(import.meta.dirname, 'textarea.html'),
        collection: resolve(import.meta.dirname, 'collection.html'),
        splash: resolve(import.meta.dirname, 'splash.html'),
        screens: resolve(import.meta.dirname, 'screens.html'),
      },
    },
  },
});
