/*
 * Builds the task editor's app bar actions, none until the task is stored, and renders them
 * through MenuAction with the caller's handler.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import DeleteIcon from '@mui/icons-material/Delete';
import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/toolkit/State';
import { MenuAction } from '../Util/MenuAction';

/**
 * The page's handler picks its action by comparing these titles, so a changed title must change
 * there as well.
 */
const CHECKLIST = new MenuAction('Checklist', CheckBoxIcon);
const DELETE_TASK = new MenuAction('Delete Task', DeleteIcon);

export class TaskEditPageMenu {
  /** A task that has not been stored yet has no actions. */
  static buildMenuActionList(bSaved: boolean): MenuAction[] {
    return bSaved ? [CHECKLIST, DELETE_TASK] : [];
  }

  static getPageMenuActions(
    context: BuildContext,
    bSaved: boolean,
    handler: (action: MenuAction) => void,
    nIcons: number,
  ): ReactNode {
    return MenuAction.getMenuActions(context, TaskEditPageMenu.buildMenuActionList(bSaved), handler, nIcons);
  }
}
