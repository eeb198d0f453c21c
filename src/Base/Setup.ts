// Start-up work in its fixed order; each step is reported to the splash screen before it runs.
import { categoryStore } from '../Category/Category.Store';
import { notification } from '../Notifications/Notification';
import { StorageBlockedError } from '../platform/siteData';
import { settingsStore } from '../Settings/Settings.Store';
import { taskStore } from '../Task/Task.Store';
import { TaskDraft } from '../Task/TaskDraft';
import { Ads } from './Ads';
import { DatabaseOpenError, Db } from './Db';
import { DeviceInfo } from './DeviceInfo';
import { Global } from './Global';
import { Sounds } from './Sounds';

export type Progress = (text: string) => Promise<void>;

/** The services start-up drives; tests hand in fakes. */
export interface SetupDeps {
  loadSettings(): Promise<unknown>;
  openDb(): Promise<unknown>;
  reloadCategories(): Promise<void>;
  categoryCount(): number;
  reloadTasks(): Promise<void>;
  taskCount(): number;
  debugSetup(): void;
  deviceInit(): Promise<number>;
  adsSetup(): void;
  soundsSetup(): void;
  notificationInitialize(): void;
  /** Stores the editor's drafts left by a page that went away before its save completed. */
  restoreDrafts(): Promise<void>;
}

export const realSetupDeps: SetupDeps = {
  loadSettings: () => settingsStore.load(),
  openDb: () => Db.Instance(),
  reloadCategories: () => categoryStore.reload(),
  categoryCount: () => categoryStore.listCategories?.length ?? 0,
  reloadTasks: () => taskStore.reload({ processDone: true }),
  taskCount: () => taskStore.listTasks.length,
  debugSetup: () => Global.Instance().DebugSetup(),
  deviceInit: () => DeviceInfo.Instance().init(),
  adsSetup: () => Ads.setup(),
  soundsSetup: () => Sounds.Setup(),
  notificationInitialize: () => notification.initialize(),
  restoreDrafts: () => TaskDraft.restoreAll(),
};

// A file that SQLite cannot open or read stops start-up with a message the splash shows. The set-up
// writes nothing before its reads succeed, and a failed set-up rolls back: the file is left as it is.
function asDatabaseFailure(error: unknown): never {
  if (error instanceof DatabaseOpenError || error instanceof StorageBlockedError) throw error;
  throw new DatabaseOpenError(error);
}

// The stores' loads come after the set-up's reads, and may already have deleted expired tasks.
function asLoadFailure(error: unknown): never {
  throw error instanceof DatabaseOpenError ? error : new DatabaseOpenError(error, false);
}

export class Setup {
  constructor(private readonly deps: SetupDeps = realSetupDeps) {}

  // A failing step ends start-up there and reaches the caller; later steps do not run.
  async init(progress: Progress): Promise<void> {
    const d = this.deps;
    await progress('settingsStore.load()');
    await d.loadSettings();
    await progress('Db.Instance()');
    await d.openDb().catch(asDatabaseFailure);
    await progress('LoadData()');
    await this.LoadData().catch(asLoadFailure);
    d.debugSetup();
    await progress('DeviceInfo.Instance().init()');
    const n = await d.deviceInit();
    console.log(`DeviceInfo.Instance().init() returns ${n}`);
    await progress('Ads.setup()');
    d.adsSetup();
    await progress('Sounds.Setup()');
    d.soundsSetup();
    await progress('notification.initialize()');
    d.notificationInitialize();
    // Last, so that the tasks and categories are loaded and a restored task's reminder can be planned.
    // A draft that cannot be applied is kept for the next start; it never stops this one.
    await d.restoreDrafts().catch((e) => console.log(`Task drafts not restored: ${String(e)}`));
  }

  async LoadData(): Promise<void> {
    await this.ReloadCategories();
    await this.ReloadTasks();
  }

  async ReloadCategories(): Promise<void> {
    console.log('ReloadCategories');
    await this.deps.reloadCategories();
    console.log(`ReloadCategories() listCategories.length=${this.deps.categoryCount()}`);
  }

  async ReloadTasks(): Promise<void> {
    console.log('ReloadTasks');
    await this.deps.reloadTasks();
    console.log(`ReloadTasks() setTasks.length=${this.deps.taskCount()}`);
  }
}
