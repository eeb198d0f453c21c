// The category dialog: name a new category, or rename, give another icon to or delete one.
import type { ReactNode } from 'react';
import { updateRow } from '../Base/Model.Db';
import {
  type BuildContext,
  DialogRoute,
  Navigator,
  newFormKey,
  type Route,
  State,
  StatefulWidget,
  TextEditingController,
  TextFormField,
  useRoute,
} from '../platform/toolkit';
import { TaskDb } from '../Task/Task.Db';
import { taskStore } from '../Task/Task.Store';
import { closeRoute } from '../Util/Routes';
import { UI } from '../Util/UI';
import type { Category } from './Category.Model';
import { categoryStore } from './Category.Store';
import { IconSelectDlg } from './IconSelectDlg';

/**
 * The name check: blank gives "Required"; a name that another stored category has (surrounding
 * blanks and letter case not counted) gives "Name already in use"; else the trimmed name.
 */
export function checkCategoryName(text: string, editId: number): { message: string } | { name: string } {
  if (text.trim() === '') return { message: 'Required' };
  const name = text.trim();
  const other = categoryStore.getByName(name);
  if (other && (other.Id ?? 0) !== editId) return { message: 'Name already in use' };
  return { name };
}

/** The question asked before a category is deleted, telling how many tasks use it. */
export function deleteCategoryMessage(taskCount: number, categoryName: string | undefined): string {
  let text = '';
  if (taskCount > 0) {
    text = `There ${taskCount === 1 ? 'is ' : 'are '}${taskCount} task${taskCount === 1 ? '' : 's'}`;
    text += ` using the ${categoryName ?? ''} category. `;
  }
  return `${text}Please confirm your request to Delete the Category.`;
}

/**
 * Leaves every task of the category without one and deletes the category, in one transaction: a failure
 * leaves both as they were (a task still pointing at a deleted id would fall into the next category that
 * SQLite gives that id). The loaded tasks change only once it is stored.
 */
export async function deleteCategoryAndDetachTasks(categoryId: number): Promise<void> {
  const tasks = taskStore.getCategoryTasks(categoryId);
  await categoryStore.removeWith(categoryId, async (tx) => {
    for (const task of tasks) {
      const row = TaskDb.toMap(task);
      row[TaskDb.COL_CATEGORY_ID] = 0;
      await updateRow(tx, TaskDb.TABLE, row, task.Id ?? 0);
    }
  });
  for (const task of tasks) task.CategoryId = 0;
}

interface EditCategoryDlgProps {
  category: Category;
  /** The dialog's own route, so that closing never takes another one. */
  route?: Route;
}

export class _EditCategoryDlgState extends State<EditCategoryDlgProps> {
  readonly formKey = newFormKey('category');
  _category!: Category;
  _editCategory!: Category;
  readonly nameController = new TextEditingController();
  private _confirmRoute?: Route;
  // A second tap on Save or Delete while the first is being handled does nothing.
  private bClosing = false;
  private bDeleting = false;

  override initState(): void {
    this._category = this.props.category;
    this._editCategory = this._category.clone();
    this.nameController.text = this._editCategory.Name ?? '';
  }

  build(context: BuildContext): ReactNode {
    const bExisting = (this._editCategory.Id ?? 0) >= 1;
    return UI.dialogList(context, this.formKey, 'Category', [
      UI.paddedListItem(
        <TextFormField
          controller={this.nameController}
          decoration={UI.makeTextInputDecoration('Category:')}
          autoFocus={!bExisting}
          validator={this._validateName}
          onSubmitted={() => this._handleCategorySubmit()}
        />,
      ),
      UI.paddedListItem(
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={context.theme.subtitleStyle}>Icon:</span>
          <span style={{ width: 20, flexShrink: 0 }} />
          {UI.iconButton(context, this._editCategory.Icon, (ctx, name) => this._handleIconSelect(ctx, name))}
        </div>,
      ),
      UI.paddedListItem(
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: bExisting ? 'space-between' : 'flex-end' }}
        >
          {bExisting && UI.buttonDelete(context, 'Delete', () => void this._handleCategoryDelete(context))}
          {UI.button(context, 'Save', () => this._handleCategorySubmit())}
        </div>,
      ),
    ]);
  }

  _validateName = (text: string): string | undefined => {
    const answer = checkCategoryName(text, this._editCategory.Id ?? 0);
    if ('message' in answer) return answer.message;
    this._editCategory.Name = answer.name;
    return undefined;
  };

  _handleCategorySubmit(): void {
    console.log('_handleCategorySubmit');
    if (this.bClosing) return;
    if (!this.formKey.currentState?.validate()) return;
    this._category.assumeCategoryValues(this._editCategory);
    this._category.save = true;
    this.bClosing = true;
    closeRoute(this.props.route, this._category);
  }

  _handleIconSelect(_context: BuildContext, _iconName: string | undefined): void {
    console.log('_handleIconSelect');
    void Navigator.push(
      new DialogRoute(() => <IconSelectDlg onIconSelected={(name: string) => this._handleSelectedIcon(name)} />),
    );
  }

  _handleSelectedIcon(iconName: string): void {
    console.log(`_handleSelectedIcon ${iconName}`);
    this.setState(() => {
      this._editCategory.Icon = iconName;
    });
  }

  async _handleCategoryDelete(context: BuildContext): Promise<void> {
    if (this.bClosing || this._confirmRoute?.isActive) return;
    const n = taskStore.getCategoryTasks(this._category.Id ?? 0).length;
    const message = deleteCategoryMessage(n, this._category.Name);
    const confirm = new DialogRoute(() =>
      UI.dialogYesNo(
        context,
        message,
        () => void this._handleCategoryDeleteConfirmed(),
        () => this._handleCategoryDeleteDenied(),
        'Keep',
        'Delete Category',
        'Delete',
      ),
    );
    this._confirmRoute = confirm;
    await Navigator.push(confirm);
  }

  async _handleCategoryDeleteConfirmed(): Promise<void> {
    if (this.bDeleting) return;
    this.bDeleting = true;
    try {
      await deleteCategoryAndDetachTasks(this._category.Id ?? 0);
    } catch (e) {
      console.log(`Category not deleted: ${String(e)}`);
      closeRoute(this._confirmRoute);
      UI.showToast('The category could not be deleted');
      this.bDeleting = false;
      return;
    }
    this.bClosing = true;
    closeRoute(this._confirmRoute);
    closeRoute(this.props.route);
  }

  _handleCategoryDeleteDenied(): void {
    closeRoute(this._confirmRoute);
  }
}

const EditCategoryDlgElement = StatefulWidget<EditCategoryDlgProps, _EditCategoryDlgState>(
  _EditCategoryDlgState,
  'EditCategoryDlg',
);

/** The dialog's content; show it in a dialog route (it closes that route itself). */
export function EditCategoryDlg({ category }: { category: Category }): ReactNode {
  const route = useRoute();
  return <EditCategoryDlgElement category={category} route={route} />;
}
