/*
 * Runs NativeReviewLauncher against mocked Capacitor modules and checks which addresses it manages
 * to open. Each test sets the platform and the address schemes that can be opened; the mocked
 * launcher then records the successful opens in `opened`.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { NativeReviewLauncher } from './review.native';

/**
 * vi.mock calls are hoisted above the imports, so the state their factories use has to be created
 * by vi.hoisted.
 */
const fake = vi.hoisted(() => ({ platform: 'android', canOpen: [] as string[], opened: [] as string[] }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.platform } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ id: 'app.vesk.tasks', name: 'Vesk' }) } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      const completed = fake.canOpen.some((scheme) => url.startsWith(scheme));
      // A refused address is not recorded: with only `https:` openable, the market address is
      // tried first but `opened` holds just the web page.
      if (completed) fake.opened.push(url);
      return { completed };
    },
  },
}));

beforeEach(() => {
  fake.opened = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

it.each([
  ['a store app', ['market:'], ['market://details?id=app.vesk.tasks']],
  ['no store app', ['https:'], ['https://play.google.com/store/apps/details?id=app.vesk.tasks']],
  ['nothing at all', [], []],
])("Review App opens the store's page of this app with %s", async (_case, canOpen, opened) => {
  fake.platform = 'android';
  fake.canOpen = canOpen;
  await new NativeReviewLauncher().launch();
  expect(fake.opened).toEqual(opened);
});

it('opens nothing on iOS, where the menu does not offer it', async () => {
  fake.platform = 'ios';
  // Both schemes would open, so an empty list shows that the platform check stopped the launch.
  fake.canOpen = ['market:', 'https:'];
  await new NativeReviewLauncher().launch();
  expect(fake.opened).toEqual([]);
});
