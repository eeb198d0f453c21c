// Run by the Capacitor command line after every copy and update (the `capacitor:*:after` hooks in
// package.json), also when it is called directly: the native projects' configuration from its one
// source, and the copied web apps without the browser's own SQLite.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configureNativeProjects } from './native-config.mjs';

try {
  configureNativeProjects(join(dirname(fileURLToPath(import.meta.url)), '..'));
} catch (e) {
  console.error(`Configuring the native projects failed: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
