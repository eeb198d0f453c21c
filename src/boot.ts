// The page's first script. In the browser it starts the database worker before the app's code loads,
// so SQLite's own start (its wasm, the file pool) and the start-up's reads run while that code loads
// and the splash is drawn; the database set-up takes them over, and a failure is told there like any
// failed open.
import { STARTUP_READS } from './Base/Db.Startup';
import { askToKeepData } from './platform/siteData';
import { DATABASE_NAME } from './platform/sql/SqlConnection';
import { openEarly } from './platform/sql/sql.web';
import { PART_LOAD_FAILED_MESSAGE } from './platform/toolkit/lazy';

// The phone apps keep the file through the native SQLite plugin. Their shell is in the page before any
// script runs: its bridge (as @capacitor/core tells the platform) or its own Capacitor object.
function inNativeShell(): boolean {
  const w = window as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
    Capacitor?: { isNativePlatform?: () => boolean };
  };
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge || w.Capacitor?.isNativePlatform?.());
}

// Test builds: a test page opens what it needs itself.
const testPage = import.meta.env.VITE_TEST_PAGES === '1' && new URLSearchParams(location.search).has('testpage');

if (!inNativeShell() && !testPage) {
  openEarly(DATABASE_NAME, STARTUP_READS);
  void askToKeepData();
}

import('./main').catch((error: unknown) => {
  // The splash drawn by the page stays: it says why nothing follows.
  console.log(`The app could not be loaded: ${String(error)}`);
  const alert = document.createElement('p');
  alert.setAttribute('role', 'alert');
  alert.textContent = PART_LOAD_FAILED_MESSAGE;
  alert.style.cssText =
    'position:absolute;bottom:10%;left:24px;right:24px;max-width:420px;margin:0 auto;padding:12px 16px;border-radius:10px;background:#FFEBEE;color:#B71C1C;font-size:16px;font-weight:500;text-align:center';
  const splash = document.querySelector('#root main');
  splash?.setAttribute('aria-label', 'Vesk');
  splash?.setAttribute('aria-busy', 'false');
  splash?.append(alert);
});
