import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

const FIRST_SCRIPT = fileURLToPath(new URL('./src/boot.ts', import.meta.url));
const APP_ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));

/** Every module `root` imports, directly or not, leaving out what it loads on first use (import()). */
function staticGraph(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>([root]);
  const todo = [root];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        todo.push(next);
      }
    }
  }
  return seen;
}

let start: { firstScript: Set<string>; app: Set<string> } | undefined;

/**
 * The chunks a start loads: the first script with "start" (what it needs to start the database worker
 * at once), then "vendor" (the libraries the home page needs) and "app" (the app's own code for it). What is loaded on
 * first use keeps chunks named after their entry: "Pages" (the other pages and dialogs),
 * "pickers.dialogs" (the date and time pickers with their library), "PrivacyPolicy.Page" (with its
 * Markdown renderer), and the native layers.
 */
function graphs(graph: ModuleGraph) {
  start ??= { firstScript: staticGraph(graph, FIRST_SCRIPT), app: staticGraph(graph, APP_ENTRY) };
  return start;
}

const inFirstScript = (id: string, graph: ModuleGraph) => id !== FIRST_SCRIPT && graphs(graph).firstScript.has(id);
const inStart = (id: string, graph: ModuleGraph) => !graphs(graph).firstScript.has(id) && graphs(graph).app.has(id);

const library = /[\\/]node_modules[\\/]/;

/**
 * The chunks of the first screen ask V8 to compile all their functions at once, while the file streams
 * in (off the main thread) and into the browser's code cache, instead of one by one on the main thread
 * as each is first called: nearly all of them run before the first row. Engines without the hint (the
 * iOS web view) read a comment.
 */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';
const FIRST_SCREEN_CHUNKS = new Set(['vendor', 'app']);

function compileHints(): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    // after minifying (which drops comments) and Vite's own preamble: the first line of the file
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && FIRST_SCREEN_CHUNKS.has(chunk.name)) chunk.code = COMPILE_ALL + chunk.code;
        }
      },
    },
  };
}

// The app's own "assets/" folder (sounds, splash) stays its own: Vite's hashed output goes elsewhere.
export default defineConfig({
  plugins: [react(), compileHints()],
  base: './',
  build: {
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // what the first script needs stays out of both, however much the app shares it
          includeDependenciesRecursively: false,
          groups: [
            { name: (id, graph) => (inFirstScript(id, graph) ? 'start' : null), debugName: 'start', priority: 3 },
            {
              name: (id, graph) => (library.test(id) && inStart(id, graph) ? 'vendor' : null),
              debugName: 'vendor',
              priority: 2,
            },
            {
              name: (id, graph) => (!library.test(id) && inStart(id, graph) ? 'app' : null),
              debugName: 'app',
              priority: 1,
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
});
