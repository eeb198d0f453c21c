// On a touch screen every control a finger taps owns a tap area of at least 48 x 48 CSS px, and no two
// controls' areas overlap. Measured by hit testing: the points from which a tap reaches the control.
import { expect, type Page, test } from '@playwright/test';
import { type Size, screensAt, visit } from './screens';

const MIN = 48;

interface Target {
  name: string;
  width: number;
  height: number;
  box: { left: number; top: number; right: number; bottom: number };
}

/** Every control on screen and the width and height of its tap area, through its centre. */
function measure(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const SELECTOR = [
      'a[href]',
      'button',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="combobox"]',
      '[role="listbox"]',
      '[role="tab"]',
      '[role="slider"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const REACH = 60;
    const clips = (el: Element) => {
      const s = getComputedStyle(el);
      return s.overflowX !== 'visible' || s.overflowY !== 'visible';
    };
    const scrolls = (el: Element) =>
      /auto|scroll/.test(getComputedStyle(el).overflowY + getComputedStyle(el).overflowX);
    // (never a negative size: a DOMRect turns one round)
    const intersect = (a: DOMRect, b: DOMRect) =>
      new DOMRect(
        Math.max(a.left, b.left),
        Math.max(a.top, b.top),
        Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
        Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
      );
    const viewport = new DOMRect(0, 0, innerWidth, innerHeight);
    const visibleRect = (el: Element, test: (e: Element) => boolean) => {
      let r = el.getBoundingClientRect();
      // the page's own scrolling (body, html) is the viewport's
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement)
        if (test(p)) r = intersect(r, p.getBoundingClientRect());
      return intersect(r, viewport);
    };
    const usable = (el: HTMLElement) => {
      if (el.matches(':disabled, [aria-disabled="true"], [aria-hidden="true"] *, [aria-hidden="true"], [inert] *'))
        return false;
      if (el.closest('[data-testid^="sentinel"]')) return false;
      // drawn on a surface that takes the taps (a clock's numbers on its dial)
      if (getComputedStyle(el).pointerEvents === 'none') return false;
      // a list of choices is tapped on its choices
      if (
        el.matches('[role="listbox"]') &&
        [...el.querySelectorAll('[role="option"]')].some((o) => getComputedStyle(o).pointerEvents !== 'none')
      )
        return false;
      // links inside running text keep the line's height
      if (el.matches('article a')) return false;
      if (!el.checkVisibility({ visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      // partly scrolled out of view: measured where it shows whole
      const shown = visibleRect(el, scrolls);
      return shown.width >= r.width - 1 && shown.height >= r.height - 1;
    };
    const targets = [...document.querySelectorAll<HTMLElement>(SELECTOR)].filter(usable);
    // A text field is also reached through its label and the box around its text.
    const owner = new Map<Element, HTMLElement>();
    for (const el of targets) owner.set(el, el);
    for (const el of targets) {
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) continue;
      for (const l of el.labels ?? []) if (!owner.has(l)) owner.set(l, el);
      const box = el.closest('.MuiInputBase-root');
      if (box && !owner.has(box)) owner.set(box, el);
    }
    const ownerAt = (x: number, y: number) => {
      for (let e = document.elementFromPoint(x, y); e; e = e.parentElement) {
        const o = owner.get(e);
        if (o) return o;
      }
      return undefined;
    };
    const nameOf = (el: HTMLElement) => {
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const labelled = el.getAttribute('aria-labelledby');
      const name =
        el.getAttribute('aria-label') ??
        (labelled ? document.getElementById(labelled)?.textContent : undefined) ??
        (el as HTMLInputElement).labels?.[0]?.textContent ??
        el.textContent ??
        '';
      return `${role} "${name.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    return targets.map((el) => {
      const v = visibleRect(el, clips);
      const cx = Math.floor(v.left + v.width / 2) + 0.5;
      const cy = Math.floor(v.top + v.height / 2) + 0.5;
      const run = (dx: number, dy: number) => {
        let n = 0;
        while (n < REACH && ownerAt(cx + dx * (n + 1), cy + dy * (n + 1)) === el) n++;
        return n;
      };
      if (ownerAt(cx, cy) !== el) {
        return { name: nameOf(el), width: 0, height: 0, box: { left: cx, top: cy, right: cx, bottom: cy } };
      }
      const l = run(-1, 0);
      const r = run(1, 0);
      const t = run(0, -1);
      const b = run(0, 1);
      return {
        name: nameOf(el),
        width: l + r + 1,
        height: t + b + 1,
        box: { left: cx - l - 0.5, right: cx + r + 0.5, top: cy - t - 0.5, bottom: cy + b + 0.5 },
      };
    });
  });
}

// Samples are 1 px apart: areas that only touch may share a pixel's edge.
function overlaps(a: Target['box'], b: Target['box']): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
  );
}

for (const size of ['phone', 'tablet'] as Size[]) {
  test.describe(`tap areas on a touch ${size}`, () => {
    test.use({ hasTouch: true, isMobile: size === 'phone' });
    for (const screen of screensAt(size)) {
      test(screen.name, async ({ page }) => {
        await visit(page, screen, size);
        const targets = await measure(page);
        console.log(`${size} ${screen.name}\n${targets.map((t) => `  ${t.name} ${t.width}x${t.height}`).join('\n')}`);
        expect(targets.length).toBeGreaterThan(0);
        const small = targets
          .filter((t) => t.width < MIN || t.height < MIN)
          .map((t) => `${t.name} ${t.width}x${t.height}`);
        const overlapping: string[] = [];
        for (let i = 0; i < targets.length; i++)
          for (let j = i + 1; j < targets.length; j++)
            if (overlaps(targets[i].box, targets[j].box)) overlapping.push(`${targets[i].name} / ${targets[j].name}`);
        expect({ small, overlapping }).toEqual({ small: [], overlapping: [] });
      });
    }
  });
}
