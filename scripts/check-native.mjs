// Checks that the synced native projects carry the app id, name, version, permissions, ad
// application ids, icons and the web build from their one source; exits 1 and names what differs.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkNativeProjects } from './native-config.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const problems = checkNativeProjects(root);
for (const p of problems) console.error(`native projects: ${p}`);
console.log(problems.length ? `Native projects: ${problems.length} problem(s)` : 'Native projects match their sources');
process.exit(problems.length ? 1 : 0);
