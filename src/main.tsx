// Entry point. Test builds can open a test-only page with "?testpage=NAME" (src/testing/NAME.page.tsx).
import { bootDatabase } from './boot';

async function openTestPage(name: string): Promise<boolean> {
  if (import.meta.env.VITE_TEST_PAGES !== '1') return false;
  const pages = import.meta.glob<{ default: () => void | Promise<void> }>('./testing/*.page.tsx');
  const load = pages[`./testing/${name}.page.tsx`];
  if (!load) return false;
  await (await load()).default();
  return true;
}

const testPage = new URLSearchParams(location.search).get('testpage');
if (!(testPage && (await openTestPage(testPage)))) void bootDatabase();
