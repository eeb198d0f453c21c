// Drags in the 10,000-task list: how the main thread keeps up while the list scrolls at its edge.
import { LIST } from './tab.mjs';

const SCROLLER = 'ul[aria-label="Tasks"]';
const row = (i) => `${LIST}[data-index="${i}"]`;

// In the page: from now on, the main thread's long tasks and the longest gap between two frames.
function watchFrames() {
  const w = window;
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  w.__gap = 0;
  w.__stop = false;
  let last = performance.now();
  const tick = (t) => {
    w.__gap = Math.max(w.__gap, t - last);
    last = t;
    if (!w.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// In the page: what `watchFrames` saw, and the list as it is now.
function framesSeen(scroller) {
  window.__stop = true;
  const long = window.__long;
  const view = document.querySelector(scroller)?.closest('[data-scroll-view]');
  return {
    longest: long.length ? Math.max(...long) : 0,
    // the browser reports only tasks over 50 ms
    count: long.length,
    gap: window.__gap,
    scrollTop: view?.scrollTop,
    rowsDrawn: view ? view.querySelectorAll('li').length : 0,
  };
}

const scrollTop = (page) =>
  page.evaluate((sel) => document.querySelector(sel)?.closest('[data-scroll-view]')?.scrollTop, SCROLLER);

/** `promise`, or a clear failure after `ms`: a page stuck in a loop must not stop the bench. */
function within(promise, ms, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer from the page in ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * A drag that carries a task 500 rows up, with the mouse: a long press on row 520, held at the top edge
 * while the list scrolls, let go on row 20. Measured while it scrolls: the longest main-thread task (and
 * how many took over 50 ms) and the longest gap between two frames.
 */
export async function dragLongestTask(page, base, from = 520, rows = 500) {
  await page.goto(`${base}/`);
  await page.waitForSelector(LIST);
  // bring the row into view (rows are built only near the visible part)
  for (let i = 0; i < 400 && !(await page.$(row(from))); i++) {
    await page.evaluate((sel) => {
      const s = document.querySelector(sel).closest('[data-scroll-view]');
      s.scrollBy(0, s.clientHeight);
    }, SCROLLER);
    await page.waitForTimeout(20);
  }
  await page.locator(row(from)).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const a = await page.locator(row(from)).boundingBox();
  const area = await page.evaluate(
    (sel) => document.querySelector(sel).closest('[data-scroll-view]').getBoundingClientRect().toJSON(),
    SCROLLER,
  );
  let moved = '';
  page.on('console', (m) => {
    if (m.text().startsWith('_reorderDone  OldIndex:')) moved = m.text();
  });
  const x = a.x + a.width / 2;
  await page.mouse.move(x, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.evaluate(watchFrames);
  const t0 = Date.now();
  await page.mouse.move(x, area.y + 6, { steps: 10 });
  const target = from - rows;
  // held at the edge until the row `rows` above has come into view under the edge
  for (;;) {
    // a short wait: at the edge's top speed the row is built for only a moment
    const box = await page
      .locator(row(target))
      .boundingBox({ timeout: 100 })
      .catch(() => null);
    if (box && box.y >= area.y) break;
    if (Date.now() - t0 > 120_000) throw new Error('the list did not scroll to the target row');
    await page.waitForTimeout(25);
  }
  const scrolled = await page.evaluate(framesSeen, SCROLLER);
  const seconds = (Date.now() - t0) / 1000;
  // off the edge onto the target row, and let go
  const b = await page.locator(row(target)).boundingBox();
  await page.mouse.move(x, b.y + 4, { steps: 4 });
  await page.waitForTimeout(300);
  await page.mouse.up();
  const end = Date.now() + 30_000;
  while (!moved && Date.now() < end) await page.waitForTimeout(50);
  const [, oldIndex, newIndex] = /OldIndex:(\d+)\s+NewIndex:(\d+)/.exec(moved) ?? [];
  return { ...scrolled, seconds, carried: Number(oldIndex) - Number(newIndex) };
}

export const HOLD_MS = 5000;
/** Where the finger is held: over the app bar. */
export const HOLD_Y = 20;

/**
 * A drag with a finger, held over the app bar: a long press on a task a fifth down the list, carried up
 * to y = HOLD_Y and held there HOLD_MS while the list scrolls at its edge, then let go. Measured from
 * the carry to the release: the longest main-thread task, how many took over 50 ms, the longest frame
 * gap, how fast the list scrolled, the rows still drawn; and every page error until a second after the
 * release. A page that dies or hangs is reported, not waited for. Runs in a new tab of `profile` in
 * place of its tab (a second tab could not open the database).
 */
export async function dragHeldOverAppBar(profile, base) {
  await within(profile.page.close(), 10_000, 'closing the tab').catch(() => {});
  const page = await profile.context.newPage();
  profile.page = page;
  const errors = [];
  let phase = 'before the release';
  page.on('pageerror', (e) => errors.push(`${phase}: ${String(e.message).split('\n')[0]}`));
  try {
    const cdp = await profile.context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = (type, x, y) =>
      within(
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] }),
        10_000,
        type,
      );
    await page.goto(`${base}/`);
    await page.waitForSelector(LIST, { timeout: 120_000 });
    // a fifth down, so that the list still has far to scroll when the hold ends
    await page.evaluate((sel) => {
      const s = document.querySelector(sel).closest('[data-scroll-view]');
      s.scrollTop = s.scrollHeight / 5;
    }, SCROLLER);
    await page.waitForTimeout(500);
    const { x, y } = await page.evaluate((sel) => {
      const view = document.querySelector(sel).closest('[data-scroll-view]').getBoundingClientRect();
      const middle = view.top + view.height / 2;
      const hit = [...document.querySelectorAll(`${sel} li`)]
        .map((li) => li.getBoundingClientRect())
        .find((r) => r.top <= middle && r.bottom > middle);
      return { x: hit.left + hit.width / 2, y: hit.top + hit.height / 2 };
    }, SCROLLER);
    await touch('touchStart', x, y);
    await page.waitForTimeout(650);
    await within(page.evaluate(watchFrames), 10_000, 'watching the frames');
    for (let i = 1; i <= 10; i++) await touch('touchMove', x, y + ((HOLD_Y - y) * i) / 10);
    const top0 = await within(scrollTop(page), 10_000, 'the scroll position');
    await page.waitForTimeout(HOLD_MS);
    const seen = await within(page.evaluate(framesSeen, SCROLLER), 10_000, 'the frame figures');
    phase = 'after the release';
    await touch('touchEnd', x, HOLD_Y);
    await page.waitForTimeout(1000);
    const speed = top0 !== undefined && seen.scrollTop !== undefined ? (top0 - seen.scrollTop) / (HOLD_MS / 1000) : NaN;
    return { ...seen, speed, errors };
  } catch (e) {
    return { failed: String(e.message).split('\n')[0], errors };
  }
}
