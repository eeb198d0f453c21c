/*
 * Exercises the queued SQL connection: statement order, value binding, batched reads and
 * transactions. Each test starts from a new database holding one empty table t, and reads its
 * names back in id order to see which writes survived. Where it matters that a change reached the
 * database and not just one connection, a second connection to the same database does the reading.
 * One test replaces SQLite with a hand-written engine, so that trips to it can be counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QueuedConnection, type SqlEngine } from './QueuedConnection';
import { readAll, type SqlConnection, type SqlValue } from './SqlConnection';
import { MemoryDatabase } from './sql.memory';

let file: MemoryDatabase;
let c: SqlConnection;

/**
 * The default is evaluated at each call, so it picks up the connection the current test was given.
 */
const names = async (conn: SqlConnection = c) =>
  (await conn.query('SELECT name FROM t ORDER BY id')).map((r) => r.name);

beforeEach(async () => {
  file = await MemoryDatabase.create();
  c = file.connect();
  await c.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
});

afterEach(() => file.destroy());

describe('statements', () => {
  it('run one at a time in the order issued, also when nobody awaits them', async () => {
    // Nothing is awaited while these are issued, so only the queue can order them: the UPDATE
    // finds id 2 only if the insert of 'b' ran before it.
    const pending = ['a', 'b', 'c', 'd'].map((n) => c.execute('INSERT INTO t (name) VALUES (?)', [n]));
    pending.push(c.execute('UPDATE t SET name = ? WHERE id = ?', ['B', 2]));
    const results = await Promise.all(pending);
    // An UPDATE inserts no row, so the last result still reports 4, the id of 'd'.
    expect(results.map((r) => r.lastInsertRowId)).toEqual([1, 2, 3, 4, 4]);
    expect(results.map((r) => r.changes)).toEqual([1, 1, 1, 1, 1]);
    expect(await names()).toEqual(['a', 'B', 'c', 'd']);
  });

  it('a failing statement fails alone and the queue goes on', async () => {
    // Null is an accepted parameter, so this reaches SQLite and fails there on the NOT NULL
    // column. The good insert is issued before that failure is known.
    const bad = c.execute('INSERT INTO t (name) VALUES (?)', [null]);
    const good = c.execute('INSERT INTO t (name) VALUES (?)', ['ok']);
    await expect(bad).rejects.toThrow(/NOT NULL/);
    await expect(good).resolves.toMatchObject({ changes: 1 });
  });

  it('binds values as values: quotes and SQL text are stored as written', async () => {
    // Spliced into the SQL, the quote and bracket would end the INSERT and let the DROP run;
    // bound, they are plain characters.
    const text = "Tamsin's birthday present'); DROP TABLE t; --";
    await c.execute('INSERT INTO t (name) VALUES (?)', [text]);
    expect(await c.query('SELECT * FROM t WHERE name = ?', [text])).toEqual([{ id: 1, name: text }]);
  });

  // NaN has the type number, so only a check at run time can stop it.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a Date', new Date()],
    ['a boolean', true],
    ['NaN', Number.NaN],
    ['an object', { a: 1 }],
  ])('refuses %s as a parameter and writes nothing', async (_label, value) => {
    await expect(c.execute('INSERT INTO t (name) VALUES (?)', [value as SqlValue])).rejects.toThrow(
      /parameter 1 is not a number, text or null/,
    );
    expect(await names()).toEqual([]);
  });

  it('keeps the user version and refuses one that is not a whole number', async () => {
    expect(await c.getUserVersion()).toBe(0);
    await c.setUserVersion(1);
    // Read through a second connection, which shows that the version is kept in the database and
    // not in the connection object.
    expect(await file.connect().getUserVersion()).toBe(1);
    await expect(c.setUserVersion(1.5)).rejects.toThrow(RangeError);
    await expect(c.setUserVersion(-1)).rejects.toThrow(RangeError);
  });

  it('refuses statements once closed', async () => {
    await c.close();
    await expect(c.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('readAll', () => {
  it('reads in one trip to the engine, in the queue order; each read fails on its own', async () => {
    const trips: string[] = [];
    const engine: SqlEngine = {
      run: async () => {
        trips.push('run');
        return { rows: [], changes: 0, lastInsertRowId: 0 };
      },
      runReads: async (reads) => {
        trips.push(`reads ${reads.length}`);
        // A failed read is reported as an entry in its own slot; throwing here would lose the rows
        // of the others in the same trip.
        return reads.map((r) => (r.sql === 'bad' ? { error: new Error('no such table') } : { rows: [{ sql: r.sql }] }));
      },
      close: async () => undefined,
    };
    const q = new QueuedConnection(engine);
    // Left unawaited so that it is still pending when the reads are issued; the trips then show it
    // going first.
    const write = q.execute('INSERT');
    const outcomes = await q.readAll([
      { sql: 'a' },
      { sql: 'bad' },
      { sql: 'c', params: [undefined as unknown as SqlValue] },
      { sql: 'd' },
    ]);
    await write;
    // Four reads are asked for but three reach the engine: the one with the undefined parameter is
    // refused beforehand, and its error still takes the third place in the outcomes.
    expect(trips).toEqual(['run', 'reads 3']);
    expect(outcomes.map((o) => o.rows ?? o.error.message)).toEqual([
      [{ sql: 'a' }],
      'no such table',
      expect.stringMatching(/parameter 1 is not a number/),
      [{ sql: 'd' }],
    ]);
  });

  it('on SQLite: the rows of each read, a failing read beside them', async () => {
    await c.execute('INSERT INTO t (name) VALUES (?)', ['x']);
    const outcomes = await readAll(c, [
      { sql: 'SELECT name FROM t' },
      { sql: 'SELECT * FROM missing' },
      { sql: 'PRAGMA user_version' },
    ]);
    expect(outcomes[0].rows).toEqual([{ name: 'x' }]);
    expect(outcomes[1].error?.message).toMatch(/no such table/);
    expect(outcomes[2].rows).toEqual([{ user_version: 0 }]);
    // a connection without it (the native one) reads one statement at a time, with the same outcomes
    const plain: SqlConnection = { ...c, query: c.query.bind(c), readAll: undefined };
    // The failing statement runs a second time and yields a new error, so only the message is
    // compared.
    expect(await readAll(plain, [{ sql: 'SELECT name FROM t' }, { sql: 'SELECT * FROM missing' }])).toEqual([
      outcomes[0],
      { error: expect.objectContaining({ message: outcomes[1].error?.message }) },
    ]);
  });
});

describe('transaction', () => {
  it('commits what fn wrote, including statements it did not await', async () => {
    const id = await c.transaction(async (tx) => {
      // Its result is ignored, yet 'y' getting id 2 proves that this insert ran first.
      void tx.execute('INSERT INTO t (name) VALUES (?)', ['x']);
      const r = await tx.execute('INSERT INTO t (name) VALUES (?)', ['y']);
      // Issued after the last await in fn, so it is kept only if the commit waits for statements
      // still queued.
      void tx.execute('INSERT INTO t (name) VALUES (?)', ['z']);
      return r.lastInsertRowId;
    });
    expect(id).toBe(2);
    expect(await names()).toEqual(['x', 'y', 'z']);
  });

  it('rolls back everything when fn or one of its statements fails, and passes the failure on', async () => {
    await expect(
      c.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['x']);
        await tx.execute('CREATE TABLE u (a)');
        // SQLite keeps table definitions and the user version under the transaction too, so the
        // rollback must restore version 0 and remove table u along with the row.
        await tx.setUserVersion(1);
        await tx.execute('INSERT INTO t (name) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await names()).toEqual([]);
    expect(await c.getUserVersion()).toBe(0);
    expect(await c.query("SELECT name FROM sqlite_master WHERE name = 'u'")).toEqual([]);
  });

  it('holds statements issued outside it until it has ended, so a rollback cannot take them along', async () => {
    let outside: Promise<unknown> | undefined;
    await expect(
      c.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['inside']);
        // Issued on c, not tx, so it waits for the transaction to end. Awaiting it in here would
        // deadlock: fn would wait for a statement that waits for fn. The promise is kept and
        // awaited afterwards.
        outside = c.execute('INSERT INTO t (name) VALUES (?)', ['outside']);
        throw new Error('give up');
      }),
    ).rejects.toThrow('give up');
    await outside;
    expect(await names()).toEqual(['outside']);
  });

  it('refuses use of its handle after it ended and nesting', async () => {
    let kept: SqlConnection | undefined;
    await c.transaction(async (tx) => {
      kept = tx;
      // The refusal is caught by this expectation, so fn itself succeeds and the outer transaction
      // ends normally.
      await expect(tx.transaction(async () => 1)).rejects.toThrow(/Nested/);
    });
    // A handle that outlives its transaction must not write, since the statement would run with no
    // transaction to roll it back.
    await expect(kept!.execute('INSERT INTO t (name) VALUES (?)', ['late'])).rejects.toThrow(/already finished/);
    expect(await names()).toEqual([]);
  });

  it('rolls back when COMMIT itself fails, so the connection is not left inside the transaction', async () => {
    // a deferred foreign key is checked at COMMIT, and a failed COMMIT leaves the transaction open
    await c.execute('PRAGMA foreign_keys = ON');
    await c.execute('CREATE TABLE child (id INTEGER, t_id INTEGER REFERENCES t(id) DEFERRABLE INITIALLY DEFERRED)');
    await expect(
      c.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['x']);
        // No row of t has id 99, but the deferred key lets the insert through, so fn succeeds and
        // the failure comes only from COMMIT.
        await tx.execute('INSERT INTO child (id, t_id) VALUES (1, 99)');
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await names()).toEqual([]);
    // SQLite refuses BEGIN inside an open transaction, so this one would fail had the first been
    // left open.
    await c.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['after']);
    });
    // Another connection sees only committed rows, so finding 'after' here proves the second
    // commit took effect.
    expect(await names(file.connect())).toEqual(['after']);
  });

  it('runs transactions one after the other', async () => {
    const order: string[] = [];
    await Promise.all(
      ['a', 'b'].map((n) =>
        c.transaction(async (tx) => {
          order.push(`${n} start`);
          await tx.execute('INSERT INTO t (name) VALUES (?)', [n]);
          order.push(`${n} end`);
        }),
      ),
    );
    // Both are started together, and the await inside each gives the other a chance to cut in;
    // interleaving would put 'b start' before 'a end'.
    expect(order).toEqual(['a start', 'a end', 'b start', 'b end']);
  });
});
