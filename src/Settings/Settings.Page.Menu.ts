// The settings page's app-bar actions: none, since every change is saved at once.
import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/toolkit';
import { MenuAction } from '../Util/MenuAction';

export class SettingsPageMenu {
  static buildMenuActionList(): MenuAction[] {
    return [];
  }

  static getPageMenuActions(
    context: BuildContext,
    handler: (action: MenuAction) => void,
    iconCount: number,
  ): ReactNode[] | undefined {
    return MenuAction.getMenuActions(context, SettingsPageMenu.buildMenuActionList(), handler, iconCount);
  }
}
