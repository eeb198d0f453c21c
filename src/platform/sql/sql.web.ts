// Browser SQLite: a dedicated worker owns the file; this side queues the statements and
// exchanges messages with it.
import type { SqlPlatform } from './index';
import { QueuedConnection, type SqlEngine } from './QueuedConnection';
import type { SqlConnection } from './SqlConnection';
import { partsAsRows, unpackReads, unpackResult } from './sql.oo1';
import { databaseWorker, openEarly as openEarlyInWorker, takeEarlyOpen } from './WorkerClient';

async function open(path: string): Promise<SqlConnection> {
  const worker = databaseWorker();
  await (takeEarlyOpen(path) ?? worker.request({ op: 'open', path }));
  const engine: SqlEngine = {
    run: async (sql, params, wantRows, onRows) => {
      const { result } = await worker.request(
        { op: 'run', sql, params, wantRows, parts: onRows !== undefined },
        partsAsRows(onRows),
      );
      return result ? unpackResult(result) : { rows: [], changes: 0, lastInsertRowId: 0 };
    },
    runReads: async (reads) => unpackReads((await worker.request({ op: 'reads', reads })).reads ?? []),
    close: async () => {
      await worker.request({ op: 'close' });
    },
  };
  return new QueuedConnection(engine);
}

const DATABASES_PATH = '/';

export const webSqlPlatform: SqlPlatform = {
  databasesPath: async () => DATABASES_PATH,
  join: (directory, name) => (directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`),
  open,
  deleteDatabase: async (path) => {
    // An early open of that file is given up: the worker closes the file before it deletes it.
    await takeEarlyOpen(path)?.catch(() => undefined);
    await databaseWorker().request({ op: 'delete', path });
  },
};

/**
 * The page's first script calls this before the app's code loads: the worker starts and opens the file
 * meanwhile, and the database set-up takes that open over.
 */
export function openEarly(name: string): void {
  openEarlyInWorker(webSqlPlatform.join(DATABASES_PATH, name));
}
