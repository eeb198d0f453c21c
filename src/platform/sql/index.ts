// Chooses the SQLite layer of the platform: the native plugin in the iOS/Android app, the
// worker with the OPFS pool in a browser. Loaded lazily so unit tests never pull in either.
import { Capacitor } from '@capacitor/core';
import type { SqlConnection } from './SqlConnection';

export type { SqlConnection, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';
export { DATABASE_IN_USE_MESSAGE } from './SqlConnection';

/** What the database set-up needs of the platform: where files live, open and delete. */
export interface SqlPlatform {
  databasesPath(): Promise<string>;
  join(directory: string, name: string): string;
  /** Opens the file, creating it when missing. */
  open(path: string): Promise<SqlConnection>;
  deleteDatabase(path: string): Promise<void>;
}

export async function getSqlPlatform(): Promise<SqlPlatform> {
  if (Capacitor.isNativePlatform()) return (await import('./sql.native')).nativeSqlPlatform;
  return (await import('./sql.web')).webSqlPlatform;
}
