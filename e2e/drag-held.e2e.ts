// A long press carried off a long list and held there for 5 s while the list scrolls at its edge: over
// the app bar, at the help box, at the banner band, below the window's edge, and on the tablet beside the
// list over the right panel; with a finger on the phone and the mouse on the tablet, on the task list,
// a checklist and the categories page. Each place is tried REPEATS times on one fixture: no page error,
// the rows and the dragged copy stay drawn while held, the list scrolls no faster than its top speed, and
// what is stored at the end is the order shown at each release (a dropped task takes the date of the
// task whose place it took).
import { expect, type Locator, type Page, test } from '@playwright/test';
import { finger, mouse, openApp, POINTER_DEVICES, writeTasks } from './helpers';

const REPEATS = 10;
const HOLD_MS = 5000;
/** The list's top scrolling speed (pixels per millisecond), and room for rows measured as they come in. */
const TOP_SPEED = 6;
const SPEED_ROOM = 1.15;

/** Local ISO text without a zone, as the app stores dates. */
function iso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00.000`;
}

/** A row as the test expects it stored: its name, and a task's due date. */
interface Row {
  name: string;
  due?: string;
}

interface ListCase {
  /** The list's accessible name. */
  label: string;
  help: string;
  /** Writes the fixture and opens the page; the rows in their stored order. */
  open(page: Page): Promise<Row[]>;
  /** Settles once the drop of `dragged` onto place `to` is stored. */
  stored(page: Page, lines: string[], count: number, dragged: string, to: number): Promise<void>;
  /** The stored order, as `Row`s would print. */
  print(rows: Row[]): string[];
}

const DAY0 = new Date(2027, 5, 1, 9, 0).getTime();

async function openLists(page: Page): Promise<void> {
  await page.goto('/?testpage=lists');
  await expect(page.locator('#root')).toHaveText('lists ready', { timeout: 30_000 });
}

type Lists = { __lists: { [f: string]: (...a: unknown[]) => Promise<unknown> } };

const CASES: Record<'tasks' | 'checklist' | 'categories', ListCase> = {
  tasks: {
    label: 'Tasks',
    help: 'Tap to edit, Hold and Drag to reorder (may change due date).',
    // 356 tasks, ten to a day from Jun 1, 2027; the last six undated
    async open(page) {
      const rows = Array.from({ length: 356 }, (_, i) => ({
        name: `Task ${String(i + 1).padStart(3, '0')}`,
        due: i < 350 ? DAY0 + Math.floor(i / 10) * 86_400_000 : undefined,
      }));
      await writeTasks(page, rows);
      await openApp(page);
      return rows.map((r) => ({ name: r.name, due: r.due === undefined ? 'undated' : iso(r.due) }));
    },
    stored: (_page, lines, count) =>
      expect.poll(() => lines.filter((l) => l.startsWith('Reordering stored: ')).length).toBe(count),
    print: (rows) => rows.map((r) => `${r.name} ${r.due}`),
  },
  checklist: {
    label: 'Checklist',
    help: 'Drag to reorder, tap text to edit, tap box to check/uncheck',
    async open(page) {
      await openLists(page);
      await page.evaluate(() => (window as unknown as Lists).__lists.checklist('Explore Checklists', 207));
      await page.goto('/?testpage=checklist');
      return Array.from({ length: 207 }, (_, i) => ({ name: `Item ${String(i + 1).padStart(3, '0')}` }));
    },
    stored: (_page, lines, count) =>
      expect.poll(() => lines.filter((l) => l.startsWith('ReorderableList: new order stored')).length).toBe(count),
    print: (rows) => rows.map((r) => r.name),
  },
  categories: {
    label: 'Categories',
    help: 'Define Categories to organize your Tasks. Tap to edit, Drag to reorder.',
    async open(page) {
      await openLists(page);
      await page.evaluate(() => (window as unknown as Lists).__lists.categories(67));
      await page.goto('/?testpage=categories&open=categories');
      return Array.from({ length: 67 }, (_, i) => ({ name: `Category ${String(i + 1).padStart(2, '0')}` }));
    },
    // the page renumbers the rows from 1 in list order: the dropped one holds its place's number
    stored: (page, _lines, _count, dragged, to) =>
      expect
        .poll(() =>
          page.evaluate(async (name) => {
            const rows = await (
              window as unknown as { vesk3: { categories(): Promise<{ name: string; seq: number }[]> } }
            ).vesk3.categories();
            return rows.find((r) => r.name === name)?.seq;
          }, dragged),
        )
        .toBe(to + 1),
    print: (rows) => rows.map((r) => r.name),
  },
};

/** Where the pointer is held: a point on the screen, and which way the list then scrolls. */
type Where = (
  page: Page,
  list: Locator,
  help: string,
) => Promise<{ x: number; y: number; way: 'up' | 'down' | 'none' }>;

const scroller = (list: Locator) => list.locator('xpath=ancestor::*[@data-scroll-view][1]');

async function listX(list: Locator): Promise<number> {
  const box = (await scroller(list).boundingBox())!;
  return box.x + box.width / 2;
}

const overAppBar =
  (y: number): Where =>
  async (_page, list) => ({ x: await listX(list), y, way: 'up' });

const PLACES: [string, Where][] = [
  ['over the app bar at y = 2', overAppBar(2)],
  ['over the app bar at y = 20', overAppBar(20)],
  ['over the app bar at y = 40', overAppBar(40)],
  [
    'at the help box',
    async (page, list, help) => {
      const box = (await page.getByText(help, { exact: true }).boundingBox())!;
      return { x: await listX(list), y: box.y + box.height / 2, way: 'up' };
    },
  ],
  [
    'at the banner band',
    async (page, list) => {
      const box = (await scroller(list).boundingBox())!;
      const bottom = page.viewportSize()!.height;
      expect(bottom - (box.y + box.height)).toBeGreaterThan(20);
      return { x: await listX(list), y: (box.y + box.height + bottom) / 2, way: 'down' };
    },
  ],
  [
    "below the window's edge",
    async (page, list) => ({ x: await listX(list), y: page.viewportSize()!.height + 30, way: 'down' }),
  ],
];

const RIGHT_PANEL: [string, Where] = [
  'beside the list over the right panel',
  async (page, list) => {
    const box = (await scroller(list).boundingBox())!;
    return { x: (box.x + box.width + page.viewportSize()!.width) / 2, y: box.y + box.height / 2, way: 'none' };
  },
];

/** The row to pick up: the last one showing when the list goes up, the first when it goes down. */
async function pickRow(list: Locator, way: 'up' | 'down' | 'none') {
  return scroller(list).evaluate(async (el, w) => {
    el.scrollTop = w === 'up' ? el.scrollHeight : w === 'down' ? 0 : el.scrollHeight / 2;
    const area = el.getBoundingClientRect();
    const showing = () =>
      [...el.querySelectorAll<HTMLElement>('li[data-reorder-id]')]
        .map((li) => ({ li, r: li.getBoundingClientRect() }))
        .filter(({ r }) => r.top >= area.top && r.bottom <= area.bottom)
        .sort((a, b) => a.r.top - b.r.top);
    // the rows that come into view are built and measured in the next frames: wait until they stay put
    let last = '';
    for (let still = 0; still < 3; ) {
      await new Promise(requestAnimationFrame);
      const now = `${el.scrollTop} ${showing()
        .map(({ li, r }) => `${li.dataset.reorderId}@${r.top}`)
        .join(' ')}`;
      still = now === last && showing().length >= 3 ? still + 1 : 0;
      last = now;
    }
    const shown = showing();
    const { li, r } = w === 'up' ? shown[shown.length - 1] : w === 'down' ? shown[0] : shown[2];
    return {
      id: li.dataset.reorderId!,
      name: /(Task \d{3}|Item \d{3}|Category \d{2})/.exec(li.textContent ?? '')?.[1] ?? '',
      from: Number(li.getAttribute('aria-posinset')) - 1,
      x: r.left + r.width / 2,
      y: r.top + r.height / 2,
      top: r.top,
    };
  }, way);
}

/** The fastest the list scrolled over any stretch of at least 200 ms, pixels per millisecond. */
function fastest(samples: [number, number][]): number {
  let best = 0;
  for (let i = 0, j = 0; i < samples.length; i++) {
    while (j < samples.length && samples[j][0] - samples[i][0] < 200) j++;
    if (j === samples.length) break;
    best = Math.max(best, Math.abs(samples[j][1] - samples[i][1]) / (samples[j][0] - samples[i][0]));
  }
  return best;
}

for (const [device, viewport, touch] of POINTER_DEVICES) {
  test.describe(device, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch });

    for (const [kind, c] of Object.entries(CASES)) {
      const places = !touch && kind === 'tasks' ? [...PLACES, RIGHT_PANEL] : PLACES;
      for (const [place, where] of places) {
        test(`${kind}: a drag held ${place} for 5 s, ${REPEATS} times`, async ({ page }) => {
          test.setTimeout(300_000);
          const errors: string[] = [];
          page.on('pageerror', (e) => errors.push(String(e)));
          const lines: string[] = [];
          page.on('console', (m) => lines.push(m.text()));
          let rows = await c.open(page);
          const list = page.getByRole('list', { name: c.label });
          await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 30_000 });
          const pointer = touch ? await finger(page) : mouse(page);
          let drops = 0;
          for (let round = 1; round <= REPEATS; round++) {
            const at = await where(page, list, c.help);
            const row = await pickRow(list, at.way);
            await pointer.down(row.x, row.y);
            await page.waitForTimeout(650);
            for (let i = 1; i <= 10; i++)
              await pointer.move(row.x + ((at.x - row.x) * i) / 10, row.y + ((at.y - row.y) * i) / 10);
            await scroller(list).evaluate((el) => {
              const w = window as unknown as { samples: [number, number][]; sampling: boolean };
              w.samples = [];
              w.sampling = true;
              const tick = (t: number) => {
                w.samples.push([t, el.scrollTop]);
                if (w.sampling) requestAnimationFrame(tick);
              };
              requestAnimationFrame(tick);
            });
            const until = Date.now() + HOLD_MS;
            while (Date.now() < until) {
              await page.waitForTimeout(500);
              // the rows and the dragged copy stay drawn, the copy where the pointer holds it
              const drawn = await page.evaluate(
                ({ name, label }) => {
                  const ul = document.querySelector(`ul[aria-label="${label}"]`);
                  const area = ul?.closest('[data-scroll-view]')?.getBoundingClientRect();
                  const showing = [...(ul?.querySelectorAll('li') ?? [])].filter((li) => {
                    const r = li.getBoundingClientRect();
                    return area && r.bottom > area.top && r.top < area.bottom;
                  }).length;
                  const copy = [...document.querySelectorAll<HTMLElement>('[style*="cursor: grabbing"]')].find((el) =>
                    el.textContent?.includes(name),
                  );
                  return { showing, copyTop: copy?.getBoundingClientRect().top };
                },
                { name: row.name, label: c.label },
              );
              expect(drawn.showing, `round ${round}: rows showing`).toBeGreaterThan(0);
              expect(drawn.copyTop, `round ${round}: the dragged copy`).toBeDefined();
              expect(Math.abs(drawn.copyTop! - at.y - (row.top - row.y))).toBeLessThan(3);
            }
            // the place the list shows the dragged row at as it is let go, read before the list hears of it
            await page.evaluate((id) => {
              const w = window as unknown as { releasedAt: number };
              const note = () => {
                const li = document.querySelector(`li[data-reorder-id="${CSS.escape(id)}"]`);
                w.releasedAt = Number(li?.getAttribute('aria-posinset')) - 1;
              };
              for (const type of ['touchend', 'mouseup'])
                window.addEventListener(type, note, { capture: true, once: true });
            }, row.id);
            await pointer.up(at.x, at.y);
            const to = await page.evaluate(() => (window as unknown as { releasedAt: number }).releasedAt);
            const samples = await page.evaluate(() => {
              const w = window as unknown as { samples: [number, number][]; sampling: boolean };
              w.sampling = false;
              return w.samples;
            });
            expect(fastest(samples), `round ${round}: scrolling speed`).toBeLessThan(TOP_SPEED * SPEED_ROOM);
            expect(rows[row.from].name).toBe(row.name);
            if (at.way === 'up') expect(to).toBeLessThan(row.from);
            if (at.way === 'down') expect(to).toBeGreaterThan(row.from);
            if (to !== row.from) {
              const moved = { ...rows[row.from] };
              // a task takes the date of the task whose place it took
              if (moved.due !== undefined) moved.due = rows[to].due;
              rows = rows.filter((_, i) => i !== row.from);
              rows.splice(to, 0, moved);
              drops++;
              await c.stored(page, lines, drops, row.name, to);
            }
            expect(errors, `round ${round}`).toEqual([]);
            await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
          }
          await openLists(page);
          const stored = await page.evaluate(
            (k) => (window as unknown as Lists).__lists.stored(k, 'Explore Checklists'),
            kind,
          );
          expect(stored).toEqual(c.print(rows));
        });
      }
    }
  });
}
