/*
 * Checks three pieces of the home page without rendering it: the keywords taken for the banner,
 * the entries of the menu, and what happens when opening a task whose checklist cannot be read.
 * Categories come from the shared store, so its list is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../Category/Category.Model';
import { categoryStore } from '../Category/Category.Store';
import { Navigator } from '../platform/toolkit';
import { Task } from '../Task/Task.Model';
import { TaskListPageMenu } from '../TaskList/TaskList.Page.Menu';
import { bannerKeywords, PanelsPageState } from './Panels.Page';

afterEach(() => {
  categoryStore.listCategories = undefined;
});

describe('banner keywords', () => {
  it('takes the category names of the first six listed tasks that have one, with repeats', () => {
    categoryStore.listCategories = [new Category({ id: 1, name: 'Home' }), new Category({ id: 2, name: 'Work' })];
    const ids = [undefined, 0, 1, 9, 2, 1, 1, 2, 2, 1];
    const tasks = ids.map((categoryId) => new Task({ categoryId }));
    // No category, 0 and an unknown id are skipped; the seventh qualifying task is not used.
    expect(bannerKeywords(tasks)).toEqual(['Home', 'Work', 'Home', 'Home', 'Work', 'Work']);
  });

  it('is none when no listed task has a category', () => {
    // No category list is loaded here, so id 3 finds nothing, and the result is undefined rather
    // than an empty array.
    expect(bannerKeywords([new Task(), new Task({ categoryId: 3 })])).toBeUndefined();
  });
});

describe('home menu', () => {
  // The delete flag adds 'Delete Task' just before 'Privacy Policy', and the Android flag puts
  // 'Review App' ahead of it.
  it.each([
    [false, false, ['New Task', 'Filter', 'Categories', 'Settings', 'Privacy Policy', 'About']],
    [true, false, ['New Task', 'Filter', 'Categories', 'Settings', 'Delete Task', 'Privacy Policy', 'About']],
    [
      true,
      true,
      ['New Task', 'Filter', 'Categories', 'Settings', 'Review App', 'Delete Task', 'Privacy Policy', 'About'],
    ],
  ])('delete %s, Android %s: %j', (bDelete, bAndroid, titles) => {
    expect(TaskListPageMenu._getMenuActionList(bDelete, bAndroid).map((a) => a.title)).toEqual(titles);
  });
});

describe('opening a task', () => {
  it('ends a failed read of its checklist there: nothing opened, no rejection left to the caller', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const task = new Task({ id: 5, name: 'Read fails' });
      // This takes effect only if the task hands out the same checklist store on each call, as the
      // page asks for it again.
      vi.spyOn(task.getSubTaskStore(), 'reload').mockRejectedValue(new Error('disk gone'));
      const push = vi.spyOn(Navigator, 'push');
      const home = new PanelsPageState();
      await expect(home.handleItemSelected(task)).resolves.toBeUndefined();
      expect(push).not.toHaveBeenCalled();
      // The task must not stay selected when its page was never opened.
      expect(home.selectedTask).toBeUndefined();
      expect(log).toHaveBeenCalledWith('handleItemSelected: reading the checklist failed: Error: disk gone');
    } finally {
      // Runs even when an expectation fails, so the silenced console and the spied push do not
      // leak into later tests.
      vi.restoreAllMocks();
    }
  });
});
