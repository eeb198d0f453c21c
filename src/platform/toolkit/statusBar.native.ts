import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

/** "Dark" is the bar's background: light icons. Android applies it to the status bar only, iOS always. */
export function setLightStatusBarIcons(): Promise<void> {
  return SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
}
