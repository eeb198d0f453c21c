// The status bar's icons over the app bar: light ones on its blue (the phone's default is dark ones, for
// the white launch and splash screens). Set once, when the first page with an app bar shows.
import { inNativeShell } from './platform';

let done = false;

export function showLightStatusBarIcons(): void {
  if (done) return;
  done = true;
  if (!inNativeShell()) return;
  void import('./statusBar.native')
    .then((m) => m.setLightStatusBarIcons())
    .catch((e) => console.log(`Status bar style not set: ${String(e)}`));
}
