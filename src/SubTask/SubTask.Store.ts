import { removeById, replaceById } from '../Base/Model';
import type { OrderedModel } from '../Base/Ordered.Model';
import type { ReorderableListStore } from '../ReorderableList/ReorderableList.Store';
import { SubTaskDb } from './SubTask.Db';
import { SubTask } from './SubTask.Model';

/** The checklist of one task. Writes go to the table first, then to the list. */
export class SubTaskStore implements ReorderableListStore {
  TaskId: number;
  private _list?: OrderedModel[];

  constructor(taskId = 0) {
    this.TaskId = taskId;
    this._list = [];
  }

  /** The store's own list object (never a copy); made empty when there is none. */
  get list(): OrderedModel[] {
    this._list ??= [];
    return this._list;
  }

  set list(value: OrderedModel[] | undefined) {
    this._list = value;
  }

  async reload(): Promise<void> {
    console.log('SubTaskStore reload');
    this._list = undefined;
    if (this.TaskId > 0) {
      const items = await SubTaskDb.instance.getByTask(this.TaskId);
      this._list = items;
      console.log('reload list sort');
      items.sort((a, b) => (a as SubTask).compareTo(b as SubTask));
    }
  }

  async add(item: SubTask): Promise<void> {
    await SubTaskDb.instance.insert(item);
    console.log(`SubTaskStore subTask Id: ${item.Id ?? 0}   Task Id: ${item.TaskId}`);
    this.list.push(item);
  }

  async update(item: OrderedModel): Promise<number | undefined> {
    if (!(item instanceof SubTask)) return undefined;
    await SubTaskDb.instance.update(item);
    return replaceById(this.list, item);
  }

  /** Several items in one transaction (all or none), then into the list; records of other kinds are passed over. */
  async updateAll(items: readonly OrderedModel[]): Promise<void> {
    const subTasks = items.filter((item): item is SubTask => item instanceof SubTask);
    await SubTaskDb.instance.updateAll(subTasks);
    for (const item of subTasks) replaceById(this.list, item);
  }

  async remove(id: number): Promise<void> {
    await SubTaskDb.instance.delete(id);
    removeById(this.list, id);
  }

  /** Same task id and a new list holding the same item objects. */
  assumeValues(src: ReorderableListStore): void {
    if (src instanceof SubTaskStore) this.TaskId = src.TaskId;
    // copied before it is replaced, so a store given itself keeps its items
    this._list = [...src.list];
  }
}
