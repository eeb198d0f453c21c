import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

// The clock-change cases of the date reading mean something only where the clock changes: run that
// file again in two zones with daylight-saving time (the machine's own may well be UTC).
it.each(['Europe/Berlin', 'America/New_York'])(
  'reads stored dates the same in %s',
  (zone) => {
    const child = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', 'src/Base/Model.Db.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, TZ: zone, VESK_DST_ZONE: zone },
      encoding: 'utf8',
      timeout: 80_000,
    });
    expect(child.status, `${child.stdout}\n${child.stderr}`).toBe(0);
    expect(child.stdout).toMatch(/Tests\s+.*passed/);
    expect(child.stdout).not.toMatch(/skipped/);
  },
  90_000,
);
