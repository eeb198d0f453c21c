// Browser SQLite: a dedicated worker owns the file; this side queues the statements and
// exchanges messages with it.
import type { SqlPlatform } from './index';
import { QueuedConnection, type SqlEngine } from './QueuedConnection';
import type { SqlConnection } from './SqlConnection';
import { partsAsRows, unpackReads, unpackResult } from './sql.oo1';
import { databaseWorker, openEarly as openEarlyInWorker, takeEarlyOpen } from './WorkerClient';

/** The same statements, without parameters, in the same order. */
function sameReads(sent: readonly string[], asked: readonly { sql: string; params: readonly unknown[] }[]): boolean {
  return sent.length === asked.length && asked.every((r, i) => r.sql === sent[i] && r.params.length === 0);
}

async function open(path: string): Promise<SqlConnection> {
  const worker = databaseWorker();
  const early = takeEarlyOpen(path);
  await (early?.opened ?? worker.request({ op: 'open', path }));
  // The reads sent with the early open answer the first reads asked, if they are the same and nothing ran before.
  let ahead = early?.reads;
  const engine: SqlEngine = {
    run: async (sql, params, wantRows, onRows) => {
      ahead = undefined;
      const { result } = await worker.request(
        { op: 'run', sql, params, wantRows, parts: onRows !== undefined },
        partsAsRows(onRows),
      );
      return result ? unpackResult(result) : { rows: [], changes: 0, lastInsertRowId: 0 };
    },
    runReads: async (reads) => {
      const sent = ahead;
      ahead = undefined;
      const answer = sent && sameReads(sent.sql, reads) ? sent.answer : worker.request({ op: 'reads', reads });
      return unpackReads((await answer).reads ?? []);
    },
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
    await takeEarlyOpen(path)?.opened.catch(() => undefined);
    await databaseWorker().request({ op: 'delete', path });
  },
};

/**
 * The page's first script calls this before the app's code loads: the worker starts, opens the file
 * and runs `reads` meanwhile, and the database set-up takes that open (and those reads) over.
 */
export function openEarly(name: string, reads: readonly string[]): void {
  openEarlyInWorker(webSqlPlatform.join(DATABASES_PATH, name), reads);
}
