import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The reference start, built on its own from the project's dependencies, as the app is built.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  base: './',
  build: { assetsDir: 'bundle', target: 'es2022', chunkSizeWarningLimit: 2000 },
  worker: { format: 'es' },
});
