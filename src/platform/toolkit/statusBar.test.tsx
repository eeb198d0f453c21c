// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const setStyle = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: { setStyle },
}));

type Global = { Capacitor?: unknown };
beforeEach(() => {
  vi.resetModules();
  setStyle.mockClear();
});
afterEach(() => {
  cleanup();
  delete (globalThis as Global).Capacitor;
});

async function showTwoAppBars(): Promise<void> {
  const { TopAppBar } = await import('./AppBar');
  render(<TopAppBar title="Vesk" />);
  render(<TopAppBar title="Settings" />);
  // the plugin is loaded on first use
  await new Promise((r) => setTimeout(r, 50));
}

it('on a phone, the first app bar asks once for light status bar icons (the bar\'s "dark" style)', async () => {
  (globalThis as Global).Capacitor = { isNativePlatform: () => true };
  await showTwoAppBars();
  await vi.waitFor(() => expect(setStyle).toHaveBeenCalledTimes(1));
  expect(setStyle).toHaveBeenCalledWith({ style: 'DARK', bar: 'StatusBar' });
});

it('in a browser, nothing is asked', async () => {
  await showTwoAppBars();
  expect(setStyle).not.toHaveBeenCalled();
});
