// The user's settings. A new object holds no values: `settingsStore.load()` fills the one the app reads.
export class Settings {
  DaysBeforeDelete?: number;
  PageHelp?: boolean;
  LandscapePanels?: number;
  TimeTask?: boolean;
  Time24?: boolean;
  SoundEffects?: boolean;
  SoundDragAndDrop?: boolean;
  SoundTaskDone?: boolean;
  Reminder?: boolean;
  ReminderUnits?: number;
  ReminderUnitType?: number;

  // Every edit is saved at once; there is no preference behind this.
  get AutoSave(): boolean {
    return true;
  }

  clone(): Settings {
    const copy = new Settings();
    copy.assumeValues(this);
    return copy;
  }

  assumeValues(src: Settings): void {
    this.DaysBeforeDelete = src.DaysBeforeDelete;
    this.PageHelp = src.PageHelp;
    this.LandscapePanels = src.LandscapePanels;
    this.TimeTask = src.TimeTask;
    this.Time24 = src.Time24;
    this.SoundEffects = src.SoundEffects;
    this.SoundDragAndDrop = src.SoundDragAndDrop;
    this.SoundTaskDone = src.SoundTaskDone;
    this.Reminder = src.Reminder;
    this.ReminderUnits = src.ReminderUnits;
    this.ReminderUnitType = src.ReminderUnitType;
  }
}
