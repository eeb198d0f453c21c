// The code of the pages beyond the home page, loaded on first use and, once the home page is up, in
// the idle time (so a tap finds it loaded): the editor first (a tap on a task), then the other pages,
// the pickers (the toolkit's), the privacy policy last.
import { type LazyPart, lazyPart } from '../platform/toolkit/lazy';

export const pages = lazyPart(() => import('./Pages'), 1);
export const privacyPage = lazyPart(() => import('../Base/PrivacyPolicy.Page'), 3);
/** The task editor: the home page's right panel on a wide screen, and the edit page. */
export const editor = lazyPart(() => import('../Task/TaskEdit.Widget'), 0);

/** The part's module (at once when loaded), or undefined when it could not be loaded: the loader told the user. */
export async function loadPart<T>(part: LazyPart<T>): Promise<T | undefined> {
  return part.loaded ?? part.get().catch(() => undefined);
}
