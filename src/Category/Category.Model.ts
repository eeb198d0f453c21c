/*
 * Holds a category's name and icon and orders placed categories by Sequence; the dialog edits a
 * clone, whose values come back through assumeCategoryValues on Save.
 */
import { OrderedModel } from '../Base/Ordered.Model';

/** A task category; those never placed by the user (Sequence 0) sort last. */
export class Category extends OrderedModel {
  Name?: string;
  Icon?: string;
  save = false;

  constructor(opts: { iconName?: string; id?: number; name?: string; sequence?: number } = {}) {
    super();
    this.Icon = opts.iconName;
    this.Id = opts.id;
    this.Name = opts.name;
    this.Sequence = opts.sequence;
  }

  clone(): Category {
    // Sequence and save are not carried over: the copy starts unplaced and unsaved, and a missing
    // Id becomes 0.
    return new Category({ iconName: this.Icon, id: this.Id ?? 0, name: this.Name });
  }

  assumeCategoryValues(source: Category): void {
    this.assumeModelValues(source);
    this.Name = source.Name;
    this.Icon = source.Icon;
  }

  compareTo(other: Category): number {
    const a = this.Sequence ?? 0;
    const b = other.Sequence ?? 0;
    if (a === 0 && b === 0) return 0;
    if (a === 0) return 1;
    if (b === 0) return -1;
    return a - b;
  }
}
