/*
 * Exercises the shared category list against a seeded test database: lookups by id and name, and
 * whether each write reaches the table, the list or both. A fresh database is made before each
 * test and the database singletons are reset after it, but the store is one module-level object
 * and no test empties it. The lookup that expects nothing therefore depends on running before any
 * reload; the other tests begin with a reload of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, resetDbSingletons, type TestDb } from '../testing/memoryDb';
import { CategoryDb } from './Category.Db';
import { Category } from './Category.Model';
import { categoryStore } from './Category.Store';

vi.mock('../Base/Global', () => ({ Global: { bTesting: false, bTestingDeleteDatabase: false } }));

let t: TestDb;

beforeEach(async () => {
  t = await freshDb({ seed: true });
});

afterEach(() => {
  resetDbSingletons();
  t.file.destroy();
});

describe('CategoryStore', () => {
  it('finds nothing before the first reload', () => {
    expect(categoryStore.getById(1)).toBeUndefined();
    expect(categoryStore.getByName('Auto')).toBeUndefined();
  });

  it.each([
    ['  school WORK ', 'School Work'],
    ['phone app', 'Phone App'],
    ['School  Work', undefined],
    ['', undefined],
  ])('getByName(%j) finds %s', async (name, found) => {
    await categoryStore.reload();
    expect(categoryStore.getByName(name)?.Name).toBe(found);
  });

  it('appends an added category, which the next reload sorts after the placed ones', async () => {
    await categoryStore.reload();
    // This is the store's own array, not a snapshot, so the push inside add shows up in it.
    const before = categoryStore.listCategories!;
    const added = new Category({ name: 'Garden', iconName: 'home.png' });
    await categoryStore.add(added);
    // Seven rows are seeded, so the insert writes Id 8 back onto the object passed in.
    expect([added.Id, added.Sequence]).toEqual([8, 0]);
    expect(before.at(-1)).toBe(added);

    await categoryStore.reload();
    expect(categoryStore.listCategories).not.toBe(before);
    // Reload assigns a new array, so the old one keeps its eight entries.
    expect(before).toHaveLength(8);
    expect(categoryStore.listCategories!.map((c) => c.Name).slice(-2)).toEqual(['Work', 'Garden']);
  });

  it('update replaces the entry with the same Id, or yields -1 and only writes the table', async () => {
    await categoryStore.reload();
    const copy = categoryStore.getById(2)!.clone();
    copy.Name = 'House';
    // The result is the index of the replaced entry, here 1.
    expect(await categoryStore.update(copy)).toBe(1);
    expect(categoryStore.listCategories![1]).toBe(copy);

    const stranger = new Category({ id: 3, name: 'Office', iconName: 'business.png' });
    // Only the list loses category 3; its row stays, so the table write succeeds while the list
    // has nothing to replace.
    categoryStore.listCategories = categoryStore.listCategories!.filter((c) => c.Id !== 3);
    const length = categoryStore.listCategories.length;
    expect(await categoryStore.update(stranger)).toBe(-1);
    expect(categoryStore.listCategories).toHaveLength(length);
    expect((await CategoryDb.instance.getAll()).find((c) => c.Id === 3)?.Name).toBe('Office');
  });

  it('remove deletes the row and the entry; a failed write leaves the list as it was', async () => {
    await categoryStore.reload();
    await categoryStore.remove(5);
    expect(categoryStore.getById(5)).toBeUndefined();
    expect((await CategoryDb.instance.getAll()).map((c) => c.Id)).not.toContain(5);

    const bad = categoryStore.getById(1)!.clone();
    // Working on a clone keeps the listed object untouched, and the rejected table write ends
    // update before it reaches the list.
    bad.Name = undefined;
    await expect(categoryStore.update(bad)).rejects.toThrow(/NOT NULL/);
    expect(categoryStore.getById(1)!.Name).toBe('Auto');
  });
});
