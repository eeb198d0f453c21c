import type {
  NotificationInitSettings,
  NotificationPermissionState,
  NotificationRequest,
  NotificationScheduler,
  TapHandler,
} from './NotificationScheduler';

// Browser stand-in for a phone's scheduler: planned notifications are kept in storage and re-armed
// at start, so a reload loses none; they are shown with the Notification API while the page is open.
// Where the page may not construct a notification (Chrome on Android allows them only through a
// service worker), they are shown through the registration of our small notification worker.

const STORE_KEY = 'vesk.notifications.pending';
// setTimeout holds a signed 32-bit delay; longer waits are taken in steps.
export const MAX_TIMER_MS = 2 ** 31 - 1;

interface Pending {
  id: number;
  title: string;
  body: string;
  at: number;
  payload: string;
}

export type NotificationCtor = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
};

/** The worker file (served beside index.html) and a scope that matches no page: it controls none. */
export const WORKER_URL = 'notifications-sw.js';
export const WORKER_SCOPE = './notifications-sw/';
/** The message the worker posts to the page when one of its notifications is clicked. */
export const TAP_MESSAGE = 'vesk-notification-tap';
/** The address parameter that carries the payload when the click had to open the app. */
export const LAUNCH_PARAM = 'notification';

export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'getRegistration' | 'addEventListener' | 'startMessages'
>;

/** The address the app was opened at, and a way to take the payload out of it. */
export interface LaunchAddress {
  readonly href: string;
  replace(href: string): void;
}

export interface WebSchedulerOptions {
  storage?: Storage;
  api?: NotificationCtor | undefined;
  focus?: () => void;
  serviceWorker?: WorkerContainer | undefined;
  launch?: LaunchAddress | undefined;
  /** The page's origin, which a worker's message must come from. */
  origin?: string;
}

function browserLaunch(): LaunchAddress | undefined {
  if (typeof location === 'undefined' || typeof history === 'undefined') return undefined;
  return { href: location.href, replace: (href) => history.replaceState(history.state, '', href) };
}

// The registration can show notifications only once its worker is active.
function activated(reg: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (reg.active) return Promise.resolve(reg);
  const worker = reg.installing ?? reg.waiting;
  if (!worker) return Promise.reject(new Error('Notification worker not installed'));
  return new Promise((resolve, reject) => {
    const changed = () => {
      if (worker.state === 'activated') resolve(reg);
      else if (worker.state === 'redundant') reject(new Error('Notification worker failed to start'));
      else return;
      worker.removeEventListener('statechange', changed);
    };
    worker.addEventListener('statechange', changed);
    changed();
  });
}

export class WebNotificationScheduler implements NotificationScheduler {
  private readonly storage: Storage;
  private readonly api: NotificationCtor | undefined;
  private readonly focus: () => void;
  private readonly serviceWorker: WorkerContainer | undefined;
  private readonly launch: LaunchAddress | undefined;
  private readonly origin: string | undefined;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  // what is planned and not yet shown or cancelled: a fire, or an answer, for an entry no longer here is stale
  private readonly live = new Map<number, Pending>();
  private readonly shown = new Map<number, Notification>();
  private onTap: TapHandler | undefined;
  // the one permission prompt in flight, shared by everyone who asks meanwhile
  private prompt: Promise<NotificationPermissionState> | undefined;
  private registration: Promise<ServiceWorkerRegistration> | undefined;

  constructor(options: WebSchedulerOptions = {}) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.api = 'api' in options ? options.api : (globalThis.Notification as NotificationCtor | undefined);
    this.focus = options.focus ?? (() => globalThis.focus?.());
    this.serviceWorker =
      'serviceWorker' in options ? options.serviceWorker : (globalThis.navigator?.serviceWorker ?? undefined);
    this.launch = 'launch' in options ? options.launch : browserLaunch();
    this.origin = options.origin ?? globalThis.location?.origin;
  }

  // No permission request here: a browser asks only from the user's tap (the editor does when a
  // reminder is turned on), and may block a site that asks at start-up.
  async initialize(_settings: NotificationInitSettings, onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
    this.listenToWorker();
    for (const p of this.read()) {
      this.live.set(p.id, p);
      this.arm(p);
    }
    const launched = this.takeLaunchPayload();
    if (launched !== undefined) onTap(launched);
  }

  async permission(): Promise<NotificationPermissionState> {
    return this.api ? this.api.permission : 'unsupported';
  }
  requestPermission(): Promise<NotificationPermissionState> {
    const api = this.api;
    if (!api) return Promise.resolve('unsupported');
    this.prompt ??= (async () => {
      try {
        return await api.requestPermission();
      } catch (e) {
        console.log(`Notification permission request failed: ${String(e)}`);
        return api.permission;
      } finally {
        this.prompt = undefined;
      }
    })();
    return this.prompt;
  }

  // Resolves once the notification is planned. Not asked yet, it is planned at once and the user is
  // asked meanwhile: the caller's queue (its cancels, other schedules) never waits for an answer. It is
  // dropped if the answer is no.
  async schedule(r: NotificationRequest): Promise<void> {
    const permission = await this.permission();
    if (permission !== 'granted' && permission !== 'default') {
      console.log(`Notification permission ${permission}: notification ${r.id} not scheduled`);
      throw new Error(`Notification permission ${permission}`);
    }
    const p: Pending = { id: r.id, title: r.title, body: r.body, at: r.at.getTime(), payload: r.payload };
    this.live.set(p.id, p);
    this.write([...this.read().filter((x) => x.id !== r.id), p]);
    this.arm(p);
    if (permission === 'default') {
      void this.requestPermission().then((answer) => {
        if (answer === 'granted' || this.live.get(p.id) !== p) return;
        console.log(`Notification permission ${answer}: notification ${p.id} not scheduled`);
        this.forget(p.id);
      });
    }
  }

  async cancel(id: number): Promise<void> {
    this.forget(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
    await this.closeShownByWorker(id);
  }

  // Also one shown before a reload: the registration outlives the page.
  private async closeShownByWorker(id: number): Promise<void> {
    const container = this.serviceWorker;
    if (!container) return;
    try {
      const reg = this.registration ? await this.registration : await container.getRegistration(WORKER_SCOPE);
      for (const n of (await reg?.getNotifications({ tag: String(id) })) ?? []) n.close();
    } catch {
      // no worker: nothing of it to close
    }
  }

  private forget(id: number): void {
    this.disarm(id);
    this.live.delete(id);
    const list = this.read();
    const rest = list.filter((x) => x.id !== id);
    if (rest.length !== list.length) this.write(rest);
  }

  private arm(p: Pending): void {
    this.disarm(p.id);
    const wait = Math.min(Math.max(0, p.at - Date.now()), MAX_TIMER_MS);
    this.timers.set(
      p.id,
      setTimeout(() => {
        this.timers.delete(p.id);
        if (Date.now() < p.at) this.arm(p);
        else this.fire(p);
      }, wait),
    );
  }

  private disarm(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private fire(p: Pending): void {
    if (this.live.get(p.id) !== p) return;
    const api = this.api;
    if (api?.permission === 'default' && this.prompt) {
      // due while the user is still being asked: shown once they allow it
      void this.prompt.then(() => this.fire(p));
      return;
    }
    this.forget(p.id);
    if (api?.permission !== 'granted') {
      console.log(`Notification ${p.id} due but not shown: permission ${api?.permission ?? 'unsupported'}`);
      return;
    }
    let n: Notification;
    try {
      n = new api(p.title, { body: p.body, tag: String(p.id), data: p.payload });
    } catch (e) {
      // the page may not construct one (Chrome on Android): the worker shows it
      if (this.serviceWorker) void this.showThroughWorker(p);
      else console.log(`Notification ${p.id} could not be shown: ${String(e)}`);
      return;
    }
    this.shown.set(p.id, n);
    n.onclick = () => {
      n.close();
      this.shown.delete(p.id);
      this.focus();
      this.onTap?.(p.payload);
    };
    n.onclose = () => {
      if (this.shown.get(p.id) === n) this.shown.delete(p.id);
    };
    console.log(`Notification shown: ${p.id}`);
  }

  private async showThroughWorker(p: Pending): Promise<void> {
    try {
      const reg = await this.workerRegistration();
      await reg.showNotification(p.title, { body: p.body, tag: String(p.id), data: { payload: p.payload } });
      console.log(`Notification shown through the worker: ${p.id}`);
    } catch (e) {
      console.log(`Notification ${p.id} could not be shown: ${String(e)}`);
    }
  }

  // Registered on first need only: browsers whose pages may show notifications never get the worker.
  private workerRegistration(): Promise<ServiceWorkerRegistration> {
    const container = this.serviceWorker;
    if (!container) return Promise.reject(new Error('no service workers'));
    if (!this.registration) {
      const reg = container.register(WORKER_URL, { scope: WORKER_SCOPE }).then(activated);
      this.registration = reg;
      // a failed registration is tried again next time
      reg.catch(() => {
        if (this.registration === reg) this.registration = undefined;
      });
    }
    return this.registration;
  }

  // A click on a notification the worker showed comes back as a message, also after a reload.
  private listenToWorker(): void {
    const container = this.serviceWorker;
    if (!container) return;
    container.addEventListener('message', (e: MessageEvent) => {
      if (this.origin !== undefined && e.origin !== this.origin) return;
      const data: unknown = e.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, payload } = data as { type?: unknown; payload?: unknown };
      if (type !== TAP_MESSAGE || typeof payload !== 'string') return;
      this.onTap?.(payload);
    });
    container.startMessages?.();
  }

  // A click that had to open the app brings the payload in the address; it is taken out, so a reload
  // does not open the task again.
  private takeLaunchPayload(): string | undefined {
    if (!this.launch) return undefined;
    let url: URL;
    try {
      url = new URL(this.launch.href);
    } catch {
      return undefined;
    }
    const payload = url.searchParams.get(LAUNCH_PARAM);
    if (payload === null) return undefined;
    url.searchParams.delete(LAUNCH_PARAM);
    this.launch.replace(url.href);
    return payload;
  }

  private read(): Pending[] {
    let text: string | null;
    try {
      text = this.storage.getItem(STORE_KEY);
    } catch {
      return [];
    }
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.filter(
        (x): x is Pending =>
          typeof x === 'object' &&
          x !== null &&
          Number.isInteger(x.id) &&
          typeof x.title === 'string' &&
          typeof x.body === 'string' &&
          Number.isFinite(x.at) &&
          typeof x.payload === 'string',
      );
    } catch {
      console.log('Pending notifications unreadable: dropped');
      return [];
    }
  }

  private write(list: Pending[]): void {
    this.storage.setItem(STORE_KEY, JSON.stringify(list));
  }
}
