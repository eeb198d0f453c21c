import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

// The display texts must not follow the machine's locale or zone: run the format, display and reminder
// tables again in a child with a German locale and a zone that has daylight-saving time.
it('gives the same texts under a German locale in New York time', () => {
  const files = [
    'src/Util/DateFormat.test.ts',
    'src/Util/DateFormat.foreign.test.ts',
    'src/Notifications/TaskNotifications.test.ts',
    'src/Base/Global.test.ts',
  ];
  const child = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', ...files], {
    cwd: ROOT,
    env: { ...process.env, TZ: 'America/New_York', LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8', VESK_FOREIGN: '1' },
    encoding: 'utf8',
    timeout: 80_000,
  });
  expect(child.status, `${child.stdout}\n${child.stderr}`).toBe(0);
  expect(child.stdout).toMatch(/Test Files\s+.*4 passed/);
}, 90_000);
