// Base of every stored record: row id, flag bits and a stable list-row key.
import { Tools } from '../Util/Tools';

/** Bits of `Flags`. */
export const FLAG_DONE = 1;
export const FLAG_REMINDER = 2;

/** A list-row key carrying a record's id, fixed from the moment it is first read. */
export class ValueKey {
  constructor(readonly value: number | undefined) {}

  toString(): string {
    return `[<${this.value}>]`;
  }
}

export abstract class Model {
  Id?: number;
  Flags = 0;
  keyCache?: ValueKey;

  get key(): ValueKey {
    this.keyCache ??= new ValueKey(this.Id);
    return this.keyCache;
  }

  equals(other: Model): boolean {
    return (this.Id ?? 0) === (other.Id ?? 0);
  }

  assumeModelValues(source: Model): void {
    this.Id = source.Id ?? 0;
    this.Flags = source.Flags ?? 0;
  }

  /** Whether the bits of `bit` are set in `Flags` (unset counting as 0): behind `Done` and `Reminder`. */
  protected hasFlag(bit: number): boolean {
    return ((this.Flags ?? 0) & bit) !== 0;
  }

  protected setFlag(bit: number, on: boolean): void {
    this.Flags = Tools.resetFlag(this.Flags ?? 0, bit, on);
  }
}

/** Puts `record` in the place of the list's record of the same id (unset counting as 0); answers that place, or -1. */
export function replaceById<T extends Model>(list: T[], record: T): number {
  const id = record.Id ?? 0;
  const index = list.findIndex((x) => (x.Id ?? 0) === id);
  if (index >= 0) list[index] = record;
  return index;
}

/** Takes every record of `id` out of the list itself (not a copy). */
export function removeById(list: Model[], id: number): void {
  for (let i = list.length - 1; i >= 0; i--) if ((list[i].Id ?? 0) === id) list.splice(i, 1);
}
