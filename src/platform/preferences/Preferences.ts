// The platform's key-value preferences: text values under fixed keys. A key never written reads as null.
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
