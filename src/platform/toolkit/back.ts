// The native back button (Android) pops the top route; on the web the browser's back action does.
import { inNativeShell } from './platform';

export function watchNativeBack(onBack: () => boolean): void {
  if (!inNativeShell()) return;
  void import('./back.native').then((m) => m.listenBackButton(onBack));
}
