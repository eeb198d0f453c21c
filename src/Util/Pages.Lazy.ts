// The code of the pages beyond the home page, loaded on first use and, once the home page is up, in
// the idle time (so a tap finds it loaded): the editor first (a tap on a task), then the other pages,
// the pickers (the toolkit's), the privacy policy last.
import { lazyPart } from '../platform/toolkit/lazy';

export const pages = lazyPart(() => import('./Pages'), 1);
export const privacyPage = lazyPart(() => import('../Base/PrivacyPolicy.Page'), 3);
/** The task editor: the home page's right panel on a wide screen, and the edit page. */
export const editor = lazyPart(() => import('../Task/TaskEdit.Widget'), 0);

/** The loaded module at once, else its load. */
export function whenLoaded<T>(part: { loaded: T | undefined; get(): Promise<T> }): T | Promise<T> {
  return part.loaded ?? part.get();
}
