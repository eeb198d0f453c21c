// The checklist item dialog: edits one item's name; "Delete" (with a confirmation) for a stored item.
import type { ReactNode } from 'react';
import {
  type BuildContext,
  DialogRoute,
  Navigator,
  newFormKey,
  type Route,
  State,
  StatefulWidget,
  TextFormField,
} from '../platform/toolkit';
import { RouteProbe } from '../Util/Routes';
import { UI } from '../Util/UI';
import type { SubTask } from './SubTask.Model';

export const DIALOG_TITLE = 'Checklist Item';
export const FIELD_LABEL = 'Item:';
export const DELETE_TITLE = 'Delete Checklist Item';
export const DELETE_MESSAGE = 'Please confirm your request to Delete the Checklist Item.';

export interface SubTaskEditDlgProps {
  subTask: SubTask;
}

export class _SubTaskEditDlgState extends State<SubTaskEditDlgProps> {
  subTask!: SubTask;
  /**
   * Refers to the same object as `subTask`, so what the validator writes here is already in the
   * item the opener passed in.
   */
  tempSubTask!: SubTask;
  readonly formKey = newFormKey('SubTaskEditDlg');
  /** The item dialog's own route, and the confirmation's while it is open. */
  _route?: Route;
  /**
   * Cleared by _closeConfirmation, so a set field with an active route means the question is still
   * open.
   */
  _confirmRoute?: DialogRoute;

  override initState(): void {
    this.subTask = this.props.subTask;
    this.tempSubTask = this.subTask;
  }

  build(context: BuildContext): ReactNode {
    // An item without an Id, or with Id 0, has no row to delete; an empty span then takes the
    // button's place and keeps Save at the right edge.
    const stored = (this.subTask.Id ?? 0) >= 1;
    const body = (
      <div style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <RouteProbe onRoute={(r) => (this._route = r)} />
        {UI.paddedListItem(
          <TextFormField
            initialValue={this.subTask.Name ?? ''}
            decoration={UI.makeTextInputDecoration(FIELD_LABEL)}
            autoFocus
            onSubmitted={() => this._handleSubTaskSubmit()}
            validator={(text) => {
              // Validation also stores the value: "  Hat " becomes "Hat", while blanks alone give
              // "Required" and leave the name as it was.
              const name = text.trim();
              if (name === '') return 'Required';
              this.tempSubTask.Name = name;
              return undefined;
            }}
          />,
        )}
        {UI.paddedListItem(
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 16 }}>
            {stored ? UI.buttonDelete(context, 'Delete', () => void this._handleSubTaskDelete(context)) : <span />}
            {UI.button(context, 'Save', () => this._handleSubTaskSubmit())}
          </div>,
        )}
      </div>
    );
    // The frame's form carries the dialog's key (a form of its own inside it would nest two forms).
    return UI.dialogSingle(context, this.formKey, DIALOG_TITLE, body);
  }

  /** Closes the item dialog with `result`, unless it is already closed (a second tap). */
  private _close(result: SubTask): void {
    // Navigator.pop is not told which route to close, so a second call without this check could
    // close the page underneath.
    if (this._route?.isCurrent) Navigator.pop(result);
  }

  _handleSubTaskSubmit(): void {
    // Has to come first, because running the validator is what puts the typed name into
    // tempSubTask. Nothing is written to the table here; the `save` mark asks the opener to do
    // that.
    if (!this.formKey.currentState?.validate()) return;
    this.subTask.assumeSubTaskValues(this.tempSubTask);
    this.subTask.save = true;
    this._close(this.subTask);
  }

  async _handleSubTaskDelete(_context: BuildContext): Promise<void> {
    // A second tap on Delete would otherwise stack another confirmation on the first.
    if (this._confirmRoute?.isActive) return;
    const route = new DialogRoute((ctx) =>
      UI.dialogYesNo(
        ctx,
        DELETE_MESSAGE,
        () => this._handleSubTaskDeleteConfirmed(),
        () => this._handleSubTaskDeleteDenied(),
        'Keep',
        DELETE_TITLE,
        'Delete',
      ),
    );
    // Recorded before the push, so the guard above and both answer buttons find the route while it
    // is open.
    this._confirmRoute = route;
    await Navigator.push(route);
  }

  /** Closes the confirmation; false when it was already closed. */
  private _closeConfirmation(): boolean {
    const route = this._confirmRoute;
    if (!route?.isActive) return false;
    // Forgotten before the route is removed, so a repeated tap on either answer finds nothing and
    // gets false.
    this._confirmRoute = undefined;
    Navigator.removeRoute(route);
    return true;
  }

  async _handleSubTaskDeleteConfirmed(): Promise<void> {
    // The confirmation has to be gone before _close, which acts only when the item dialog is the
    // current route. The row itself is removed by the opener, which reads the `delete` mark.
    if (!this._closeConfirmation()) return;
    this.subTask.delete = true;
    this._close(this.subTask);
  }

  _handleSubTaskDeleteDenied(): void {
    // The item dialog stays open, so the user can go on editing.
    this._closeConfirmation();
  }
}

export const SubTaskEditDlg = StatefulWidget<SubTaskEditDlgProps, _SubTaskEditDlgState>(
  _SubTaskEditDlgState,
  'SubTaskEditDlg',
);
