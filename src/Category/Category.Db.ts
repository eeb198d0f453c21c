/*
 * Converts Category objects to rows of the category table and back, and creates and first fills
 * that table. The two static mapping functions are handed to the TableGateway constructor; each
 * lets ModelDb and OrderedDb treat their columns first and then adds name and icon. One shared
 * gateway is kept: InstanceSetup has to run before `instance` is read, and CreateTable before
 * AddInitialValues.
 */
import { Db } from '../Base/Db';
import { ModelDb, type RowMap, readText, TableGateway } from '../Base/Model.Db';
import { OrderedDb } from '../Base/Ordered.Db';
import type { SqlConnection, SqlRow } from '../platform/sql/SqlConnection';
import { Category } from './Category.Model';

const INITIAL_CATEGORIES: ReadonlyArray<[name: string, icon: string]> = [
  ['Auto', 'automotive.png'],
  ['Home', 'home.png'],
  ['Work', 'business.png'],
  ['Shopping', 'shop.png'],
  ['Gift', 'gift.png'],
  ['School Work', 'reading.png'],
  ['Phone App', 'tablet.png'],
];

/** Gateway of the category table. */
export class CategoryDb extends TableGateway<Category> {
  static readonly TABLE = 'category';
  static readonly COL_NAME = 'name';
  static readonly COL_ICON = 'icon';

  static _instance?: CategoryDb;

  private constructor(database: SqlConnection) {
    super(database, CategoryDb.TABLE, CategoryDb.toMap, CategoryDb.fromMap);
  }

  /**
   * A later call returns the gateway already made and ignores the connection it is given, so
   * changing to another connection takes _clearInstance first.
   */
  static InstanceSetup(database: SqlConnection): CategoryDb {
    CategoryDb._instance ??= new CategoryDb(database);
    return CategoryDb._instance;
  }

  static get instance(): CategoryDb {
    if (!CategoryDb._instance) throw new Error('CategoryDb used before the database was opened');
    return CategoryDb._instance;
  }

  static _clearInstance(): void {
    CategoryDb._instance = undefined;
  }

  static toMap(category: Category): RowMap {
    const map: RowMap = {};
    ModelDb.toMap(map, category);
    OrderedDb.toMap(map, category);
    // A missing name or icon becomes null, which the NOT NULL columns refuse, so an incomplete
    // category fails to be stored instead of being saved with an empty text.
    map[CategoryDb.COL_NAME] = category.Name ?? null;
    map[CategoryDb.COL_ICON] = category.Icon ?? null;
    return map;
  }

  static fromMap(row: SqlRow): Category {
    const category = new Category();
    ModelDb.fromMap(row, category);
    OrderedDb.fromMap(row, category);
    category.Name = readText(row, CategoryDb.COL_NAME);
    category.Icon = readText(row, CategoryDb.COL_ICON);
    return category;
  }

  async CreateTable(): Promise<number> {
    const columns: string[] = [];
    ModelDb.tableColumns(columns);
    OrderedDb.tableColumns(columns);
    columns.push(`${CategoryDb.COL_NAME} TEXT NOT NULL`, `${CategoryDb.COL_ICON} TEXT NOT NULL`);
    console.log('--------------> CategoryDb create table');
    const result = await Db.CreateTable(this.database, CategoryDb.TABLE, columns);
    console.log('--------------> CategoryDb table created');
    return result;
  }

  /** "Work" is stored unplaced (Sequence 0), so a new installation lists it last. */
  async AddInitialValues(): Promise<number> {
    console.log('--------------> CategoryDb Save some initial Categories');
    // Auto keeps the starting 1 and Work does not use up a number, so the stored values are Auto
    // 1, Home 2, Work 0, Shopping 3, Gift 4, School Work 5, Phone App 6.
    let sequence = 1;
    for (const [name, iconName] of INITIAL_CATEGORIES) {
      const isWork = name === 'Work';
      if (!isWork && name !== 'Auto') sequence++;
      await this.insert(new Category({ name, iconName, sequence: isWork ? 0 : sequence }));
    }
    return 0;
  }
}
