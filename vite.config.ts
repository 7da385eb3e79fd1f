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
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => id.endsWith('.css') || !sideEffectFree.test(id),
      },
    },
  },
});
