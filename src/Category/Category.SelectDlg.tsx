// The category picker: the stored categories with their icons; the tapped one goes to the callback,
// which closes the picker (`CategorySelectDlg.close`). There is no "All" row: "Reset" on the filter does that.
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { DialogRoute, Navigator } from '../platform/toolkit/Navigator';
import type { BuildContext } from '../platform/toolkit/State';
import { Tools } from '../Util/Tools';
import { UI } from '../Util/UI';
import type { Category } from './Category.Model';
import { categoryStore } from './Category.Store';

const MAX_WIDTH = 150;

/** The form's category row: drawn as plain content. */
const rowStyle: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: '6px 0',
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

export class CategorySelectDlg {
  private static route?: DialogRoute;

  /** Shows the picker; completes once it has closed. */
  static async show(context: BuildContext, onSelected: (category: Category) => void): Promise<void> {
    console.log('CategorySelectDlg.show');
    // One picker at a time: a second tap on the row that opens it opens no second one.
    if (CategorySelectDlg.route?.isActive) return;
    const categories = [...(categoryStore.listCategories ?? [])];
    const maxWidth = Math.min(UI.maxDialogWidth(context), MAX_WIDTH);
    let chosen = false;
    const pick = (category: Category) => {
      // A row tapped twice (or two rows at once) hands over one choice: the picker closes once.
      if (chosen || !route.isActive) return;
      chosen = true;
      onSelected(category);
    };
    const route: DialogRoute = new DialogRoute((ctx) =>
      UI.dialogSingle(
        ctx,
        undefined,
        'Categories',
        <List dense disablePadding sx={{ overflowY: 'auto', minHeight: 0 }}>
          {categories.map((c) => CategorySelectDlg._categoryListTile(c, pick))}
        </List>,
        { maxWidth },
      ),
    );
    CategorySelectDlg.route = route;
    await Navigator.push(route);
    if (CategorySelectDlg.route === route) CategorySelectDlg.route = undefined;
  }

  /**
   * The "Category:" row of a form: the shown category's icon and name, tappable as a whole; a tap
   * opens the picker.
   */
  static row(
    context: BuildContext,
    name: string,
    icon: string | undefined,
    onSelected: (category: Category) => void,
  ): ReactNode {
    return (
      <button
        type="button"
        aria-label={`Category: ${name}`}
        onClick={() => void CategorySelectDlg.show(context, onSelected)}
        style={rowStyle}
      >
        <span style={context.theme.captionStyle}>Category: </span>
        <span style={{ width: 4 }} />
        {UI.iconButton(context, icon)}
        <span style={{ width: 4 }} />
        <span style={{ fontSize: 16 }}>{name}</span>
      </button>
    );
  }

  /** Closes the open picker (and nothing behind it). */
  static close(): void {
    const route = CategorySelectDlg.route;
    if (route?.isActive) Navigator.removeRoute(route);
  }

  static _categoryListTile(category: Category, onSelected: (category: Category) => void): ReactNode {
    // a list holds list items: the button sits in one
    return (
      <ListItem key={category.Id ?? 0} disablePadding>
        <ListItemButton
          aria-label={category.Name ?? ''}
          onClick={() => onSelected(category)}
          title={category.Name ?? ''}
          sx={{ px: 0.5, gap: 1, borderRadius: 1 }}
        >
          <ListItemAvatar sx={{ minWidth: 48 }}>
            <img src={Tools.IconRef(category.Icon)} alt="" width={48} height={48} style={{ display: 'block' }} />
          </ListItemAvatar>
          {/* Names wrap at their blanks; a word longer than the row ends in an ellipsis. */}
          <ListItemText
            primary={category.Name ?? ''}
            slotProps={{
              primary: { sx: { fontSize: 14, lineHeight: 1.25, overflow: 'hidden', textOverflow: 'ellipsis' } },
            }}
          />
        </ListItemButton>
      </ListItem>
    );
  }
}
