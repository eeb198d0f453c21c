// The home page's app-bar actions, in their order.
import CategoryIcon from '@mui/icons-material/Category';
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import FilterListIcon from '@mui/icons-material/FilterList';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SettingsIcon from '@mui/icons-material/Settings';
import type { ReactNode } from 'react';
import { DeviceInfo } from '../Base/DeviceInfo';
import type { BuildContext } from '../platform/toolkit';
import { MenuAction } from '../Util/MenuAction';

/**
 * These are single shared instances: every menu list is built from the same objects.
 */
export const NEW_TASK = new MenuAction('New Task', LibraryAddIcon);
export const FILTER = new MenuAction('Filter', FilterListIcon);
export const CATEGORIES = new MenuAction('Categories', CategoryIcon);
export const SETTINGS = new MenuAction('Settings', SettingsIcon);
export const REVIEW_APP = new MenuAction('Review App', RateReviewIcon);
export const DELETE_TASK = new MenuAction('Delete Task', DeleteIcon);
export const PRIVACY_POLICY = new MenuAction('Privacy Policy', DescriptionIcon);
export const ABOUT = new MenuAction('About', InfoOutlinedIcon);

export class TaskListPageMenu {
  /** "Review App" only on Android; "Delete Task" only when asked for. */
  static _getMenuActionList(bDelete: boolean, bAndroid = DeviceInfo.Instance().platform === 'android'): MenuAction[] {
    // A new array on each call, so the pushes below never pile up from one call to the next.
    const list = [NEW_TASK, FILTER, CATEGORIES, SETTINGS];
    // The order of the pushes is the order of the menu. With both flags set, "Review App" and
    // "Delete Task" stand between "Settings" and "Privacy Policy", eight entries in all; with
    // neither, six remain.
    if (bAndroid) list.push(REVIEW_APP);
    if (bDelete) list.push(DELETE_TASK);
    list.push(PRIVACY_POLICY, ABOUT);
    return list;
  }

  static getTaskListPageMenuActions(
    context: BuildContext,
    handler: (action: MenuAction) => void,
    nIcons: number,
    bDelete: boolean,
  ): ReactNode[] | undefined {
    // The platform flag is left to its default, which asks DeviceInfo at each call; the parameter
    // exists so that a caller can name the platform itself. The handler and nIcons are passed on
    // unchanged.
    return MenuAction.getMenuActions(context, TaskListPageMenu._getMenuActionList(bDelete), handler, nIcons);
  }
}
