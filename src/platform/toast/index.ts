// Short messages drawn in the page itself (role="status"), the same on every platform.

export interface ToastOptions {
  /** How long the message stays (ms). */
  durationMs?: number;
  background?: string;
  color?: string;
}

/** The long toast duration. */
export const TOAST_LONG_MS = 3500;

let host: HTMLElement | undefined;

function toastHost(): HTMLElement {
  if (host?.isConnected) return host;
  host = document.createElement('div');
  host.setAttribute('aria-live', 'polite');
  host.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;pointer-events:none;z-index:2000';
  document.body.appendChild(host);
  return host;
}

/** Shows `message` centred on the screen for a while; returns at once. */
export function showToast(message: string, options: ToastOptions = {}): void {
  if (typeof document === 'undefined' || !document.body) {
    console.log(`Toast: ${message}`);
    return;
  }
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.textContent = message;
  el.style.cssText = [
    `background:${options.background ?? '#F44336'}`,
    `color:${options.color ?? '#FFFFFF'}`,
    'padding:10px 18px',
    'border-radius:20px',
    'font:16px/1.35 Roboto, system-ui, sans-serif',
    'max-width:min(80vw, 480px)',
    'text-align:center',
    'box-shadow:0 3px 10px rgba(0,0,0,0.3)',
    'opacity:0',
    'transition:opacity 150ms ease-out',
    'word-break:break-word',
  ].join(';');
  toastHost().appendChild(el);
  requestAnimationFrame(() => {
    el.style.opacity = '1';
  });
  setTimeout(() => {
    el.style.opacity = '0';
    setTimeout(() => el.remove(), 200);
  }, options.durationMs ?? TOAST_LONG_MS);
}
