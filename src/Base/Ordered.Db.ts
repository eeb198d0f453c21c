/*
 * Adds a list position to a table: its column, and the way from record to row map and back.
 * Writing turns an unset position into 0, while reading leaves a NULL as undefined.
 */
import type { SqlRow } from '../platform/sql/SqlConnection';
import { type RowMap, readInt } from './Model.Db';
import type { OrderedModel } from './Ordered.Model';

export class OrderedDb {
  static readonly COL_SEQUENCE = 'sequence';

  static tableColumns(columns: string[]): void {
    columns.push(`${OrderedDb.COL_SEQUENCE} INTEGER`);
  }

  /** An unset Sequence becomes 0 on the record itself before it is written. */
  static toMap(map: RowMap, record: OrderedModel): void {
    record.Sequence ??= 0;
    map[OrderedDb.COL_SEQUENCE] = record.Sequence;
  }

  static fromMap(map: SqlRow, record: OrderedModel): void {
    record.Sequence = readInt(map, OrderedDb.COL_SEQUENCE);
  }
}
