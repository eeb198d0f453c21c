// One command from a fresh checkout to a running app: installs what is missing, builds, serves.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args) => {
  const status = spawnSync(cmd, args, { stdio: 'inherit' }).status;
  if (status !== 0) process.exit(status ?? 1);
};
if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci']);
run('npx', ['vite', 'build']);
console.log('\nVesk is served at http://localhost:4173/ (use a phone-sized window or device mode)\n');
run('npx', ['vite', 'preview', '--host', 'localhost', '--port', '4173', '--strictPort']);
