// SQLite in the iOS/Android app through the community plugin. Type-checked here; run on devices.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlPlatform } from './index';
import { QueuedConnection, type SqlEngine, type SqlEngineResult } from './QueuedConnection';
import type { SqlRow, SqlValue } from './SqlConnection';

const sqlite = new SQLiteConnection(CapacitorSQLite);

// The plugin names its files itself (it adds a suffix to the name it is given), so the name is
// handed over without the extension.
function pluginName(path: string): string {
  return path.replace(/\.db$/, '');
}

/** iOS answers a query with an extra first row naming the columns. */
function plainRows(values: unknown[] | undefined): SqlRow[] {
  const rows = (values ?? []) as SqlRow[];
  return rows.length && 'ios_columns' in rows[0] ? rows.slice(1) : rows;
}

function returnsRows(sql: string): boolean {
  return /^\s*(SELECT|PRAGMA|WITH)\b/i.test(sql);
}

function nativeEngine(connection: SQLiteDBConnection, name: string): SqlEngine {
  let lastInsertRowId = 0;
  return {
    async run(sql: string, params: SqlValue[], wantRows: boolean): Promise<SqlEngineResult> {
      const verb = sql.trim().toUpperCase();
      // Our own BEGIN/COMMIT frame the statements; the plugin must not wrap each one again.
      if (verb === 'BEGIN') await connection.beginTransaction();
      else if (verb === 'COMMIT') await connection.commitTransaction();
      else if (verb === 'ROLLBACK') await connection.rollbackTransaction();
      else if (wantRows || returnsRows(sql)) {
        const result = await connection.query(sql, params);
        return { rows: plainRows(result.values), changes: 0, lastInsertRowId };
      } else {
        const result = await connection.run(sql, params, false);
        const changes = result.changes?.changes ?? 0;
        const lastId = result.changes?.lastId ?? 0;
        if (/^\s*INSERT\b/i.test(sql) && lastId > 0) lastInsertRowId = lastId;
        return { rows: [], changes, lastInsertRowId };
      }
      return { rows: [], changes: 0, lastInsertRowId };
    },
    async close(): Promise<void> {
      await connection.close();
      await sqlite.closeConnection(name, false);
    },
  };
}

export const nativeSqlPlatform: SqlPlatform = {
  // The plugin keeps its files in the platform's databases directory and finds them by name.
  databasesPath: async () => '',
  join: (directory, name) => (directory ? `${directory}/${name}` : name),
  async open(path: string) {
    const name = pluginName(path);
    const known =
      (await sqlite.checkConnectionsConsistency()).result && (await sqlite.isConnection(name, false)).result;
    const connection = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return new QueuedConnection(nativeEngine(connection, name));
  },
  async deleteDatabase(path: string) {
    await CapacitorSQLite.deleteDatabase({ database: pluginName(path) });
  },
};
