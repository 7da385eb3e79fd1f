import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's entry files re-export every component; declaring them free of side
// effects lets the bundler keep only the components the app really uses.
const sideEffectFree = /[\\/]node_modules[\\/](@ionic[\\/](react|core)|@stencil|ionicons)[\\/]/;

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The first chunk (React and Ionic's core, about 590 kB) is read from the app's own files on
    // the phone, not fetched over a network; the later screens come in chunks of their own.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => id.endsWith('.css') || !sideEffectFree.test(id),
      },
    },
  },
});
