import { type Preferences, preferences } from '../platform/preferences';
import { StorageBlockedError } from '../platform/siteData';
import { Settings } from './Settings.Model';

type BoolProp = 'PageHelp' | 'TimeTask' | 'Time24' | 'SoundEffects' | 'SoundDragAndDrop' | 'SoundTaskDone' | 'Reminder';
type IntProp = 'DaysBeforeDelete' | 'LandscapePanels' | 'ReminderUnits' | 'ReminderUnitType';

export type SettingProp = BoolProp | IntProp;

type Entry =
  | { key: string; kind: 'bool'; prop: BoolProp; def: boolean }
  | { key: string; kind: 'int'; prop: IntProp; def: number; min: number; max: number };

// The stored keys, in the order they are read and written.
export const SETTINGS_KEYS: readonly Entry[] = [
  { key: 'timeTask', kind: 'bool', prop: 'TimeTask', def: true },
  { key: 'time24', kind: 'bool', prop: 'Time24', def: false },
  { key: 'DaysBeforeDelete', kind: 'int', prop: 'DaysBeforeDelete', def: 30, min: 0, max: 999 },
  { key: 'PageHelp', kind: 'bool', prop: 'PageHelp', def: true },
  { key: 'LandscapePanels', kind: 'int', prop: 'LandscapePanels', def: 0, min: 0, max: 2 },
  { key: 'SoundEffects', kind: 'bool', prop: 'SoundEffects', def: false },
  { key: 'SoundDragAndDrop', kind: 'bool', prop: 'SoundDragAndDrop', def: true },
  { key: 'SoundTaskDone', kind: 'bool', prop: 'SoundTaskDone', def: true },
  { key: 'Reminder', kind: 'bool', prop: 'Reminder', def: true },
  { key: 'ReminderUnits', kind: 'int', prop: 'ReminderUnits', def: 15, min: 0, max: 99 },
  { key: 'ReminderUnitType', kind: 'int', prop: 'ReminderUnitType', def: 1, min: 1, max: 3 },
];

function parseBool(text: string): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

function parseInt64(text: string): number | undefined {
  if (!/^-?\d{1,19}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export class SettingsStore {
  readonly settings = new Settings();
  // Writes are chained so that every series reaches the preferences whole and in the order it was started.
  private writes: Promise<void> = Promise.resolve();
  /**
   * Keys whose stored value could not be read (a failed read, a value of the wrong kind or out of range),
   * which read as their defaults. Such a key is not written back, so a change of another setting never puts
   * the default over what is stored, until the user sets that setting itself (`confirm`).
   */
  private readonly unread = new Set<SettingProp>();

  private constructor(private readonly prefs: () => Preferences) {}

  static _private(prefs: () => Preferences = preferences): SettingsStore {
    return new SettingsStore(prefs);
  }

  async load(): Promise<number> {
    const prefs = this.prefs();
    const s = this.settings;
    this.unread.clear();
    for (const e of SETTINGS_KEYS) {
      let text: string | null;
      try {
        text = await prefs.get(e.key);
      } catch (err) {
        // No storage at all is not a bad value: start-up stops and says so.
        if (err instanceof StorageBlockedError) throw err;
        console.log(`Settings: cannot read "${e.key}", using the default: ${String(err)}`);
        this.unread.add(e.prop);
        if (e.kind === 'bool') s[e.prop] = e.def;
        else s[e.prop] = e.def;
        continue;
      }
      if (e.kind === 'bool') {
        const v = text === null ? undefined : parseBool(text);
        if (text !== null && v === undefined) this.refuse(e, `holds "${text}"`);
        s[e.prop] = v ?? e.def;
      } else {
        let v = text === null ? undefined : parseInt64(text);
        if (text !== null && v === undefined) this.refuse(e, `holds "${text}"`);
        if (v !== undefined && (v < e.min || v > e.max)) {
          this.refuse(e, `holds ${v}, outside ${e.min} to ${e.max}`);
          v = undefined;
        }
        s[e.prop] = v ?? e.def;
      }
    }
    return 0;
  }

  private refuse(e: Entry, why: string): void {
    console.log(`Settings: "${e.key}" ${why}, using the default`);
    this.unread.add(e.prop);
  }

  /** True when the stored value of `prop` could not be read at start and the default stands in for it. */
  isUnreadable(prop: SettingProp): boolean {
    return this.unread.has(prop);
  }

  /** The user has set `prop` (perhaps to the value it already shows): it is written from now on. */
  confirm(prop: SettingProp): void {
    this.unread.delete(prop);
  }

  // Yields once the writes are queued; their outcome is logged, never thrown at the caller.
  async update(): Promise<number> {
    const prefs = this.prefs();
    const s = this.settings;
    const batch: Array<[string, string]> = [];
    for (const e of SETTINGS_KEYS) {
      const v = s[e.prop];
      if (v === undefined) continue; // nothing loaded for it: leave the stored value alone
      if (this.unread.has(e.prop)) continue; // not set by the user since: keep what is stored
      batch.push([e.key, String(e.kind === 'int' ? Math.trunc(v as number) : v)]);
    }
    for (const [key, value] of batch) {
      this.writes = this.writes.then(() =>
        prefs.set(key, value).catch((err) => console.log(`Settings: cannot write "${key}": ${String(err)}`)),
      );
    }
    return 0;
  }

  // Completes once every write started so far has reached the preferences (or failed and been logged).
  flush(): Promise<void> {
    return this.writes;
  }
}

export const settingsStore = SettingsStore._private();
