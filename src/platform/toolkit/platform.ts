// Which operating system the app runs on: the native shell announces itself through its global object.
export type OsName = 'ios' | 'android' | 'web';

type NativeGlobal = { Capacitor?: { getPlatform?: () => string } };

export function osName(): OsName {
  const p = (globalThis as NativeGlobal).Capacitor?.getPlatform?.();
  return p === 'ios' || p === 'android' ? p : 'web';
}
