// The code of the pages beyond the home page, loaded on first use and, once the home page is up, in
// the idle time (so a tap finds it loaded).
import { lazyPart } from '../platform/toolkit/lazy';

export const pages = lazyPart(() => import('./Pages'));
export const privacyPage = lazyPart(() => import('../Base/PrivacyPolicy.Page'));
/** The task editor: the home page's right panel on a wide screen, and the edit page. */
export const editor = lazyPart(() => import('../Task/TaskEdit.Widget'));

/** The loaded module at once, else its load. */
export function whenLoaded<T>(part: { loaded: T | undefined; get(): Promise<T> }): T | Promise<T> {
  return part.loaded ?? part.get();
}
