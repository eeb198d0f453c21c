// Our own navigator: a stack of routes (pages and dialogs). Covered pages stay mounted (hidden, inert),
// so their state survives; the browser's back action and the native back button pop the top route.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { keyframes } from '@mui/material/styles';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { watchNativeBack } from './back';
import { type BuildContext, useBuildContext } from './State';

let nextRouteId = 1;

export interface RouteOptions {
  /** A named route is reported under its name to the observers (analytics). */
  name?: string;
}

/** One entry of the navigation stack; `popped` settles with the value it was closed with. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly popped: Promise<T | undefined>;
  private resolve!: (value: unknown) => void;
  private done = false;

  constructor(
    readonly builder: (context: BuildContext) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.popped = new Promise<T | undefined>((r) => {
      this.resolve = r as (value: unknown) => void;
    });
  }

  abstract readonly kind: 'page' | 'dialog';

  /** Builds the route's content (called at every render of the stack). */
  buildContent(context: BuildContext): ReactNode {
    return this.builder(context);
  }

  /** True while the route is on the stack. */
  get isActive(): boolean {
    return Navigator.routes.includes(this);
  }

  /** True from the moment the route is closed until it has faded out (dialogs only). */
  get isClosing(): boolean {
    return leaving.has(this);
  }

  /** True while the route is the topmost one. */
  get isCurrent(): boolean {
    const r = Navigator.routes;
    return r[r.length - 1] === this;
  }

  /** @internal */
  _complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolve(result);
  }
}

export interface PageRouteOptions extends RouteOptions {
  fullscreenDialog?: boolean;
}

/** A full page; it keeps its state while other pages cover it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  readonly fullscreenDialog: boolean;

  constructor(builder: (context: BuildContext) => ReactNode, options: PageRouteOptions = {}) {
    super(builder, options);
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }
}

export interface DialogRouteOptions extends RouteOptions {
  /** A tap beside the dialog dismisses it (with no result). Default true. */
  barrierDismissible?: boolean;
}

/** A modal dialog; the content is normally a `DialogFrame`. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = 'dialog' as const;
  readonly barrierDismissible: boolean;

  constructor(builder: (context: BuildContext) => ReactNode, options: DialogRouteOptions = {}) {
    super(builder, options);
    this.barrierDismissible = options.barrierDismissible ?? true;
  }
}

/** Told of every change of the stack; `previous` is the route below (or the one uncovered). */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
}

/** How long a closed dialog stays on screen, fading and catching taps, before it unmounts. */
export const DIALOG_EXIT_MS = 180;

/**
 * How long a page pushed by a tap lets no pointer input through (and a dialog opened by a tap ignores a
 * tap on its backdrop at that place): the second tap of the double tap that opened it must not land on it.
 */
export const ENTER_GUARD_MS = 250;
// A push this soon after a press counts as opened by it; a second tap this near the first is its double.
const OPENED_BY_PRESS_MS = 1000;
const DOUBLE_TAP_SLOP_PX = 40;

// Routes pushed right after a press: when, and where that press was.
const openedByTap = new WeakMap<Route, { at: number; x: number; y: number }>();
let lastPress: { at: number; x: number; y: number; target?: EventTarget | null } | undefined;
// When the last press was let go, if it was.
let lastRelease: number | undefined;

/**
 * The longest time from a tap's release to the next press for the two to be one double tap
 * (Android's own double-tap timeout). A dialog is closed or opened at the speed of the device, but the
 * second tap comes at the speed of the finger: the guards that run from what is on screen (the fade of
 * a closed dialog, ENTER_GUARD_MS on a new dialog's backdrop) can be over before it lands.
 */
const DOUBLE_TAP_MS = 300;
// When the press that last closed or opened a dialog came (it is `lastPress` until the next press). A
// back action (the history's, the phone's button) or a key in between ends its double tap.
let dialogTapAt: number | undefined;
// The pointer whose press was the second tap of that one: its events reach nothing.
let swallowed: number | undefined;

/** The recent press, if any, closed or opened a dialog. */
function noteDialogTap(): void {
  if (!lastPress || lastInput !== 'pointer' || nowMs() - lastPress.at >= OPENED_BY_PRESS_MS) return;
  dialogTapAt = lastPress.at;
}

/** (x, y) is within the double-tap slop of `tap`. */
function isNear(tap: { x: number; y: number }, x: number, y: number): boolean {
  return Math.abs(x - tap.x) <= DOUBLE_TAP_SLOP_PX && Math.abs(y - tap.y) <= DOUBLE_TAP_SLOP_PX;
}

/**
 * A press that is the second tap of the one that closed or opened a dialog and lands outside every
 * open dialog: on the page beneath the closed one, or on the backdrop of the new one. A press on a
 * dialog (the next one of a sequence, say) goes where it is aimed.
 */
function isSecondDialogTap(e: PointerEvent): boolean {
  const first = lastPress;
  if (
    first === undefined ||
    first.at !== dialogTapAt ||
    lastRelease === undefined ||
    nowMs() - lastRelease >= DOUBLE_TAP_MS ||
    !isNear(first, e.clientX, e.clientY)
  ) {
    return false;
  }
  const target = e.target instanceof Element ? e.target : null;
  return !target?.closest('[role="dialog"]:not([inert])');
}

function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** True while `route`, opened by a tap, came up less than ENTER_GUARD_MS ago and (x, y) is near that tap. */
function isSecondTap(route: Route, x: number, y: number): boolean {
  const o = openedByTap.get(route);
  return o !== undefined && nowMs() - o.at < ENTER_GUARD_MS && isNear(o, x, y);
}

/**
 * The guard runs from when the dialog is on screen, not from the push: on a busy (or slow) device the
 * first render can take longer than the guard, and the second tap, queued meanwhile, would dismiss it.
 */
function markShown(route: Route): void {
  const o = openedByTap.get(route);
  if (o) o.at = nowMs();
}

let stack: readonly Route[] = [];
// What the host renders: the stack plus the dialogs still fading out, in the order they were mounted.
let shown: readonly Route[] = [];
const leaving = new Map<Route, { timer: ReturnType<typeof setTimeout>; blocking: boolean }>();
// Only a close that came from a tap can be followed by a stray second tap; after a key press the fading
// dialog lets the pointer through. Until the first input we assume a tap.
let lastInput: 'pointer' | 'key' = 'pointer';
const listeners = new Set<() => void>();
const observers = new Set<NavigatorObserver>();

function notify(): void {
  for (const l of listeners) l();
}

function setStack(next: readonly Route[]): void {
  const before = topPageOf(stack);
  const after = topPageOf(next);
  if (after && after !== before) {
    if (!stack.includes(after)) {
      // pushed, or put in place of the page that had the focus
      if (openers.has(after)) pendingFocus = { kind: 'enter', route: after };
    } else if (before && !next.includes(before)) {
      pendingFocus = { kind: 'return', route: after, closed: before };
    }
  }
  stack = next;
  // Routes are only ever added at the top, so keeping the old order and appending new ones follows the stack.
  const kept = shown.filter((r) => {
    if (next.includes(r)) return true;
    if (r.kind !== 'dialog') return false;
    // a closed dialog fades out and keeps blocking input meanwhile, so a second tap
    // of a double tap cannot land on the page beneath it
    if (!leaving.has(r)) {
      const timer = setTimeout(() => finishLeaving(r), DIALOG_EXIT_MS);
      leaving.set(r, { timer, blocking: lastInput === 'pointer' });
      noteDialogTap();
    }
    return true;
  });
  for (const r of next) {
    const l = leaving.get(r);
    if (l !== undefined) {
      clearTimeout(l.timer);
      leaving.delete(r);
    }
    if (!kept.includes(r)) kept.push(r);
  }
  shown = kept;
  syncHistory();
  notify();
}

function finishLeaving(route: Route): void {
  if (!leaving.delete(route)) return;
  shown = shown.filter((r) => r !== route);
  notify();
}

function tell(fn: (o: NavigatorObserver) => void): void {
  for (const o of observers) {
    try {
      fn(o);
    } catch (err) {
      console.log(`Navigator observer failed: ${String(err)}`);
    }
  }
}

// ---- focus ----
// A page that opens takes the focus on its title (a heading, so no on-screen keyboard comes up and
// nothing scrolls); when it closes the focus goes back to what opened it, or to the title of the page
// now on top. Dialogs have their own (the toolkit's dialog moves and restores the focus itself).

// What had the focus (or was pressed) when a route was pushed.
const openers = new WeakMap<Route, HTMLElement | undefined>();
let pendingFocus: { kind: 'enter'; route: Route } | { kind: 'return'; route: Route; closed: Route } | undefined;
// A pop-up menu's button, told just before its entry's handler runs: the entry itself is gone by then.
let hintedOpener: { el: HTMLElement; at: number } | undefined;

/** The element to take the focus back to when the next route pushed (soon) closes. */
export function setNextOpener(el: HTMLElement | null | undefined): void {
  hintedOpener = el ? { el, at: nowMs() } : undefined;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex], [contenteditable="true"]';

function noteOpener(route: Route, inherited?: HTMLElement): void {
  if (typeof document === 'undefined') return;
  let el: HTMLElement | undefined = inherited;
  const hint = hintedOpener;
  hintedOpener = undefined;
  if (!el && hint && nowMs() - hint.at < OPENED_BY_PRESS_MS) el = hint.el;
  const active = document.activeElement;
  if (!el && active instanceof HTMLElement && active !== document.body) el = active;
  // a tap on a button that does not take the focus (Safari): the pressed control
  const pressed = lastPress && nowMs() - lastPress.at < OPENED_BY_PRESS_MS ? lastPress.target : undefined;
  if (!el && pressed instanceof Element) el = (pressed.closest(FOCUSABLE) as HTMLElement | null) ?? undefined;
  openers.set(route, el);
}

function topPageOf(routes: readonly Route[]): Route | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return undefined;
}

function routeElement(route: Route): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);
}

function focusIsIn(route: Route): boolean {
  const el = routeElement(route);
  return !!el && el.contains(document.activeElement);
}

// A text field would bring up the on-screen keyboard: never a place to return the focus to.
function typesText(el: HTMLElement): boolean {
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(el.type);
}

function focusTitle(page: HTMLElement): void {
  const title = page.querySelector<HTMLElement>('[data-page-title]');
  if (title) {
    title.focus({ preventScroll: true });
    return;
  }
  // a page without a title bar: the page itself, focusable only by script
  page.tabIndex = -1;
  page.focus({ preventScroll: true });
}

/** Runs after the host has rendered the stack: moves the focus as the last change of pages asks. */
function applyPendingFocus(): void {
  const intent = pendingFocus;
  pendingFocus = undefined;
  if (!intent || topPageOf(stack) !== intent.route) return;
  const page = routeElement(intent.route);
  if (!page) return;
  // Only focus that was lost, or left behind on a page or pop-up now covered or closing, is moved: an
  // open pop-up or dialog, or a field the page focused itself, keeps it.
  const active = document.activeElement;
  const lost =
    !active ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert]') !== null ||
    active.closest('[aria-hidden="true"]') !== null;
  if (!lost) return;
  if (intent.kind === 'enter') {
    focusTitle(page);
    return;
  }
  const opener = openers.get(intent.closed);
  if (opener?.isConnected && page.contains(opener) && !typesText(opener)) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  focusTitle(page);
}

/** The app's one navigation stack. */
export class Navigator {
  static get routes(): readonly Route[] {
    return stack;
  }

  /** Shows `route` over the current one; settles with its closing value (undefined after back/dismiss). */
  static push<T>(route: Route<T>): Promise<T | undefined> {
    if (stack.includes(route)) throw new Error('Route already on the navigation stack');
    const previous = stack[stack.length - 1];
    const now = nowMs();
    if (lastPress && now - lastPress.at < OPENED_BY_PRESS_MS) {
      openedByTap.set(route, { at: now, x: lastPress.x, y: lastPress.y });
    }
    noteOpener(route);
    setStack([...stack, route]);
    if (route.kind === 'dialog' && openedByTap.has(route)) noteDialogTap();
    tell((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Replaces the current route by `route`; the replaced one closes with `result`. */
  static pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    if (stack.includes(route)) throw new Error('Route already on the navigation stack');
    const old = stack[stack.length - 1];
    // the new page takes the focus only from a page that had it (not from the splash at start)
    if (old && focusIsIn(old)) noteOpener(route, openers.get(old));
    setStack([...stack.slice(0, -1), route]);
    (old as Route<R> | undefined)?._complete(result);
    tell((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  /** Closes the topmost route with `result`. The first route is never popped; answers whether one was. */
  static pop<T>(result?: T): boolean {
    if (stack.length < 2) return false;
    const route = stack[stack.length - 1] as Route<T>;
    setStack(stack.slice(0, -1));
    route._complete(result);
    tell((o) => o.didPop?.(route, stack[stack.length - 1]));
    return true;
  }

  /** Takes `route` off the stack wherever it is; it closes with no value. */
  static removeRoute(route: Route): boolean {
    const i = stack.indexOf(route);
    if (i < 0) return false;
    setStack(stack.filter((r) => r !== route));
    route._complete(undefined);
    tell((o) => o.didRemove?.(route, stack[i - 1]));
    return true;
  }

  /**
   * Closes `route` with `result` when it is still open (at the top it is a pop, else a removal, which
   * settles with nothing); a route already closed or closing is left alone. Answers whether it closed.
   */
  static popRoute<T>(route: Route<T>, result?: T): boolean {
    if (!stack.includes(route)) return false;
    if (route === stack[stack.length - 1]) return Navigator.pop(result);
    return Navigator.removeRoute(route);
  }

  static canPop(): boolean {
    return stack.length > 1;
  }

  /**
   * The back action: closes the latest open pop-up (menu, drop-down list) if any, else pops the top
   * route when there is one above the first. Answers whether it did anything.
   */
  static back(): boolean {
    const close = backClosers.pop();
    if (close) {
      close();
      return true;
    }
    return Navigator.pop(undefined);
  }

  static addObserver(observer: NavigatorObserver): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** @internal Test isolation: empties the stack (open routes settle with nothing) and drops the observers. */
  static _reset(): void {
    const open = stack;
    stack = [];
    shown = [];
    for (const l of leaving.values()) clearTimeout(l.timer);
    leaving.clear();
    lastInput = 'pointer';
    lastPress = undefined;
    lastRelease = undefined;
    dialogTapAt = undefined;
    swallowed = undefined;
    pendingFocus = undefined;
    hintedOpener = undefined;
    unwinding = false;
    backClosers.length = 0;
    observers.clear();
    for (const r of open) r._complete(undefined);
    notify();
  }
}

/** Shows a modal dialog; settles with the value it is closed with, undefined when dismissed. */
export function showDialog<T = unknown>(
  builder: (context: BuildContext) => ReactNode,
  options: DialogRouteOptions = {},
): Promise<T | undefined> {
  return Navigator.push(new DialogRoute<T>(builder, options));
}

// ---- pop-ups the back action closes before any route ----

// Close functions of the open pop-ups, the latest opened last.
const backClosers: (() => void)[] = [];

/** While `open`, the back action calls `close` (the latest opened pop-up first) instead of popping a route. */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    const closer = () => latest.current();
    backClosers.push(closer);
    syncHistory();
    return () => {
      const i = backClosers.indexOf(closer);
      if (i >= 0) backClosers.splice(i, 1);
      syncHistory();
    };
  }, [open]);
}

// ---- browser history ----
// While something is open above the first page (a route, dialog, pop-up menu or drop-down), one guard
// entry stands above the app's own: the browser's back action lands on the app's entry, we close the
// latest open thing and put the guard back if more stays open. With nothing open the guard is taken away,
// so back at the first page leaves the app as usual.

let historyHooked = false;
let guardPushed = false;
// We went back off our own guard: the popstate that follows is ours, not the user's.
let unwinding = false;

function hookHistory(): void {
  if (historyHooked || typeof window === 'undefined') return;
  historyHooked = true;
  // a reload keeps the guard we stood on: no second one
  guardPushed = isGuard(history.state);
  window.addEventListener(
    'pointerdown',
    (e) => {
      // Only a person's taps: a script's (or a test's synthetic) events go where they are sent.
      if (e.isTrusted && isSecondDialogTap(e)) {
        dialogTapAt = undefined;
        swallowed = e.pointerId;
        e.preventDefault();
        e.stopImmediatePropagation();
        return;
      }
      swallowed = undefined;
      lastInput = 'pointer';
      lastPress = { at: nowMs(), x: e.clientX, y: e.clientY, target: e.target };
      lastRelease = undefined;
    },
    true,
  );
  window.addEventListener(
    'pointerup',
    (e) => {
      if (swallowed !== undefined && e.pointerId === swallowed) {
        e.stopImmediatePropagation();
        return;
      }
      lastRelease = nowMs();
    },
    true,
  );
  // The rest of a swallowed tap: the mouse events a touch makes, and its click.
  for (const type of ['touchstart', 'touchend', 'mousedown', 'mouseup', 'click'] as const) {
    window.addEventListener(
      type,
      (e) => {
        if (swallowed === undefined) return;
        if (type === 'click') {
          swallowed = undefined;
          e.preventDefault();
        }
        e.stopImmediatePropagation();
      },
      true,
    );
  }
  window.addEventListener(
    'keydown',
    () => {
      lastInput = 'key';
      lastPress = undefined;
      swallowed = undefined;
    },
    true,
  );
  window.addEventListener('popstate', (e) => {
    // forward onto a guard: nothing was asked to close
    guardPushed = isGuard(e.state);
    if (unwinding) unwinding = false;
    else if (!guardPushed) {
      dialogTapAt = undefined;
      Navigator.back();
    }
    syncHistory();
  });
  watchNativeBack(() => {
    dialogTapAt = undefined;
    return Navigator.back();
  });
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { veskGuard?: unknown }).veskGuard === true;
}

function syncHistory(): void {
  if (!historyHooked || unwinding) return;
  const wanted = stack.length > 1 || backClosers.length > 0;
  if (wanted && !guardPushed) {
    guardPushed = true;
    history.pushState({ veskGuard: true }, '');
  } else if (!wanted && guardPushed && isGuard(history.state)) {
    // closed from within the app: drop the guard, so the next back leaves
    guardPushed = false;
    unwinding = true;
    history.back();
  }
}

// ---- rendering ----

const RouteContext = createContext<Route | undefined>(undefined);
// A dialog frame is closed while covered by a later page (it comes back) and while fading out (it does not).
type FrameState = 'open' | 'covered' | 'closing' | 'closingPassThrough';
const FrameContext = createContext<FrameState>('open');

/** The route the calling element is shown in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

function useShown(): readonly Route[] {
  return useSyncExternalStore(
    Navigator.subscribe,
    () => shown,
    () => shown,
  );
}

const slideIn = keyframes`
  from { transform: translateX(24px); opacity: 0.4; }
  to { transform: none; opacity: 1; }
`;

function RouteContent({ route }: { route: Route }): ReactNode {
  const context = useBuildContext();
  return route.buildContent(context);
}

/** Renders the stack; `home` becomes the first route when the stack is empty. */
export function NavigatorHost({ home }: { home: Route | (() => ReactNode) }): ReactNode {
  // The first route is on the stack before the first build, so the first frame already shows it (the
  // page's own first frame, drawn before any script, is never replaced by an empty one).
  useState(() => {
    if (stack.length > 0) return;
    Navigator.push(typeof home === 'function' ? new PageRoute(home) : home);
    // nothing had the focus before the app was there: the first page does not take it
    pendingFocus = undefined;
  });
  const routes = useShown();
  useEffect(() => {
    hookHistory();
    syncHistory();
  }, []);

  // after the passive effects' clean-ups: a closing pop-up's focus trap has let go by then
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every change of the routes shown
  useEffect(() => {
    applyPendingFocus();
  }, [routes]);

  // covered: below the topmost page of the stack (the fading dialogs are not part of it)
  let topPage: Route | undefined;
  for (const r of stack) if (r.kind === 'page') topPage = r;
  const topAt = topPage ? routes.indexOf(topPage) : -1;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {routes.map((route, i) => {
        if (route.kind === 'dialog') {
          // a dialog covered by a later page stays mounted but closed (its frame reads this)
          const closing = leaving.get(route);
          const frame: FrameState = closing
            ? closing.blocking
              ? 'closing'
              : 'closingPassThrough'
            : i < topAt
              ? 'covered'
              : 'open';
          return (
            <RouteContext.Provider key={route.id} value={route}>
              <FrameContext.Provider value={frame}>
                <RouteContent route={route} />
              </FrameContext.Provider>
            </RouteContext.Provider>
          );
        }
        const covered = i < topAt;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <div
              data-route={route.name ?? `route-${route.id}`}
              data-route-id={route.id}
              aria-hidden={covered || undefined}
              inert={covered}
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                background: '#FAFAFA',
                visibility: covered ? 'hidden' : 'visible',
              }}
            >
              <EnterGuard route={route} />
              <PageAnimation animate={i > 0}>
                <RouteContent route={route} />
              </PageAnimation>
            </div>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}

/**
 * Pushed by a tap, the page lets no pointer input through for ENTER_GUARD_MS, so the second tap of that
 * double tap is lost. Focus and keys are untouched (a field may take the focus at once). Written to the
 * route's element, so ending it needs no rebuild.
 */
function EnterGuard({ route }: { route: Route }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current?.parentElement;
    const at = openedByTap.get(route)?.at;
    if (!el || at === undefined) return;
    const left = ENTER_GUARD_MS - (nowMs() - at);
    if (left <= 0) return;
    el.style.pointerEvents = 'none';
    const timer = setTimeout(() => {
      el.style.pointerEvents = '';
    }, left);
    return () => {
      clearTimeout(timer);
      el.style.pointerEvents = '';
    };
  }, [route]);
  return <span ref={ref} hidden />;
}

const pageStyle: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 };

function PageAnimation({ animate, children }: { animate: boolean; children: ReactNode }): ReactNode {
  // Chosen once for the route: the first page comes without a slide (and without its styles' cost), and
  // a page never changes its element, which would build it anew.
  const [slides] = useState(animate);
  if (!slides) return <div style={pageStyle}>{children}</div>;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        animation: `${slideIn} 160ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

export interface DialogFrameProps {
  /** The dialog's accessible name (normally its title text). */
  title?: string;
  maxWidth?: number;
  maxHeight?: number;
  /** Take the whole width allowed (dialogs holding text fields). */
  fill?: boolean;
  children: ReactNode;
}

interface DialogTitleSlot {
  id: string;
  /** A title element of the frame's content came (true) or went (false). */
  shown: (on: boolean) => void;
}

const DialogTitleContext = createContext<DialogTitleSlot | undefined>(undefined);

/**
 * For the title element of a dialog's content: the id the dialog is labelled by, or undefined outside a
 * dialog frame. While no title element carries it, the frame names itself by its `title`.
 */
export function useDialogTitleId(): string | undefined {
  const slot = useContext(DialogTitleContext);
  useLayoutEffect(() => {
    if (!slot) return;
    slot.shown(true);
    return () => slot.shown(false);
  }, [slot]);
  return slot?.id;
}

/** The modal frame of a dialog route: a tap beside it or the back action dismisses it with no result. */
export function DialogFrame({ title, maxWidth, maxHeight, fill, children }: DialogFrameProps): ReactNode {
  const route = useRoute();
  const frame = useContext(FrameContext);
  const titleId = useId();
  const [titled, setTitled] = useState(false);
  const slot = useMemo<DialogTitleSlot>(() => ({ id: titleId, shown: setTitled }), [titleId]);
  const dismissible = !(route instanceof DialogRoute) || route.barrierDismissible;
  const shown = frame === 'open';
  useLayoutEffect(() => {
    if (shown && route) markShown(route);
  }, [shown, route]);
  return (
    <Dialog
      open={shown}
      keepMounted
      onClose={(event, reason) => {
        // a tap on the backdrop right after the dialog came up is the second tap of the one that opened it
        const e = event as { clientX?: unknown; clientY?: unknown };
        if (
          reason === 'backdropClick' &&
          route &&
          typeof e.clientX === 'number' &&
          typeof e.clientY === 'number' &&
          isSecondTap(route, e.clientX, e.clientY)
        ) {
          return;
        }
        if (dismissible && route) Navigator.removeRoute(route);
      }}
      maxWidth={false}
      transitionDuration={{ enter: 225, exit: DIALOG_EXIT_MS - 20 }}
      // hand the keyboard (Escape) and the focus back to the dialog beneath at once, not after the fade
      closeAfterTransition={false}
      sx={frame === 'closingPassThrough' ? { pointerEvents: 'none' } : undefined}
      // named by its title element (else by a hidden copy of the title)
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          // while fading out, taps on the content fall to the still-present backdrop and are lost
          inert: frame === 'closing' || frame === 'closingPassThrough',
          sx: {
            maxWidth: maxWidth === undefined ? undefined : `${maxWidth}px`,
            maxHeight: maxHeight === undefined ? undefined : `${maxHeight}px`,
            width: fill ? '100%' : undefined,
            margin: 2,
            overflow: 'hidden',
          },
        },
      }}
    >
      {!titled && title !== undefined && (
        <span id={titleId} hidden>
          {title}
        </span>
      )}
      <DialogTitleContext.Provider value={slot}>{children}</DialogTitleContext.Provider>
    </Dialog>
  );
}
