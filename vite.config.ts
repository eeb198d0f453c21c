import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app's own "assets/" folder (sounds, splash) stays its own: Vite's hashed output goes elsewhere.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
});
