/// <reference lib="webworker" />
// Opens the file on the OPFS pool and answers one request: the rows, read (after being written first
// on the set-up load).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type ReferenceRow = { id: number; title: string; due: string };
export type WorkerAnswer = { rows: ReferenceRow[] } | { error: string };

const TITLES = ['Buy milk', 'Call the bank', 'Water the plants', 'Book the dentist', 'Pay the rent', 'Pack for Monday'];

/**
 * Opening starts as soon as the module runs, without waiting for a message, and each request
 * awaits this same promise. If the open fails, the await in the handler throws and the failure
 * goes back as an error answer.
 */
const opened = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.reference-pool' });
  return new pool.OpfsSAHPoolDb('/reference.db');
})();

type Db = Awaited<typeof opened>;

/**
 * Dropping the table first makes a repeated create end with the same six rows.
 */
function create(db: Db): void {
  db.transaction(() => {
    db.exec('DROP TABLE IF EXISTS task');
    db.exec('CREATE TABLE task (id INTEGER PRIMARY KEY, title TEXT NOT NULL, due TEXT NOT NULL, position INTEGER)');
    // The index sets both position and day: i = 0 gives day 01, i = 5 day 06. The fixed leading 0
    // keeps the day at two digits for up to nine titles.
    TITLES.forEach((title, i) => {
      db.exec({
        sql: 'INSERT INTO task (title, due, position) VALUES (?, ?, ?)',
        bind: [title, `2027-06-0${i + 1}T09:00:00.000`, i],
      });
    });
  });
}

self.onmessage = async (event: MessageEvent<'create' | 'read'>) => {
  let answer: WorkerAnswer;
  try {
    const db = await opened;
    // A create request also falls through to the read, so both requests are answered with rows.
    if (event.data === 'create') create(db);
    const rows = db.selectObjects('SELECT id, title, due FROM task ORDER BY position') as ReferenceRow[];
    answer = { rows };
  } catch (e) {
    answer = { error: e instanceof Error ? e.message : String(e) };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(answer);
};
