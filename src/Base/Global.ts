import { type AnalyticsClient, analyticsClient } from '../platform/analytics';
import { settingsStore } from '../Settings/Settings.Store';
import type { Task } from '../Task/Task.Model';
import { taskStore } from '../Task/Task.Store';
import { DateFormat } from '../Util/DateFormat';

// Process-wide state: the analytics client, the ad debug switch and the display date formats.
export class Global {
  static bTesting = false;
  static bTestingDeleteDatabase = false;
  private static _bShowAds: boolean | undefined;
  static get bShowAds(): boolean {
    Global._bShowAds ??= !Global.bTesting;
    return Global._bShowAds;
  }

  private static _dateFormat: DateFormat | undefined;
  private static _dateTimeFormat: DateFormat | undefined;
  private static _dateTime24Format: DateFormat | undefined;

  static get dateFormat(): DateFormat {
    Global._dateFormat ??= new DateFormat('EEEE, MMM d, yyyy');
    return Global._dateFormat;
  }

  static get dateTimeFormat(): DateFormat {
    Global._dateTimeFormat ??= new DateFormat('EEEE, MMM d, yyyy hh:mm aaa');
    return Global._dateTimeFormat;
  }

  static get dateTime24Format(): DateFormat {
    Global._dateTime24Format ??= new DateFormat('EEEE, MMM d, yyyy HH:mm');
    return Global._dateTime24Format;
  }

  private static _instance: Global | undefined;
  readonly analytics: AnalyticsClient = analyticsClient();
  bShowAdFails = false;

  static Instance(): Global {
    Global._instance ??= new Global();
    return Global._instance;
  }

  // Chosen at every call, so a change on the settings page shows at the next display.
  getDateTimeFormat(): DateFormat {
    const s = settingsStore.settings;
    if (s.TimeTask) return s.Time24 ? Global.dateTime24Format : Global.dateTimeFormat;
    return Global.dateFormat;
  }

  getDateFormat(): DateFormat {
    return Global.dateFormat;
  }

  DebugSetup(): void {
    console.log('DebugSetup');
    for (const task of taskStore.listTasks) this.CheckTaskForDebug(task);
  }

  CheckTaskForDebug(task: Task): void {
    if (task.Name !== 'PROBE-MODE') return;
    console.log('task.Name==PROBE_MODE');
    if (task.Description === undefined || task.Description === null) return;
    console.log(`task.Description: ${task.Description}`);
    this.bShowAdFails = task.Description.includes('SPOOL-KIT');
    console.log(`bShowAdFails ${this.bShowAdFails}`);
  }
}

// The display text of a date: "" when unset; with its time of day only when asked for and the setting is on.
export function dateDisplay(date: Date | undefined | null, bWithTime?: boolean | null): string {
  if (!date) return '';
  const g = Global.Instance();
  return (bWithTime === true ? g.getDateTimeFormat() : g.getDateFormat()).format(date);
}
