// The task-list filter, shown with showDialog(() => <TaskFilterDlg />). It works on a copy of the store's
// filter; only "Apply" and "Reset" change the store's filter, and both close the dialog.
import type { ReactNode } from 'react';
import { Category } from '../Category/Category.Model';
import { CategorySelectDlg } from '../Category/Category.SelectDlg';
import { categoryStore } from '../Category/Category.Store';
import { type FormKey, Navigator, newFormKey, type Route } from '../platform/toolkit';
import { type BuildContext, State, StatefulWidget } from '../platform/toolkit/State';
import { taskStore } from '../Task/Task.Store';
import { RouteProbe } from '../Util/Routes';
import { UI } from '../Util/UI';
import type { TaskFilterModel } from './TaskFilter.Model';

/** The entry that stands for all categories; never stored. */
function allEntry(): Category {
  // Id 0 is the value that TaskFilterModel.passes takes as "any category", so picking this entry
  // lifts the category limit.
  return new Category({ id: 0, name: 'All', iconName: 'Vesk.png' });
}

export class _TaskFilterDlgState extends State<object> {
  readonly formKey: FormKey = newFormKey('TaskFilter');
  /**
   * The working copy: the category row and both switches write here, so closing without Apply
   * leaves the store's filter as it was.
   */
  filter!: TaskFilterModel;
  shownCategory!: Category;
  /**
   * Handed over by the RouteProbe that build places in the body, so it is unset until the probe
   * has reported.
   */
  private route?: Route;
  private closed = false;

  override initState(): void {
    this.filter = taskStore.Filters.clone();
    this._setup();
  }

  /**
   * Runs at the start and after each change of category, so that shownCategory follows the id in
   * the filter copy.
   */
  _setup(): void {
    let shown: Category | undefined;
    // Ids start at 1. For 0 no lookup is made, and the row falls back to the "All" entry, as it
    // does when the lookup finds nothing.
    if (this.filter.FilterCategoryId >= 1) shown = categoryStore.getById(this.filter.FilterCategoryId);
    this.shownCategory = shown ?? allEntry();
  }

  _handleCategorySelected(category: Category): void {
    console.log(`_handleCategorySelected id:${category.Id ?? 0}`);
    CategorySelectDlg.close();
    // A category without an id counts as 0, the same as "All".
    const id = category.Id ?? 0;
    if (this.filter.FilterCategoryId !== id) {
      this.filter.FilterCategoryId = id;
      this._setup();
    }
    this.setState();
  }

  _handleFilterApply(): void {
    if (this.closed) return;
    console.log('_handleFilterApply');
    // The copying has to come before the close; it also sets FilterActive on the store's filter.
    taskStore.Filters.assumeValues(this.filter);
    this.close();
  }

  _handleFilterClear(): void {
    if (this.closed) return;
    console.log('_handleFilterClear');
    // Resets the store's filter directly; whatever was changed in the working copy is dropped with
    // the dialog.
    taskStore.Filters.clear();
    this.close();
  }

  /** Closes this dialog and nothing behind it (a second tap finds it closed already). */
  private close(): void {
    // Set before any navigation, so a second tap on either button returns early.
    this.closed = true;
    const route = this.route;
    // A pop takes whichever route is on top, so it serves only while the own route is unknown.
    // Otherwise exactly this route is removed, and only if it is still active.
    if (!route) Navigator.pop();
    else if (route.isActive) Navigator.removeRoute(route);
  }

  build(context: BuildContext): ReactNode {
    const shown = this.shownCategory;
    const body = (
      <div style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', minHeight: 0 }}>
        <RouteProbe onRoute={(r) => (this.route = r)} />
        {UI.ColumnSpacer()}
        {CategorySelectDlg.row(context, shown.Name ?? '', shown.Icon, (c) => this._handleCategorySelected(c))}
        {UI.ColumnSpacer()}
        {UI.TapSwitch(context, 'Show Done:', this.filter.FilterShowDone, (v) =>
          this.setState(() => (this.filter.FilterShowDone = v)),
        )}
        {UI.ColumnSpacer()}
        {UI.TapSwitch(context, 'Show Not Done:', this.filter.FilterShowNotDone, (v) =>
          this.setState(() => (this.filter.FilterShowNotDone = v)),
        )}
        {UI.ColumnSpacer()}
        {UI.paddedListItem(
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 16 }}>
            {UI.button(context, 'Reset', () => this._handleFilterClear())}
            {UI.button(context, 'Apply', () => this._handleFilterApply())}
          </div>,
        )}
      </div>
    );
    return UI.dialogSingle(context, this.formKey, 'Task Filters', body);
  }
}

export const TaskFilterDlg = StatefulWidget<_TaskFilterDlgState>(_TaskFilterDlgState, 'TaskFilterDlg');
