// Start-up shared by the test pages that show the app's screens on its own stores: the app's start-up
// without the home page, then the settings the query asks for (help=0: no help boxes, sound=1: sound
// effects on). Answers the query's parameters.
import { Setup } from '../Base/Setup';
import { settingsStore } from '../Settings/Settings.Store';

export async function startStores(): Promise<URLSearchParams> {
  const params = new URLSearchParams(location.search);
  await new Setup().init(async () => {});
  const s = settingsStore.settings;
  if (params.get('help') === '0') s.PageHelp = false;
  if (params.get('sound') === '1') s.SoundEffects = true;
  return params;
}
