import { removeById, replaceById } from '../Base/Model';
import { deleteWhere, ModelDb } from '../Base/Model.Db';
import type { SqlConnection } from '../platform/sql/SqlConnection';
import { CategoryDb } from './Category.Db';
import type { Category } from './Category.Model';

function sameId(a: number | undefined, b: number | undefined): boolean {
  return (a ?? 0) === (b ?? 0);
}

function normalName(name: string | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

/** Every category of the table; writes go to the table first, then to the list. */
export class CategoryStore {
  listCategories?: Category[];

  async reload(): Promise<void> {
    const list = await CategoryDb.instance.getAll();
    list.sort((a, b) => a.compareTo(b));
    this.listCategories = list;
  }

  getById(id: number): Category | undefined {
    return this.listCategories?.find((c) => sameId(c.Id, id));
  }

  /** Case and surrounding white space do not count; inner spaces do. */
  getByName(name: string): Category | undefined {
    const wanted = normalName(name);
    return this.listCategories?.find((c) => normalName(c.Name) === wanted);
  }

  async add(category: Category): Promise<void> {
    await CategoryDb.instance.insert(category);
    this.listCategories ??= [];
    this.listCategories.push(category);
  }

  async update(category: Category): Promise<number> {
    await CategoryDb.instance.update(category);
    return this.listCategories ? replaceById(this.listCategories, category) : -1;
  }

  /** Several categories in one transaction (all or none), then into the list. */
  async updateAll(categories: readonly Category[]): Promise<void> {
    await CategoryDb.instance.updateAll(categories);
    const list = this.listCategories;
    if (!list) return;
    for (const category of categories) replaceById(list, category);
  }

  async remove(id: number): Promise<void> {
    await CategoryDb.instance.delete(id);
    if (this.listCategories) removeById(this.listCategories, id);
  }

  /**
   * Deletes the category's row in one transaction with the statements `alongside` issues on `tx` (the
   * detaching of its tasks): both are stored or neither. The list loses the category only once stored.
   */
  async removeWith(id: number, alongside: (tx: SqlConnection) => Promise<void>): Promise<void> {
    await CategoryDb.instance.database.transaction(async (tx) => {
      await alongside(tx);
      await deleteWhere(tx, CategoryDb.TABLE, ModelDb.COL_ID, id);
    });
    if (this.listCategories) removeById(this.listCategories, id);
  }
}

export const categoryStore = new CategoryStore();
