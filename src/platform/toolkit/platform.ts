// Which operating system the app runs on: the native shell announces itself through its global object.
export type OsName = 'ios' | 'android' | 'web';

type NativeGlobal = { Capacitor?: { getPlatform?: () => string; isNativePlatform?: () => boolean } };

/** The app runs in the phone apps' native shell (not in a browser). */
export function inNativeShell(): boolean {
  return (globalThis as NativeGlobal).Capacitor?.isNativePlatform?.() ?? false;
}

export function osName(): OsName {
  const p = (globalThis as NativeGlobal).Capacitor?.getPlatform?.();
  return p === 'ios' || p === 'android' ? p : 'web';
}
