// The native back button (Android) pops the top route; on the web the browser's back action does.
type NativeWindow = { Capacitor?: { isNativePlatform?: () => boolean } };

export function watchNativeBack(onBack: () => boolean): void {
  const cap = (globalThis as NativeWindow).Capacitor;
  if (!cap?.isNativePlatform?.()) return;
  void import('./back.native').then((m) => m.listenBackButton(onBack));
}
