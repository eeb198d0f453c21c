// What a drag in a reorderable list does once per frame, whatever the pointer does meanwhile: scroll the
// list when the pointer is near or beyond its top or bottom edge, then find the rows the dragged row has
// passed. Driven by the frame, not by the drag library's rendering, so the work per frame stays the same
// however fast the list scrolls or the rows come and go.

/** The band at each edge, as a share of the list's height. */
export const EDGE_BAND = 0.15;
/** Top scrolling speed, pixels per millisecond (30 pixels every 5 ms). */
export const EDGE_TOP_SPEED = 6;
/** A frame longer than this (a stall, a hidden page) scrolls as far as one this long. */
const LONGEST_STEP_MS = 50;

/**
 * Scrolling speed for a pointer at `y` over a list spanning `top`..`bottom` on the screen, in pixels per
 * millisecond: negative scrolls up, positive down, 0 outside the bands. Faster the deeper the pointer is
 * in a band, and at the top speed from the band's outer edge on (over the app bar, the banner, off the
 * window): never faster.
 */
export function edgeScrollSpeed(y: number, top: number, bottom: number): number {
  const band = (bottom - top) * EDGE_BAND;
  if (!(band > 0)) return 0;
  if (y < top + band) return -EDGE_TOP_SPEED * Math.min(1, (top + band - y) / band);
  if (y > bottom - band) return EDGE_TOP_SPEED * Math.min(1, (y - (bottom - band)) / band);
  return 0;
}

/** Where a row stands in the list's content and how tall it is. */
export interface RowSpan {
  start: number;
  size: number;
}

/**
 * The rows the dragged row, standing at `from` with its centre now at `centre`, has passed: indexes in
 * the order it passes them (each index is the row's place before that pass). A row is passed once the
 * centre is inside it by the smaller of the two heights, so after the pass the centre is not inside the
 * passed row by as much the other way and the two rows do not swap back and forth. `canPass(i)` limits
 * the rows that take part (those built).
 */
export function rowsPassed(
  spans: readonly RowSpan[],
  from: number,
  centre: number,
  canPass: (index: number) => boolean,
): number[] {
  const dragged = spans[from];
  if (!dragged) return [];
  const passed: number[] = [];
  for (let at = from; at > 0 && canPass(at - 1); at--) {
    const r = spans[at - 1];
    if (!(centre < r.start + Math.min(r.size, dragged.size))) break;
    passed.push(at - 1);
  }
  if (passed.length > 0) return passed;
  // The rows beyond the dragged one stay where they are until it passes them.
  for (let at = from; at < spans.length - 1 && canPass(at + 1); at++) {
    const r = spans[at + 1];
    if (!(centre > r.start + r.size - Math.min(r.size, dragged.size))) break;
    passed.push(at + 1);
  }
  return passed;
}

/**
 * Runs `frame(pointerY)` once per frame from the drag's start until `stop()`, after scrolling `scroller`
 * while the pointer is in an edge band. A direction is taken only once the pointer has moved that way
 * during the drag, so a row picked up near an edge does not set the list off by itself.
 */
export function startDragFrames(
  scroller: HTMLElement,
  startY: number,
  frame: (pointerY: number) => void,
): { stop(): void } {
  let y = startY;
  let up = false;
  let down = false;
  let last = 0;
  let handle = 0;
  let stopped = false;
  // the part of a pixel not scrolled yet: slow speeds near a band's inner edge still move
  let carry = 0;
  const follow = (clientY: number) => {
    if (clientY < y) up = true;
    else if (clientY > y) down = true;
    y = clientY;
  };
  const onMouse = (e: MouseEvent) => follow(e.clientY);
  const onTouch = (e: TouchEvent) => {
    const t = e.touches[0] ?? e.changedTouches[0];
    if (t) follow(t.clientY);
  };
  const step = (now: number) => {
    if (stopped) return;
    const dt = last === 0 ? 0 : Math.min(now - last, LONGEST_STEP_MS);
    last = now;
    const r = scroller.getBoundingClientRect();
    const speed = edgeScrollSpeed(y, r.top, r.bottom);
    if ((speed < 0 && up && scroller.scrollTop > 0) || (speed > 0 && down)) {
      carry += speed * dt;
      const whole = Math.trunc(carry);
      carry -= whole;
      if (whole !== 0) scroller.scrollBy(0, whole);
    } else carry = 0;
    frame(y);
    if (!stopped) handle = requestAnimationFrame(step);
  };
  const opts: AddEventListenerOptions = { capture: true, passive: true };
  window.addEventListener('mousemove', onMouse, opts);
  window.addEventListener('touchmove', onTouch, opts);
  handle = requestAnimationFrame(step);
  return {
    stop() {
      stopped = true;
      cancelAnimationFrame(handle);
      window.removeEventListener('mousemove', onMouse, opts);
      window.removeEventListener('touchmove', onTouch, opts);
    },
  };
}
