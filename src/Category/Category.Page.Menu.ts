// The categories page's app-bar actions.
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/toolkit';
import { MenuAction } from '../Util/MenuAction';

export class CategoryPageMenu {
  static buildMenuActionList(): MenuAction[] {
    // The page's handler compares the title with its own 'New Category' literal, so a change of
    // the text here alone would leave the action doing nothing but logging.
    return [new MenuAction('New Category', LibraryAddIcon)];
  }

  static getPageMenuActions(
    context: BuildContext,
    handler: (action: MenuAction) => void,
    iconCount: number,
  ): ReactNode[] | undefined {
    return MenuAction.getMenuActions(context, CategoryPageMenu.buildMenuActionList(), handler, iconCount);
  }
}
