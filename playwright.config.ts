/*
 * Builds the app in its e2e mode, serves that build on a loopback port and runs the browser tests
 * in e2e against it. One port value feeds the output folder, the server's address and the tests'
 * base URL, so the three stay in step.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

// E2E_PORT lets several runs share one checkout (each builds into its own folder).
const PORT = Number(process.env.E2E_PORT ?? 4173);
/**
 * Port 4173 gives .e2e-dist/4173, so --emptyOutDir clears only that port's build.
 */
const OUT = `.e2e-dist/${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx vite build --mode e2e --bypass-lock --outDir ${OUT} --emptyOutDir && npx vite preview --mode e2e --bypass-lock --outDir ${OUT} --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
