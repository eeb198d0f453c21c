// Entry point and root view. Test builds can open a test-only page with "?testpage=NAME"
// (src/testing/NAME.page.tsx) instead of the app.
import type { ReactNode } from 'react';
import { Global } from './Base/Global';
import { Setup } from './Base/Setup';
import { SplashScreen } from './Base/SplashScreen';
import { notification } from './Notifications/Notification';
import type { AnalyticsClient } from './platform/analytics';
import { type NavigatorObserver, type Route, runApp, ToolkitApp } from './platform/toolkit';
import { settingsStore } from './Settings/Settings.Store';
import { Tools } from './Util/Tools';

export async function startup(progress: (text: string) => Promise<void>): Promise<void> {
  Tools.printTime('Main startup()');
  Global.Instance();
  await progress('Global.Instance()');
  const setup = new Setup();
  console.log('Main setup.init()');
  await setup.init(progress);
  console.log('Main startup() complete');
}

/** Reports every named page route to analytics under its name; unnamed routes are not reported. */
export function analyticsObserver(client: () => AnalyticsClient): NavigatorObserver {
  const report = (route: Route) => {
    if (route.kind !== 'page' || !route.name) return;
    client()
      .logScreenView(route.name)
      .catch((e) => console.log(`Analytics failed: ${String(e)}`));
  };
  return { didPush: report, didReplace: report };
}

let platformClock: boolean | undefined;

/**
 * The platform's own 24-hour-clock choice, in force until the settings are read. Looked up once, where a
 * time is first shown or picked: the lookup is Intl's first use, which costs a start dearly on a phone.
 */
function platformUses24Hour(): boolean {
  if (platformClock === undefined) {
    try {
      const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
      platformClock = cycle === 'h23' || cycle === 'h24';
    } catch {
      platformClock = false;
    }
  }
  return platformClock;
}

const observers = [analyticsObserver(() => Global.Instance().analytics)];
const use24HourFormat = () => settingsStore.settings.Time24 ?? platformUses24Hour();
const home = () => <SplashScreen startup={startup} />;

export function MyApp(): ReactNode {
  return <ToolkitApp title="Vesk" home={home} observers={observers} use24HourFormat={use24HourFormat} />;
}

export async function main(): Promise<void> {
  runApp(<MyApp />);
}

async function openTestPage(name: string): Promise<boolean> {
  if (import.meta.env.VITE_TEST_PAGES !== '1') return false;
  const pages = import.meta.glob<{ default: () => void | Promise<void> }>('./testing/*.page.tsx');
  const load = pages[`./testing/${name}.page.tsx`];
  if (!load) return false;
  await (await load()).default();
  return true;
}

// Test builds only: lets end-to-end tests simulate a tapped notification.
function exposeTestHooks(): void {
  if (import.meta.env.VITE_TEST_PAGES !== '1') return;
  (window as unknown as { __veskTest: unknown }).__veskTest = {
    tapNotification: (payload: string | null) => notification.onSelectNotification(payload),
  };
}

// No top-level await: a test page imports the chunk this module is in, which must finish first.
if (import.meta.env.MODE !== 'test') {
  const testPage = new URLSearchParams(location.search).get('testpage');
  void (testPage ? openTestPage(testPage) : Promise.resolve(false)).then((opened) => {
    if (opened) return;
    exposeTestHooks();
    void main();
  });
}
