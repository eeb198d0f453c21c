// The phone's SQLite layer on the plugin's own JavaScript, with the native side answering a query as
// each platform's source does: iOS puts a first row `{ ios_columns: [...] }` before the rows it read
// (only when it read any), Android gives the rows alone.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  values: [] as unknown[],
  statements: [] as string[],
}));

vi.mock('@capacitor-community/sqlite', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor-community/sqlite')>();
  const ok = async () => ({});
  const CapacitorSQLite = {
    createConnection: ok,
    checkConnectionsConsistency: async () => ({ result: true }),
    isDatabase: async () => ({ result: false }),
    open: ok,
    close: ok,
    closeConnection: ok,
    query: async ({ statement }: { statement: string }) => {
      native.statements.push(statement);
      return { values: structuredClone(native.values) };
    },
  };
  return { ...real, CapacitorSQLite };
});

const { nativeSqlPlatform } = await import('./sql.native');

let opened = 0;
async function connection() {
  // A name of its own each time: the plugin's JavaScript keeps its connections by name.
  return nativeSqlPlatform.open(`vesk-${++opened}.db`);
}

beforeEach(() => {
  native.statements = [];
});

describe('query rows through the plugin', () => {
  const rows = [
    { id: 1, name: "O'Brien's list" },
    { id: 2, name: 'Milk' },
  ];

  it.each([
    ['iOS', [{ ios_columns: ['id', 'name'] }, ...rows], rows],
    ['iOS, nothing read', [], []],
    ['Android', rows, rows],
    ['Android, nothing read', [], []],
  ])('%s: the rows as read, no column-name row among them', async (_platform, values, expected) => {
    native.values = values;
    const c = await connection();
    expect(await c.query('SELECT id, name FROM Task WHERE id < ?', [3])).toEqual(expected);
    expect(native.statements).toEqual(['SELECT id, name FROM Task WHERE id < ?']);
  });
});
