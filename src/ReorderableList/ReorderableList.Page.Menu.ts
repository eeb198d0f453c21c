/*
 * Passes the page's actions, handler and icon count unchanged to MenuAction.getMenuActions and
 * returns its result, so the list page holds no menu-building code.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/toolkit';
import { MenuAction } from '../Util/MenuAction';

/** The app-bar actions of the reorderable list page. */
export class ReorderableListPageMenu {
  static getPageMenuActions(
    context: BuildContext,
    actions: readonly MenuAction[] | undefined,
    handler: (action: MenuAction) => void,
    iconCount: number,
  ): ReactNode[] | undefined {
    return MenuAction.getMenuActions(context, actions, handler, iconCount);
  }
}
