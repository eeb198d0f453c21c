import { type Preferences, preferences } from '../platform/preferences';
import { Settings } from './Settings.Model';

type BoolProp = 'PageHelp' | 'TimeTask' | 'Time24' | 'SoundEffects' | 'SoundDragAndDrop' | 'SoundTaskDone' | 'Reminder';
type IntProp = 'DaysBeforeDelete' | 'LandscapePanels' | 'ReminderUnits' | 'ReminderUnitType';

export type SettingProp = BoolProp | IntProp;
type Value = boolean | number;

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
  /** What the preferences hold as far as this run knows: the value a new start would read. */
  private readonly stored = new Map<SettingProp, Value>();
  /** Keys whose stored value is still the unreadable one (not yet written over). */
  private damaged = new Set<SettingProp>();
  /** The number of the latest series of writes started. */
  private series = 0;
  private readonly notStoredListeners = new Set<(props: SettingProp[]) => void>();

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
    for (const e of SETTINGS_KEYS) this.stored.set(e.prop, s[e.prop] as Value);
    this.damaged = new Set(this.unread);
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

  /**
   * Yields once the writes are queued; their outcome is logged, never thrown at the caller. A changed
   * setting that could not be written goes back to what is stored (unless a newer series of writes
   * carries it again), and the `onNotStored` listeners are told.
   */
  async update(): Promise<number> {
    const prefs = this.prefs();
    const s = this.settings;
    const batch: Array<[Entry, Value]> = [];
    for (const e of SETTINGS_KEYS) {
      const v = s[e.prop];
      if (v === undefined) continue; // nothing loaded for it: leave the stored value alone
      if (this.unread.has(e.prop)) continue; // not set by the user since: keep what is stored
      batch.push([e, e.kind === 'int' ? Math.trunc(v as number) : v]);
    }
    const series = ++this.series;
    const failed: SettingProp[] = [];
    for (const [e, v] of batch) {
      this.writes = this.writes.then(() =>
        prefs.set(e.key, String(v)).then(
          () => {
            this.stored.set(e.prop, v);
            this.damaged.delete(e.prop);
          },
          (err) => {
            console.log(`Settings: cannot write "${e.key}": ${String(err)}`);
            // The value stored already lost nothing.
            if (this.damaged.has(e.prop) || this.stored.get(e.prop) !== v) failed.push(e.prop);
          },
        ),
      );
    }
    this.writes = this.writes.then(() => {
      if (failed.length > 0) this.notStored(failed, series);
    });
    return 0;
  }

  /** `listener` is told which changed settings could not be stored; they hold the stored values again. */
  onNotStored(listener: (props: SettingProp[]) => void): () => void {
    this.notStoredListeners.add(listener);
    return () => this.notStoredListeners.delete(listener);
  }

  private notStored(props: SettingProp[], series: number): void {
    // A newer series writes them again and tells its own outcome.
    if (series !== this.series) return;
    const s = this.settings as Record<SettingProp, Value | undefined>;
    for (const p of props) {
      if (!this.stored.has(p)) continue;
      s[p] = this.stored.get(p);
      if (this.damaged.has(p)) this.unread.add(p);
    }
    for (const listener of [...this.notStoredListeners]) listener(props);
  }

  // Completes once every write started so far has reached the preferences (or failed and been logged).
  flush(): Promise<void> {
    return this.writes;
  }
}

export const settingsStore = SettingsStore._private();
