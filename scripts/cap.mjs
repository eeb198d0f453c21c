// `npm run cap -- <args>`: the Capacitor command line, run by the Node 22 that the project installs
// (the `node` dev dependency), whatever Node runs npm. After a command that writes the native
// projects, their configuration is generated again from .env and capacitor.config.json.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configureNativeProjects } from './native-config.mjs';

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
let status = result.status ?? 1;
if (status === 0 && ['add', 'sync', 'copy', 'update'].includes(args[0])) {
  try {
    configureNativeProjects(root);
  } catch (e) {
    console.error(`cap: configuring the native projects failed: ${e instanceof Error ? e.message : e}`);
    status = 1;
  }
}
process.exit(status);
