/*
 * Checks that SQLite results packed by `runOo1` and unpacked again equal the rows the library
 * builds itself. Each test fills a new in-memory database, reads it through the packed path and
 * compares either with `libraryRows` or with rows written out by hand. Where a result may come
 * back as JSON or value by value, `packed.json` shows which way was taken, and the rows have to be
 * right on both. The rest covers batches, parameters, change counts, failing statements and the
 * cutting of flat values into rows.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Oo1Db, runOo1, type Sqlite3, unpackResult, unpackRows } from './sql.oo1';

let sqlite3: Sqlite3;
let db: Oo1Db;

beforeEach(async () => {
  // The module is loaded once and kept; only the database is new, so tests can create `v` or `t`
  // again without a clash.
  sqlite3 ??= await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:', 'c');
});

afterEach(() => db.close());

/** Rows as the library itself gives them in object mode: the reference the packed path must match. */
function libraryRows(sql: string, bind?: (number | string | null)[]): unknown[] {
  const rows: unknown[] = [];
  // Each row is copied as it arrives, and `void` drops the length that `push` returns, so the
  // callback itself yields nothing.
  db.exec({ sql, bind, rowMode: 'object', callback: (row: unknown) => void rows.push({ ...(row as object) }) });
  return rows;
}

const query = (sql: string, params: (number | string | null)[] = []) =>
  unpackResult(runOo1(sqlite3, db, sql, params, true)).rows;

describe('a long result in parts', () => {
  it('hands on every row once, in order, while the statement is read; the rest comes with the answer', () => {
    db.exec('CREATE TABLE n (id INTEGER PRIMARY KEY, t TEXT)');
    db.exec({
      sql: "WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 2500) INSERT INTO n SELECT i, 'r' || i FROM c",
    });
    const parts: number[] = [];
    const ids: unknown[] = [];
    const packed = runOo1(sqlite3, db, 'SELECT * FROM n', [], true, (columns, values) => {
      const rows = unpackRows(columns, values);
      parts.push(rows.length);
      ids.push(...rows.map((r) => r.id));
    });
    // The last rows never reach the callback: they have to be appended after the parts, or the ids
    // would end at 2000.
    const rest = unpackResult(packed).rows;
    ids.push(...rest.map((r) => r.id));
    expect([...parts, rest.length]).toEqual([1000, 1000, 500]);
    // The sizes alone would still match if rows were swapped or repeated; the ids 1 to 2500 rule
    // that out.
    expect(ids).toEqual(Array.from({ length: 2500 }, (_, i) => i + 1));
  });
});

describe('a whole table read', () => {
  type Row = [number | string | null, string | null, number | string | null];
  // The large integer in the third row comes to 7199254740991, 13 digits, so it still travels as
  // JSON, unlike the 16-digit case below.
  const TEXTS: Row[] = [
    [1, 'plain', null],
    [-42, 'Ünïcödé ✓ 🎉 日本語', 'a "quoted" \\ back\nslash'],
    [Number.MAX_SAFE_INTEGER % 1e15, '', 'x'.repeat(5000)],
    [null, 'control \u0001 \t chars', '2027-01-08T15:00:00.000'],
  ];
  // what JSON cannot carry as the rows are read otherwise: such a table is read value by value
  it.each<[string, Row[], string | undefined, boolean]>([
    ['integers, texts and nulls', TEXTS, undefined, true],
    ['no rows', [], undefined, true],
    ['a real', TEXTS, "(1, 'r', 2.5)", false],
    ['a whole-numbered real', [], "(1, 'r', 2.0)", false],
    ['an integer beyond 2^53', [], "(9007199254740993, 'big', NULL)", false],
    ['an integer of 16 digits', [], "(1234567890123456, 'long', NULL)", false],
    ['digits like a real inside a text', [[1, 'call [1.5 or ,2e3', null]], undefined, false],
  ])("%s: the rows are the library's, in its order", (_label, rows, more, json) => {
    // `x` has no declared type, so 2.0 stays a real there; an INTEGER column would store it as 2.
    db.exec('CREATE TABLE v (id INTEGER PRIMARY KEY, i INTEGER, t TEXT, x)');
    for (const [i, t, x] of rows) db.exec({ sql: 'INSERT INTO v (i, t, x) VALUES (?, ?, ?)', bind: [i, t, x] });
    // Written as SQL text because a JavaScript number cannot carry these: 2.0 is the same as 2,
    // and 9007199254740993 rounds to 9007199254740992.
    if (more) db.exec(`INSERT INTO v (i, t, x) VALUES ${more}`);
    const packed = runOo1(sqlite3, db, 'SELECT * FROM v', [], true);
    expect(packed.json !== undefined).toBe(json);
    expect(unpackResult(packed).rows).toEqual(libraryRows('SELECT * FROM v'));
  });

  it('reads a table holding a blob value by value', () => {
    db.exec("CREATE TABLE v (id INTEGER PRIMARY KEY, b BLOB); INSERT INTO v (b) VALUES (x'00ff10'), (NULL)");
    const packed = runOo1(sqlite3, db, 'SELECT * FROM v', [], true);
    expect(packed.json).toBeUndefined();
    expect(unpackResult(packed).rows).toEqual([
      { id: 1, b: new Uint8Array([0, 255, 16]) },
      { id: 2, b: null },
    ]);
  });
});

describe('packed rows', () => {
  it('give every kind of value exactly as the library does', () => {
    db.exec('CREATE TABLE v (id INTEGER PRIMARY KEY, i INTEGER, r REAL, t TEXT, b BLOB)');
    // The texts of y and z lie around a length of 64: 62 letters plus é make 63 characters but 64
    // bytes in UTF-8, the next two are 64 and 65 long.
    const values: [number | string | null, number | string | null, string | null][] = [
      [0, 0.5, ''],
      [-1, -2.25, 'plain'],
      [2 ** 31, 1e300, 'Ünïcödé ✓ 🎉 日本語'],
      [Number.MAX_SAFE_INTEGER, 3, 'a\nb\tc "quoted" \'single\''],
      [Number.MIN_SAFE_INTEGER, 1 / 3, 'x'.repeat(5000)],
      [1, 1, `${'y'.repeat(62)}é`],
      [2, 2, 'z'.repeat(64)],
      [3, 3, 'z'.repeat(65)],
      [4, 4, 'plain then ü'],
      [null, null, null],
      ['12', '2.5', '7'], // column affinity turns these into numbers, as the library reads them back
    ];
    for (const v of values) db.exec({ sql: 'INSERT INTO v (i, r, t) VALUES (?, ?, ?)', bind: v });
    db.exec("INSERT INTO v (i, r, t, b) VALUES (9007199254740993, 1, 't', x'00ff10')");
    const sql = 'SELECT * FROM v ORDER BY id';
    const rows = query(sql);
    expect(rows).toEqual(libraryRows(sql));
    // Text that may hold several statements goes the library's way through them; the rows are the same.
    expect(query(`${sql}; SELECT 1`)).toEqual(rows);
    // Two empty lists would also pass the comparison above; 11 bound rows and the one written as
    // SQL make 12.
    expect(rows).toHaveLength(values.length + 1);
    expect(typeof rows[values.length].i).toBe('bigint'); // beyond 2^53: the library's own reading
    expect(rows[values.length].b).toEqual(new Uint8Array([0, 255, 16]));
  });

  it('keeps the column order, and for a repeated name its first place and last value', () => {
    const rows = query('SELECT 1 AS b, 2 AS a, 3 AS b');
    expect(rows).toEqual(libraryRows('SELECT 1 AS b, 2 AS a, 3 AS b'));
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(rows[0])).toEqual(['b', 'a']);
    expect(rows[0]).toEqual({ b: 3, a: 2 });
  });

  it('takes a column named __proto__ as a column, not as the prototype', () => {
    const [row] = query('SELECT 1 AS __proto__, 2 AS x');
    // A plain assignment of 1 to `__proto__` is silently ignored, and the column would be missing
    // here.
    expect(Object.keys(row)).toEqual(['__proto__', 'x']);
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });

  it('binds parameters and returns rows of the first statement with columns, none for an empty result', () => {
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    const packed = runOo1(
      sqlite3,
      db,
      "INSERT INTO t (name) VALUES (?); SELECT name FROM t; SELECT 'second' AS other",
      ['a'],
      true,
    );
    // The INSERT has no columns, so the rows come from the SELECT after it, and those of the third
    // statement are left out.
    expect(packed).toMatchObject({ columns: ['name'], values: ['a'], lastInsertRowId: 1 });
    expect(runOo1(sqlite3, db, 'SELECT * FROM t WHERE id = ?', [99], true)).toMatchObject({
      columns: ['id', 'name'],
      values: [],
    });
  });

  it('reports changes and the inserted row id, and packs no rows when none are wanted', () => {
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    runOo1(sqlite3, db, "INSERT INTO t (name) VALUES ('a'), ('b')", [], false);
    // The UPDATE touches both rows but inserts none, so the row id stays at 2 from the INSERT
    // before; what RETURNING yields is dropped.
    expect(runOo1(sqlite3, db, 'UPDATE t SET name = ? RETURNING id', ['c'], false)).toEqual({
      columns: [],
      values: [],
      changes: 2,
      lastInsertRowId: 2,
    });
  });

  it.each([
    ['when prepared', 'SELECT * FROM missing', /no such table/],
    ['while stepping', 'SELECT abs(-9223372036854775807 - 1)', /integer overflow/],
    ['while stepping, several statements', 'SELECT abs(-9223372036854775807 - 1); SELECT 1', /integer overflow/],
  ])('passes a statement failing %s on as an error', (_label, sql, message) => {
    // The smallest 64-bit integer has no positive counterpart, so `abs` fails only once the
    // statement runs, whereas a missing table fails as it is prepared.
    expect(() => runOo1(sqlite3, db, sql, [], true)).toThrow(message);
  });

  it('reads the rows of a statement with a semicolon inside a text value', () => {
    expect(query("SELECT 'a; b' AS t WHERE ? = 1", [1])).toEqual([{ t: 'a; b' }]);
  });
});

describe('unpackRows', () => {
  it('cuts the flat values into rows of the column count', () => {
    expect(unpackRows(['a', 'b'], [1, 'x', null, 2])).toEqual([
      { a: 1, b: 'x' },
      { a: null, b: 2 },
    ]);
    // No columns means a row width of zero; this is also the shape packed when no rows are wanted,
    // and it has to give an empty list.
    expect(unpackRows([], [])).toEqual([]);
  });
});
