// The page's first script. In the browser it starts the database worker before the app's code loads,
// so SQLite's own start (its wasm, the file pool) runs while that code loads and the splash is drawn;
// the database set-up takes the open over, and a failure is told there like any failed open.
import { askToKeepData } from './platform/siteData';
import { DATABASE_NAME } from './platform/sql/SqlConnection';
import { openEarly } from './platform/sql/sql.web';

// The phone apps keep the file through the native SQLite plugin. Their shell defines window.Capacitor
// before any page script runs (the app's Capacitor import reads the same).
function inNativeShell(): boolean {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

// Test builds: a test page opens what it needs itself.
const testPage = import.meta.env.VITE_TEST_PAGES === '1' && new URLSearchParams(location.search).has('testpage');

if (!inNativeShell() && !testPage) {
  openEarly(DATABASE_NAME);
  void askToKeepData();
}

void import('./main');
