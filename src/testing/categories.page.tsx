// Test-only page: the categories page, the settings page, the about dialog and the privacy policy on
// the app's own stores, without the home page. "?testpage=categories" starts the app's start-up and
// shows a small page whose buttons open them; open=categories|settings|privacy|about opens one at once.
// Other parameters: help=0 (no help boxes), sound=1 (sound effects on).
// window.vesk3 gives the tests the stored rows: categories(), tasks(), settings(), preferences().
import type { ReactNode } from 'react';
import { AboutDlg } from '../Base/About.Dlg';
import { privacyPolicyPageRoute } from '../Base/PrivacyPolicy.Page';
import { CategoryDb } from '../Category/Category.Db';
import { categoryPageRoute } from '../Category/Category.Page';
import { categoryStore } from '../Category/Category.Store';
import { type BuildContext, Navigator, runApp, State, StatefulWidget, ToolkitApp } from '../platform/toolkit';
import { settingsPageRoute } from '../Settings/Settings.Page';
import { settingsStore } from '../Settings/Settings.Store';
import { TaskDb } from '../Task/Task.Db';
import { taskStore } from '../Task/Task.Store';
import { startStores } from './startApp';

class ScreensHarnessState extends State<object> {
  override initState(): void {
    const open = new URLSearchParams(location.search).get('open');
    if (open) queueMicrotask(() => void this.open(open));
  }

  async open(what: string): Promise<void> {
    if (what === 'categories') await Navigator.push(categoryPageRoute());
    else if (what === 'settings') await Navigator.push(settingsPageRoute());
    else if (what === 'privacy') await Navigator.push(privacyPolicyPageRoute());
    else if (what === 'about') await AboutDlg.show(this.context);
    console.log(`harness: ${what} closed`);
    this.setState();
  }

  build(_context: BuildContext): ReactNode {
    const names = (categoryStore.listCategories ?? []).map((c) => c.Name).join(', ');
    return (
      <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
        <h1 style={{ fontSize: 20, margin: 0 }}>Screens</h1>
        <p data-testid="category-names">{names}</p>
        {(['categories', 'settings', 'privacy', 'about'] as const).map((w) => (
          <button key={w} type="button" onClick={() => void this.open(w)}>
            {`Open ${w}`}
          </button>
        ))}
      </main>
    );
  }
}

const ScreensHarness = StatefulWidget<object, ScreensHarnessState>(ScreensHarnessState, 'ScreensHarness');

declare global {
  interface Window {
    vesk3?: unknown;
  }
}

export default async function categoriesPage(): Promise<void> {
  await startStores();
  window.vesk3 = {
    categories: async () =>
      (await CategoryDb.instance.getAll()).map((c) => ({ id: c.Id, name: c.Name, icon: c.Icon, seq: c.Sequence })),
    listed: () => (categoryStore.listCategories ?? []).map((c) => c.Name),
    tasks: async () => (await TaskDb.instance.getAll()).map((t) => ({ id: t.Id, name: t.Name, cat: t.CategoryId })),
    loadedTasks: () => taskStore.tasks.map((t) => ({ id: t.Id, name: t.Name, cat: t.CategoryId })),
    settings: () => ({ ...settingsStore.settings }),
    flushSettings: () => settingsStore.flush(),
  };
  runApp(<ToolkitApp title="Vesk" home={() => <ScreensHarness />} />);
  console.log('screens harness: ready');
}
