// Benchmarks of the home page, in Chromium with a persistent profile (OPFS as on a real start):
//   1. time from page load to the task list shown, on cold starts: with the seed rows, with 10,000
//      and 100,000 tasks, and with the seed rows at a 4x CPU slowdown (the phone-class figure);
//      the seed and 10,000 tasks also reloaded in one tab; printed as ratios;
//   2. a drag that carries a task 500 rows up in a 10,000-task list: main-thread tasks and frame gaps.
// Builds the app in test mode into its own folder and serves it on a free port.
import { execFileSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = '.e2e-dist/bench';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Loads before the counted ones: the first starts after a fixture was written run slower for a while.
const WARMUP = Number(process.env.BENCH_WARMUP ?? 3);
const LIST = 'ul[aria-label="Tasks"] li';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function openProfile(name) {
  const dir = join(ROOT, 'bench', `.profile-${name}`);
  rmSync(dir, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  await context.addInitScript(watchList, LIST);
  return {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function fixture(page, base, n) {
  await page.goto(`${base}/?testpage=fixture&n=${n}`);
  await page.waitForFunction((n) => document.getElementById('root')?.textContent === `fixture written: ${n}`, n, {
    timeout: 600_000,
  });
}

// Marks when the first task row is in the page, by a mutation observer, so the test's own polling adds nothing.
function watchList(selector) {
  new MutationObserver((_, observer) => {
    if (document.querySelector(selector)) {
      window.__shown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
}

// Milliseconds from navigation start until the first task row is in the page. A cold start, as
// launching the app is: the page before it is closed and the start runs in a new tab (a new page
// process), with the browser's caches on disk. With `reload` the start reloads the same tab instead,
// whose process keeps the compiled code of the previous load in memory: a phone never starts so, and
// there a big list's start runs the page's scripts slower before any task is read, the more so the
// longer the previous load lay idle (its heap is still in the process).
// `slowdown`: the CPU throttling of the new tab.
async function loadOnce(profile, base, { reload = false, slowdown = 1 } = {}) {
  if (!reload) {
    await profile.page.close();
    profile.page = await profile.context.newPage();
    if (slowdown !== 1) {
      const cdp = await profile.context.newCDPSession(profile.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
  }
  const { page } = profile;
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => window.__shown);
}

const summary = (times) => ({ ms: median(times), min: Math.min(...times), max: Math.max(...times) });

// The median of RUNS loads, with the fastest and slowest (the machine may be shared), after WARMUP
// loads that warm the caches. Several profiles are loaded in turn, one load each per round and every
// other round in the reverse order, so that a busy spell of the machine, or what a load leaves
// running when the next begins, falls on all of them alike.
async function timeToList(profiles, base, how) {
  const times = profiles.map(() => []);
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const order = profiles.map((_, k) => (i % 2 ? profiles.length - 1 - k : k));
    for (const k of order) {
      const t = await loadOnce(profiles[k], base, how);
      if (i >= WARMUP) times[k].push(t);
    }
  }
  return times.map(summary);
}

/** Where loading `n` generated tasks goes (query, rows to records, store), measured in the page. */
async function loadBreakdown(page, base) {
  await page.goto(`${base}/?testpage=fixture&measure=1`);
  await page.waitForFunction(() => document.getElementById('root')?.textContent?.startsWith('{'), null, {
    timeout: 120_000,
  });
  return JSON.parse(await page.locator('#root').innerText());
}

/**
 * The list shown with the seed rows, with 10,000 and with 100,000 generated tasks, each in its own
 * profile, loaded in turn; the same with reloads of one tab; then the seed start at a 4x CPU
 * slowdown (DevTools throttling).
 */
async function timeStarts([seed, big, huge], base) {
  const [plain, bigShown, hugeShown] = await timeToList([seed, big, huge], base);
  const [plainReloaded, bigReloaded] = await timeToList([seed, big], base, { reload: true });
  const [slow] = await timeToList([seed], base, { slowdown: 4 });
  return {
    plain,
    slow,
    reloaded: { plain: plainReloaded, big: bigReloaded },
    big: { shown: bigShown, load: await loadBreakdown(big.page, base) },
    huge: { shown: hugeShown, load: await loadBreakdown(huge.page, base) },
  };
}

function printTable(rows) {
  const head = ['measure', 'ms', 'fastest-slowest', 'ratio', 'target'];
  const cells = rows.map((r) => [
    r.name,
    r.ms.toFixed(0),
    `${r.min.toFixed(0)}-${r.max.toFixed(0)}`,
    r.ratio,
    r.target ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (c) =>
    c.map((v, i) => (i === 0 ? String(v).padEnd(widths[i]) : String(v).padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

const loadText = ({ load }) => `query ${load.query} ms, with records ${load.getAll} ms, store reload ${load.reload} ms`;

// A drag that carries a task 500 rows up: a long press on row 520, held at the top edge while the list
// scrolls, let go on row 20. Measured while it scrolls: the longest main-thread task (and how many
// took over 50 ms) and the longest gap between two frames.
async function dragLongestTask(page, base, from = 520, rows = 500) {
  await page.goto(`${base}/`);
  await page.waitForSelector(LIST);
  const scroller = 'ul[aria-label="Tasks"]';
  const row = (i) => `${LIST}[data-index="${i}"]`;
  // bring the row into view (rows are built only near the visible part)
  for (let i = 0; i < 400 && !(await page.$(row(from))); i++) {
    await page.evaluate((sel) => {
      const s = document.querySelector(sel).closest('[data-scroll-view]');
      s.scrollBy(0, s.clientHeight);
    }, scroller);
    await page.waitForTimeout(20);
  }
  await page.locator(row(from)).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const a = await page.locator(row(from)).boundingBox();
  const area = await page.evaluate(
    (sel) => document.querySelector(sel).closest('[data-scroll-view]').getBoundingClientRect().toJSON(),
    scroller,
  );
  let moved = '';
  page.on('console', (m) => {
    if (m.text().startsWith('_reorderDone  OldIndex:')) moved = m.text();
  });
  const x = a.x + a.width / 2;
  await page.mouse.move(x, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.evaluate(() => {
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
  });
  const t0 = Date.now();
  await page.mouse.move(x, area.y + 6, { steps: 10 });
  const target = from - rows;
  // held at the edge until the row `rows` above has come into view under the edge
  for (;;) {
    const box = await page
      .locator(row(target))
      .boundingBox()
      .catch(() => null);
    if (box && box.y >= area.y) break;
    if (Date.now() - t0 > 120_000) throw new Error('the list did not scroll to the target row');
    await page.waitForTimeout(25);
  }
  const scrolled = await page.evaluate(() => {
    window.__stop = true;
    const long = window.__long;
    return { longest: long.length ? Math.max(...long) : 0, count: long.length, gap: window.__gap };
  });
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

async function main() {
  console.log('Building the test build ...');
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--bypass-lock', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      'e2e',
      '--bypass-lock',
      '--outDir',
      OUT,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  const profiles = [];
  try {
    await waitForServer(base);
    for (const name of ['seed', '10000', '100000']) profiles.push(await openProfile(name));
    await fixture(profiles[1].page, base, 10_000);
    await fixture(profiles[2].page, base, 100_000);
    const { plain, slow, reloaded, big, huge } = await timeStarts(profiles, base);
    const row = (name, time, target, over = plain) => ({
      name,
      ...time,
      ratio: (time.ms / over.ms).toFixed(2),
      target,
    });
    printTable([
      row('list shown, seed (6 tasks)', plain),
      row('list shown, 10,000 tasks', big.shown, 'at most 1.25'),
      row('list shown, 100,000 tasks', huge.shown, 'printed'),
      row('seed at 4x CPU slowdown (phone class)', slow, 'printed'),
      row('reloaded in one tab: seed', reloaded.plain, 'printed', reloaded.plain),
      row('reloaded in one tab: 10,000 tasks', reloaded.big, 'printed', reloaded.plain),
    ]);
    console.log(`  loading 10,000 tasks: ${loadText(big)}`);
    console.log(`  loading 100,000 tasks: ${loadText(huge)}`);
    // on the 10,000-task profile the starts were timed on
    const drag = await dragLongestTask(profiles[1].page, base);
    console.log(
      `drag 500 rows up in 10,000 tasks (carried ${drag.carried} rows in ${drag.seconds.toFixed(1)} s): longest main-thread task ${drag.longest.toFixed(0)} ms (${drag.count} over 50 ms; target none), longest frame gap ${drag.gap.toFixed(0)} ms (target at most 100)`,
    );
  } finally {
    for (const p of profiles) await p.close();
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
