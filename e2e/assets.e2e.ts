/*
 * Checks in a real browser that the listed pictures and sounds can be decoded, not just fetched.
 * Before each test the assets page is opened, because the paths are relative and resolve against
 * its address. The tests hand their list to the page and judge the sizes or lengths that come
 * back.
 */
import { expect, test } from '@playwright/test';

// The category icon files, in the picker's order, and the app's own picture.
const CATEGORY_ICONS = [
  'address_book.png',
  'automatic.png',
  'automotive.png',
  'briefcase.png',
  'business.png',
  'businessman.png',
  'businesswoman.png',
  'calculator.png',
  'calendar.png',
  'callback.png',
  'cloud.png',
  'collaboration.png',
  'currency_exchange.png',
  'department.png',
  'document.png',
  'electrical_sensor.png',
  'empty_trash.png',
  'filing_cabinet.png',
  'gift.png',
  'high_priority.png',
  'home.png',
  'idea.png',
  'info.png',
  'like.png',
  'list.png',
  'little_boy.png',
  'little_girl.png',
  'low_priority.png',
  'medium_priority.png',
  'print.png',
  'questions.png',
  'rating.png',
  'reading.png',
  'shop.png',
  'sports_mode.png',
  'support.png',
  'tablet.png',
];
const PICTURES = [...CATEGORY_ICONS.map((n) => `images/Icons/${n}`), 'images/Icons/Vesk.png', 'assets/splash.png'];
const SOUNDS = ['assets/cheering.mp3', 'assets/cassette-close.mp3'];

test.beforeEach(async ({ page }) => {
  await page.goto('/?testpage=assets');
  await expect(page.getByRole('heading', { name: 'Assets' })).toBeVisible();
});

test('every picture loads in the browser', async ({ page }) => {
  // Guards the list itself: an entry dropped by mistake would otherwise just mean one check fewer.
  expect(CATEGORY_ICONS).toHaveLength(37);
  const sizes = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(
          (path) =>
            new Promise<[string, number, number]>((resolve) => {
              const img = new Image();
              img.onload = () => resolve([path, img.naturalWidth, img.naturalHeight]);
              // A failed picture resolves as 0 x 0. A rejection would end `Promise.all` at once
              // and lose the results of the others.
              img.onerror = () => resolve([path, 0, 0]);
              img.src = path;
            }),
        ),
      ),
    PICTURES,
  );
  for (const [path, w, h] of sizes) {
    // Soft checks let the loop go on after a failure, so one run names every bad picture by its
    // path.
    expect.soft(w, path).toBeGreaterThan(0);
    expect.soft(h, path).toBeGreaterThan(0);
  }
  // Category icons are drawn at 48 px: 144 px pictures stay sharp at 3x.
  for (const [path, w] of sizes.filter(([p]) => p.startsWith('images/'))) expect.soft(w, path).toBe(144);
});

test('both sounds decode, at their intended lengths', async ({ page }) => {
  const decoded = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          const res = await fetch(path);
          if (!res.ok) return { path, error: `HTTP ${res.status}` };
          // An offline context decodes without a sound device or a user gesture. Its length of
          // 44100 frames at 44100 Hz, one second, does not limit the decoded buffer.
          const ctx = new OfflineAudioContext(1, 44100, 44100);
          try {
            const buffer = await ctx.decodeAudioData(await res.arrayBuffer());
            return { path, seconds: buffer.duration };
          } catch (e) {
            return { path, error: String(e) };
          }
        }),
      ),
    SOUNDS,
  );
  const byPath = Object.fromEntries(decoded.map((d) => [d.path, d]));
  // A precision of 0 digits accepts a difference below 0.5, so lengths between 1.0 and 2.0 seconds
  // pass.
  expect(byPath['assets/cheering.mp3']).toMatchObject({ seconds: expect.closeTo(1.5, 0) });
  expect(byPath['assets/cassette-close.mp3'].seconds).toBeGreaterThan(0.1);
  expect(byPath['assets/cassette-close.mp3'].seconds).toBeLessThan(0.4);
});
