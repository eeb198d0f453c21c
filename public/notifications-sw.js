// Vesk's notification worker. Where a browser lets a page show notifications only through a service
// worker (Chrome on Android), the page shows them with this worker's registration. It handles no
// fetches and controls no page (its scope matches none): its one job is the click on a notification,
// which focuses the app and hands it the notification's payload.

const TAP = 'vesk-notification-tap';

self.addEventListener('install', () => {
  // a new version takes over at once: there is no page state of its own to hand over
  self.skipWaiting();
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : undefined;
  event.waitUntil(openApp(payload));
});

async function openApp(payload) {
  const app = new URL('./', self.location.href);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).pathname.startsWith(app.pathname));
  if (open) {
    open.postMessage({ type: TAP, payload });
    // the browser allows focusing only from a click it delivered
    await open.focus().catch(() => undefined);
    return;
  }
  // no page open: start the app, which takes the payload from its address
  if (payload !== undefined) app.searchParams.set('notification', payload);
  await self.clients.openWindow(app.href);
}
