// Benchmarks of the home page, in Chromium with a persistent profile (OPFS as on a real start):
//   1. time from page load to the task list shown, on cold starts: with the seed rows, with 10,000
//      and 100,000 tasks, and at a 4x CPU slowdown (the phone-class figure), each beside the reference
//      start (bench/reference: the bare stack doing the same kind of work) timed in the same rounds;
//      the seed and 10,000 tasks also reloaded in one tab; printed as ratios;
//   2. the JavaScript and wasm a cold start loads before its first row, and the CPU time of the
//      page's threads until then;
//   3. in a 10,000-task list, a drag that carries a task 500 rows up and drags held with a finger over
//      the app bar: main-thread tasks, frame gaps, page errors.
// Builds the app in test mode and the reference page into their own folder and serves them on a free port.
import { execFileSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { dragHeldOverAppBar, dragLongestTask, HOLD_MS, HOLD_Y } from './drag.mjs';
import { openTab, recorded, timeShown, workerThrottleResult } from './tab.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = '.e2e-dist/bench';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Loads before the counted ones: the first starts after a fixture was written run slower for a while.
const WARMUP = Number(process.env.BENCH_WARMUP ?? 3);
const APP = '/';
const REFERENCE = '/reference/';
const PHONE_SLOWDOWN = 4;
// Drags held over the app bar: the page used to die in about half of them, so one try proves little.
const HOLDS = Number(process.env.BENCH_HOLDS ?? 3);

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

/** A browser with its own fresh profile, starting the page at `path` of the server. */
async function openProfile(name, path) {
  const dir = join(ROOT, 'bench', `.profile-${name}`);
  rmSync(dir, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  return {
    path,
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    tab: undefined,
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

// Milliseconds from navigation start until the first list row is in the page. A cold start, as
// launching the app is: the page before it is closed and the start runs in a new tab (a new page
// process), with the browser's caches on disk. With `reload` the start reloads the same tab instead,
// whose process keeps the compiled code of the previous load in memory: a phone never starts so, and
// there a big list's start runs the page's scripts slower before any task is read, the more so the
// longer the previous load lay idle (its heap is still in the process).
// `slowdown`: the CPU throttling of the new tab (and of its workers where the browser allows it);
// `path`: another page of the server than the profile's own; `record`: record what the start loads and runs.
async function loadOnce(profile, base, { reload = false, slowdown = 1, record = false, path = profile.path } = {}) {
  if (!reload || !profile.tab) {
    await profile.page.close();
    profile.tab = await openTab(profile.context, { slowdown, record });
    profile.page = profile.tab.page;
  }
  return timeShown(profile.tab, `${base}${path}`);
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
 * The list shown with the seed rows, with 10,000 and with 100,000 generated tasks and the reference
 * start, each in its own profile, loaded in turn; the seed and 10,000 with reloads of one tab; then
 * the seed and the reference at the phone-class CPU slowdown (DevTools throttling).
 */
async function timeStarts([seed, big, huge, reference], base) {
  const [plain, bigShown, hugeShown, floor] = await timeToList([seed, big, huge, reference], base);
  const [plainReloaded, bigReloaded] = await timeToList([seed, big], base, { reload: true });
  const [slow, slowFloor] = await timeToList([seed, reference], base, { slowdown: PHONE_SLOWDOWN });
  return {
    plain,
    floor,
    slow,
    slowFloor,
    reloaded: { plain: plainReloaded, big: bigReloaded },
    big: { shown: bigShown, load: await loadBreakdown(big.page, base) },
    huge: { shown: hugeShown, load: await loadBreakdown(huge.page, base) },
  };
}

/**
 * One more cold start of `profile`, recorded: the JavaScript (page and workers) and wasm it loads before
 * its first row (modules load as they are imported, so all of it also runs), and the CPU time of the
 * page's threads until then. Kept out of the timed starts, whose tabs record nothing.
 */
async function recordedStart(profile, base) {
  await loadOnce(profile, base, { record: true });
  return recorded(profile.tab);
}

const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
const files = (n) => (n === 1 ? '1 file' : `${n} files`);
const loadsText = ({ page, worker, wasm }) =>
  `page ${kb(page.bytes)} in ${files(page.files)}, workers ${kb(worker.bytes)} in ${files(worker.files)}, wasm ${kb(wasm.bytes)}`;
const cpuText = (cpu) =>
  cpu
    ? `main thread ${cpu.main.toFixed(0)} ms, SQLite worker ${cpu.worker.toFixed(0)} ms, the page's other threads ${cpu.other.toFixed(0)} ms`
    : 'not found in the trace';

function printTable(rows) {
  const head = ['measure', 'ms', 'fastest-slowest', 'ratio', 'over', 'target'];
  const cells = rows.map((r) => [
    r.name,
    r.ms.toFixed(0),
    `${r.min.toFixed(0)}-${r.max.toFixed(0)}`,
    r.ratio,
    r.over,
    r.target ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const left = [0, 4, 5];
  const line = (c) =>
    c.map((v, i) => (left.includes(i) ? String(v).padEnd(widths[i]) : String(v).padStart(widths[i]))).join('  ');
  console.log(line(head).trimEnd());
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c).trimEnd());
}

const loadText = ({ load }) => `query ${load.query} ms, with records ${load.getAll} ms, store reload ${load.reload} ms`;

function holdText(held) {
  const errors = [...new Set(held.errors)];
  // a minified React error says its number in the first sentence and a link after it
  const error = errors.length
    ? `page error: ${errors.map((e) => e.split(';')[0].slice(0, 160)).join('; ')}`
    : 'page error: none';
  if (held.failed) return `the bench could not finish it (${held.failed}); ${error}`;
  const speed = Number.isNaN(held.speed) ? 'unknown' : `${Math.round(held.speed).toLocaleString('en-US')} px/s`;
  return `longest main-thread task ${held.longest.toFixed(0)} ms (${held.count} over 50 ms), longest frame gap ${held.gap.toFixed(0)} ms, list scrolled ${speed}, ${held.rowsDrawn} rows drawn at the end; ${error}`;
}

function workerThrottleText() {
  const refusal = workerThrottleResult();
  if (refusal === undefined) return 'no worker was started';
  if (refusal === null) return `throttled ${PHONE_SLOWDOWN}x as the page`;
  return `not throttled: the browser's DevTools protocol refuses it ("${refusal}")`;
}

function build(args) {
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--emptyOutDir', '--logLevel', 'warn', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

async function main() {
  console.log('Building the test build and the reference page ...');
  build(['--mode', 'e2e', '--outDir', OUT]);
  build(['--config', 'bench/reference/vite.config.ts', '--outDir', join(ROOT, OUT, 'reference')]);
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
    for (const [name, path] of [
      ['seed', APP],
      ['10000', APP],
      ['100000', APP],
      ['reference', REFERENCE],
    ]) {
      profiles.push(await openProfile(name, path));
    }
    await fixture(profiles[1].page, base, 10_000);
    await fixture(profiles[2].page, base, 100_000);
    // the reference start reads a file written by an earlier load
    await loadOnce(profiles[3], base, { path: `${REFERENCE}?create` });
    const { plain, floor, slow, slowFloor, reloaded, big, huge } = await timeStarts(profiles, base);
    const row = (name, time, over, target) => ({
      name,
      ...time,
      ratio: over ? (time.ms / over[1].ms).toFixed(2) : '',
      over: over?.[0] ?? '',
      target,
    });
    const bySeed = ['seed', plain];
    printTable([
      row('reference start (React, MUI, SQLite worker, 6 rows)', floor),
      row('list shown, seed (6 tasks)', plain, ['reference', floor], 'at most 1.6'),
      row('list shown, 10,000 tasks', big.shown, bySeed, 'at most 1.25'),
      row('list shown, 100,000 tasks', huge.shown, bySeed, 'printed'),
      row(`reference start at ${PHONE_SLOWDOWN}x CPU slowdown`, slowFloor, ['reference', floor], 'printed'),
      row(`seed at ${PHONE_SLOWDOWN}x CPU slowdown (phone class)`, slow, ['reference 4x', slowFloor], 'at most 1.5'),
      row(`seed at ${PHONE_SLOWDOWN}x CPU slowdown (phone class)`, slow, bySeed, 'printed'),
      row('reloaded in one tab: seed', reloaded.plain),
      row('reloaded in one tab: 10,000 tasks', reloaded.big, ['reloaded seed', reloaded.plain], 'printed'),
    ]);
    console.log(`  the SQLite worker at ${PHONE_SLOWDOWN}x: ${workerThrottleText()}`);
    const started = { seed: await recordedStart(profiles[0], base), reference: await recordedStart(profiles[3], base) };
    console.log('  JavaScript loaded before the first row, cold:');
    for (const [name, { loads }] of Object.entries(started)) console.log(`    ${name}: ${loadsText(loads)}`);
    console.log(
      `  CPU time before the first row, cold, at 1x (only the main thread's is slowed at ${PHONE_SLOWDOWN}x):`,
    );
    for (const [name, { cpu }] of Object.entries(started)) console.log(`    ${name}: ${cpuText(cpu)}`);
    console.log(`  loading 10,000 tasks: ${loadText(big)}`);
    console.log(`  loading 100,000 tasks: ${loadText(huge)}`);
    // on the 10,000-task profile the starts were timed on
    const drag = await dragLongestTask(profiles[1].page, base);
    console.log(
      `drag 500 rows up in 10,000 tasks (carried ${drag.carried} rows in ${drag.seconds.toFixed(1)} s): longest main-thread task ${drag.longest.toFixed(0)} ms (${drag.count} over 50 ms; target none), longest frame gap ${drag.gap.toFixed(0)} ms (target at most 100)`,
    );
    console.log(
      `drag held with a finger over the app bar (y ${HOLD_Y}) for ${HOLD_MS / 1000} s in 10,000 tasks (printed; target: no page error):`,
    );
    for (let i = 1; i <= HOLDS; i++) {
      console.log(`  try ${i}: ${holdText(await dragHeldOverAppBar(profiles[1], base))}`);
    }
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
