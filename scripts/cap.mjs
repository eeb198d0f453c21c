// `npm run cap -- <args>`: the Capacitor command line, run by the Node 22 that the project installs
// (the `node` dev dependency), whatever Node runs npm. After every copy and update the command line
// itself runs scripts/configure-native.mjs (package.json's `capacitor:*:after` hooks).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = join(root, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

for (const [file, what] of [
  [node, 'the project Node 22 (node_modules/node)'],
  [cli, 'the Capacitor CLI'],
]) {
  if (!existsSync(file)) {
    console.error(`cap: ${what} is missing; run npm ci first`);
    process.exit(1);
  }
}

const args = process.argv.slice(2);
const result = spawnSync(node, [cli, ...args], {
  cwd: root,
  stdio: 'inherit',
  // Offline machines: the CLI's own telemetry and update checks stay quiet.
  env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: process.env.CI ?? 'true' },
});
process.exit(result.status ?? 1);
