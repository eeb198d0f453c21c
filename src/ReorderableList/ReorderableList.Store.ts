import type { OrderedModel } from '../Base/Ordered.Model';

/** What the reorderable list page needs of the store whose items it shows. */
export interface ReorderableListStore {
  get list(): OrderedModel[];
  set list(value: OrderedModel[] | undefined);
  assumeValues(src: ReorderableListStore): void;
  reload(): Promise<void>;
  update(record: OrderedModel): Promise<number | undefined>;
}
