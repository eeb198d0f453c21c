import type { OrderedModel } from '../Base/Ordered.Model';

/** What the reorderable list page needs of the store whose items it shows. */
export interface ReorderableListStore {
  get list(): OrderedModel[];
  set list(value: OrderedModel[] | undefined);
  assumeValues(src: ReorderableListStore): void;
  reload(): Promise<void>;
  update(record: OrderedModel): Promise<number | undefined>;
  /** Writes all the records in one transaction: stored whole or not at all. */
  updateAll(records: readonly OrderedModel[]): Promise<void>;
}
