// The pages and dialogs the home page opens, loaded together on first use (see Pages.Lazy): a start
// loads and runs only the home page. The privacy policy, with its Markdown renderer, comes on its own.
export { AboutDlg } from '../Base/About.Dlg';
export { categoryPageRoute } from '../Category/Category.Page';
export { settingsPageRoute } from '../Settings/Settings.Page';
export { SubTaskListPage } from '../SubTask/SubTaskList.Page';
export { TaskDeleteDlg } from '../Task/TaskDeleteDlg';
export { TaskEditPage } from '../Task/TaskEdit.Page';
export { TaskFilterDlg } from '../TaskList/Task.FilterDlg';
