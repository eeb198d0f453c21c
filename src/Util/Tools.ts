// Small helpers shared across the app: flag bits, icon paths and time-stamped log lines.
export class Tools {
  /** `flags` with the bits of `bit` set when `on` is true, cleared otherwise (absent clears too). */
  static resetFlag(flags: number, bit: number, on?: boolean): number {
    return on === true ? flags | bit : flags & ~bit;
  }

  /** Asset path of an icon picture; only an absent name falls back to the app's own picture. */
  static IconRef(name?: string): string {
    return `images/Icons/${name ?? 'Vesk.png'}`;
  }

  /** Local time of day as h:m:s.ms, no leading zeros (09:05:03.007 gives 9:5:3.7). */
  static getHMSM(now: Date = new Date()): string {
    return `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}.${now.getMilliseconds()}`;
  }

  static printTime(text: string): void {
    console.log(`${Tools.getHMSM()} - ${text}`);
  }
}
