/*
 * Decides which tasks are listed, by a category id and one switch each for done and open tasks. An
 * editor works on a clone and hands its values back through assumeValues.
 */
import type { Task } from '../Task/Task.Model';

// The home page's task-list filter. `FilterActive` only marks that the user applied one.
export class TaskFilterModel {
  FilterCategoryId = 0;
  FilterShowNotDone = true;
  FilterShowDone = false;
  FilterActive = false;

  clear(): void {
    this.FilterCategoryId = 0;
    this.FilterShowNotDone = true;
    this.FilterShowDone = false;
    this.FilterActive = false;
  }

  assumeValues(src: TaskFilterModel): void {
    this.FilterCategoryId = src.FilterCategoryId;
    this.FilterShowNotDone = src.FilterShowNotDone;
    this.FilterShowDone = src.FilterShowDone;
    this.FilterActive = true;
  }

  clone(): TaskFilterModel {
    const copy = new TaskFilterModel();
    copy.FilterCategoryId = this.FilterCategoryId;
    copy.FilterShowNotDone = this.FilterShowNotDone;
    copy.FilterShowDone = this.FilterShowDone;
    return copy;
  }

  passes(task: Task): boolean {
    // Id 0 lets every category through; with id 3, a task of category 2 fails here, whatever its
    // Done state.
    if (this.FilterCategoryId !== 0 && task.CategoryId !== this.FilterCategoryId) return false;
    return task.Done ? this.FilterShowDone : this.FilterShowNotDone;
  }
}
