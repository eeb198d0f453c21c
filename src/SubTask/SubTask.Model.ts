/*
 * Holds one checklist item with its place in the order, its done flag and the marks that carry the
 * edit dialog's choice back to its opener.
 */
import { FLAG_DONE } from '../Base/Model';
import { OrderedModel } from '../Base/Ordered.Model';

/** One checklist item of a task. */
export class SubTask extends OrderedModel {
  TaskId: number;
  Name?: string;
  Description?: string;
  /**
   * assumeSubTaskValues does not copy these two marks.
   */
  save = false;
  delete = false;

  constructor(taskId: number, opts: { id?: number; name?: string; sequence?: number } = {}) {
    super();
    this.TaskId = taskId;
    this.Id = opts.id;
    this.Name = opts.name;
    this.Sequence = opts.sequence;
  }

  get Done(): boolean {
    return this.hasFlag(FLAG_DONE);
  }

  set Done(v: boolean) {
    this.setFlag(FLAG_DONE, v);
  }

  assumeSubTaskValues(source: SubTask): void {
    this.assumeModelValues(source);
    this.TaskId = source.TaskId;
    this.Name = source.Name;
    this.Description = source.Description;
  }

  getDisplayName(): string | undefined {
    return this.Name;
  }

  compareTo(other: SubTask): number {
    // A missing Sequence counts as 0, so such an item sorts before those numbered from 1.
    return (this.Sequence ?? 0) - (other.Sequence ?? 0);
  }
}
