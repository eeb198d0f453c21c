// Host use: <TaskEditWidget editTask={task} twoPanel={bTwoPanel} handleUpdate={this.handleTaskUpdated} />.
// The editor takes its own global key, Keys.keyTaskEditWidgetState(twoPanel); hosts reach its state there
// (setupTask, handleTaskSave, handlePageExit). It saves by itself and calls handleUpdate after each save.

import ClearIcon from '@mui/icons-material/Clear';
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { DeviceInfo } from '../Base/DeviceInfo';
import { Keys } from '../Base/Keys';
import type { OrderedModel } from '../Base/Ordered.Model';
import type { Category } from '../Category/Category.Model';
import { CategorySelectDlg } from '../Category/Category.SelectDlg';
import { notification } from '../Notifications/Notification';
import { TOAST_LONG_MS } from '../platform/toast';
import { DropDown } from '../platform/toolkit/controls';
import {
  FocusNode,
  Form,
  type FormKey,
  newFormKey,
  TextEditingController,
  TextFormField,
} from '../platform/toolkit/forms';
import { Navigator, PageRoute, type Route } from '../platform/toolkit/Navigator';
import { showDatePicker, showTimePicker } from '../platform/toolkit/pickers';
import { type BuildContext, State, StatefulWidget } from '../platform/toolkit/State';
import { checkAlert, NumberEntry } from '../Settings/Settings.Numbers';
import { settingsStore } from '../Settings/Settings.Store';
import { sameInstant } from '../Util/dates';
import { loadPart, pages } from '../Util/Pages.Lazy';
import { RouteProbe } from '../Util/Routes';
import { UI } from '../Util/UI';
import { Task } from './Task.Model';
import { NoTaskSelected } from './TaskEdit.Empty';
import { checkReminderPermission } from './TaskEdit.Permission';
import { checklistSummary, checkName, dueAt, TaskEditSaver, type TaskField } from './TaskEdit.Save';

export const SAVE_FAILED_MESSAGE = 'The task could not be saved. Your changes are kept and will be saved again.';
/** The save failed and the draft could not be written either (storage full): closing the app loses them. */
export const SAVE_NOT_KEPT_MESSAGE =
  'The task could not be saved. Your changes are only on the screen: keep the app open.';

export interface TaskEditWidgetProps {
  /** The host's task; the editor never edits it through the form, it only copies saved values into it. */
  editTask?: Task;
  /** True in the home page's right panel, false inside TaskEditPage. */
  twoPanel: boolean;
  /** Called after each save with the stored task (and by TaskEditPage with none after a deletion). */
  handleUpdate?: (task: Task | undefined) => void;
}

export class TaskEditWidgetState extends State<TaskEditWidgetProps> {
  readonly saver = new TaskEditSaver({
    validate: () => this.validateForm(),
    saved: (stored, current, taken) => this.onSaved(stored, current, taken),
    failed: (_error, kept) => this.onSaveFailed(kept),
  });
  private lastFailure = { at: 0, message: '' };
  subTasks: OrderedModel[] = [];
  readonly formKey: FormKey = newFormKey('TaskEdit');
  readonly nameController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly dueController = new TextEditingController();
  readonly alertController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  readonly descriptionFocus = new FocusNode();
  readonly alertFocus = new FocusNode();
  // "Alert:" is taken when it is left, as on the settings page: the keystrokes on the way to a number store
  // nothing, and a text refused then leaves the task's value as it was.
  private readonly alertEntry = new NumberEntry(this.alertController, checkAlert);
  /** The due field's value (its text is the display form of it). */
  private dueValue?: Date;
  private route?: Route;
  // Hidden or unloading: the page may be gone before the save completes, so the edits are also kept
  // as a draft, written at once; it goes when they are stored, and is applied at the next start if not.
  private readonly onHide = () => {
    this.takeAlert();
    this.saver.keepDraft();
    void this.saver.flush();
  };
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.onHide();
    else void this.saver.settleDrafts();
  };
  private readonly onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) void this.saver.settleDrafts();
  };

  get savedTask(): Task | undefined {
    return this.saver.savedTask;
  }

  get tempTask(): Task | undefined {
    return this.saver.tempTask;
  }

  /** What a field handler compares its change with (the saved copy, or what is being written now). */
  private get baseline(): Task | undefined {
    return this.saver.baseline;
  }

  override initState(): void {
    this.nameFocus.addListener(() => {
      const { baseline, tempTask } = this;
      if (!this.nameFocus.hasFocus && baseline && tempTask && baseline.Name !== tempTask.Name) {
        this._handleAutoSave(true);
      }
      this.showTrimmedName();
    });
    this.descriptionFocus.addListener(() => {
      const { baseline, tempTask } = this;
      if (!this.descriptionFocus.hasFocus && baseline && tempTask && baseline.Description !== tempTask.Description) {
        this._handleAutoSave(true);
      }
    });
    this.alertFocus.addListener(() => {
      if (!this.alertFocus.hasFocus) this.takeAlert();
    });
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', this.onVisibility);
    window.addEventListener('pagehide', this.onHide);
    window.addEventListener('pageshow', this.onPageShow);
  }

  override dispose(): void {
    // Removed with edits still pending (page closed, two panels turned into one): store them. Until those
    // writes are done, a page that goes away still keeps them as a draft.
    this.takeAlert();
    this.saver.stopTyping();
    void this.saver.flush();
    void this.saver.idle().then(() => {
      if (typeof document === 'undefined') return;
      document.removeEventListener('visibilitychange', this.onVisibility);
      window.removeEventListener('pagehide', this.onHide);
      window.removeEventListener('pageshow', this.onPageShow);
    });
  }

  // ---- loading and saving ----

  /** Loads a task (or none) into the editor; edits of the task shown so far are saved first. */
  setupTask(task: Task | undefined): void {
    if (!this.saver.isShowing(task)) this.takeAlert();
    const { result, changed } = this.saver.load(task);
    const temp = this.tempTask;
    if (result === 'same') {
      if (temp) this.fillControllers(temp, changed);
    } else {
      this.fillControllers(temp, undefined);
      this.formKey.currentState?.reset();
    }
    this.subTasks = temp ? temp.getSubTaskStore().list : [];
    this.setState();
  }

  private fillControllers(task: Task | undefined, only: TaskField[] | undefined): void {
    const all = only === undefined;
    if (all || only.includes('Name')) this.nameController.text = task?.Name ?? '';
    if (all || only.includes('Description')) this.descriptionController.text = task?.Description ?? '';
    if (all || only.includes('DateDue')) {
      this.dueValue = task?.DateDue;
      this.dueController.text = task ? UI.DateDisplay(task.DateDue, settingsStore.settings.TimeTask) : '';
    }
    if (all || only.includes('ReminderUnits')) {
      this.alertController.text = String(task?.ReminderUnits ?? Task.DEFAULT_REMINDER_UNITS);
      this.alertEntry.forget();
    }
  }

  _handleAutoSave(bForce: boolean): void {
    this.saver.autoSave(bForce);
  }

  handleTaskSave(bSkipValidate: boolean): Promise<void> {
    return this.saver.save(bSkipValidate);
  }

  /** Completes when every save started so far has been written. */
  idle(): Promise<void> {
    return this.saver.idle();
  }

  /** Starts the save of any edits still pending, then completes once every save so far has been written. */
  flushPendingEdits(): Promise<void> {
    this._handleAutoSave(false);
    return this.idle();
  }

  private validateForm(): boolean {
    const form = this.formKey.currentState;
    if (!form) return false;
    return form.validate();
  }

  private onSaved(stored: Task, current: boolean, taken: TaskField[]): void {
    if (!current) {
      // Stored after the editor moved on: the list shows it, the selection stays where the user is.
      (
        Keys.keyTaskPanelsPageState.currentState as { UpdateTaskListDisplay?: () => void } | undefined
      )?.UpdateTaskListDisplay?.();
      return;
    }
    if (taken.length > 0 && this.tempTask) this.fillControllers(this.tempTask, taken);
    this.showTrimmedName();
    this.props.handleUpdate?.(stored);
    this.setState();
  }

  /** Once the name field is left, it shows the name as the task keeps it: without surrounding blanks. */
  private showTrimmedName(): void {
    const name = this.tempTask?.Name;
    const text = this.nameController.text;
    if (this.nameFocus.hasFocus || name === undefined || text === name) return;
    if (checkName(text).value === name) this.nameController.text = name;
  }

  // One message for a burst of failed writes (each change queues one), unless what keeps the edits changed.
  private onSaveFailed(kept: boolean): void {
    const message = kept ? SAVE_FAILED_MESSAGE : SAVE_NOT_KEPT_MESSAGE;
    const now = Date.now();
    if (message === this.lastFailure.message && now - this.lastFailure.at < TOAST_LONG_MS) return;
    this.lastFailure = { at: now, message };
    UI.showToast(message);
  }

  async _handleChecklist(): Promise<void> {
    const wasUnnamed = !this.tempTask?.Name;
    if (!(await this.saver.prepareChecklist())) return;
    const temp = this.tempTask as Task;
    if (wasUnnamed) this.setState(() => (this.nameController.text = temp.Name ?? ''));
    const loaded = await loadPart(pages);
    if (!loaded) return;
    const { SubTaskListPage } = loaded;
    await Navigator.push(new PageRoute(() => <SubTaskListPage task={temp} />));
    const store = temp.getSubTaskStore();
    await store.reload();
    if (this.tempTask !== temp) return;
    this.subTasks = store.list;
    // The host's task takes the reloaded checklist; it receives only stored values otherwise.
    const host = this.props.editTask;
    if (host && (host.Id ?? 0) === (temp.Id ?? 0)) host.getSubTaskStore().assumeValues(store);
    this.setState();
  }

  /** Closes this editor's own page (and whatever is above it) after storing what is pending. */
  async handlePageExit(): Promise<void> {
    console.log('===> TaskEditWidgetState.handlePageExit popping');
    void this.saver.flush();
    const route = this.route;
    const routes = Navigator.routes;
    const at = route ? routes.indexOf(route) : -1;
    if (!this.props.twoPanel && route?.kind === 'page' && at > 0) {
      for (const above of routes.slice(at + 1).reverse()) Navigator.removeRoute(above);
      Navigator.removeRoute(route);
    }
    await Promise.resolve();
    console.log('===> TaskEditWidgetState.handlePageExit popped');
  }

  // ---- field handlers ----

  _handleDone(value: boolean): void {
    const { tempTask, baseline } = this;
    if (!tempTask || !baseline) return;
    this.setState(() => (tempTask.Done = value));
    if (tempTask.Done !== baseline.Done) this._handleAutoSave(true);
  }

  _handleReminder(value: boolean): void {
    const { tempTask, baseline } = this;
    if (!tempTask || !baseline) return;
    this.setState(() => (tempTask.Reminder = value));
    if (value) this.checkPermission();
    if (tempTask.Reminder !== baseline.Reminder) this._handleAutoSave(true);
  }

  /** A reminder is wanted: ask for the notification permission if not asked yet, or say it is refused. */
  private checkPermission(): void {
    const native = DeviceInfo.Instance().platform !== 'web';
    void checkReminderPermission(notification.plugin, (m) => UI.showToast(m), native);
  }

  /**
   * "Alert:" is left: an accepted text is the task's new value (saved when it differs), a refused one is
   * dropped and the field shows the task's value again; edits that waited for the field are saved then.
   */
  private takeAlert(): void {
    const answer = this.alertEntry.leave(this.tempTask?.ReminderUnits ?? Task.DEFAULT_REMINDER_UNITS);
    if (!answer) return;
    if ('value' in answer) {
      this._handleReminderUnits(answer.value);
    } else {
      this.formKey.currentState?.reset();
      this._handleAutoSave(false);
    }
  }

  _handleReminderUnits(value: number): void {
    console.log('**** TaskEditWidgetState() _handleReminderUnits()');
    const { tempTask, baseline } = this;
    if (!tempTask || !baseline) return;
    tempTask.ReminderUnits = value;
    if (value !== baseline.ReminderUnits) this._handleAutoSave(true);
  }

  _handleReminderUnitType(value: string): void {
    const tempTask = this.tempTask;
    if (!tempTask) return;
    this.setState(() => (tempTask.ReminderUnitType = Number(value)));
    this._handleAutoSave(true);
  }

  _handleDateTimePicker(value: Date | undefined): void {
    const { tempTask, baseline } = this;
    if (!tempTask || !baseline) return;
    this.dueValue = value;
    this.dueController.text = UI.DateDisplay(value, settingsStore.settings.TimeTask);
    tempTask.DateDue = value;
    if (value && tempTask.Reminder && !sameInstant(value, baseline.DateDue)) this.checkPermission();
    if (!sameInstant(value, baseline.DateDue)) this._handleAutoSave(true);
  }

  _handleCategorySelected(category: Category): void {
    CategorySelectDlg.close();
    const tempTask = this.tempTask;
    if (!tempTask) return;
    const id = category.Id ?? 0;
    if ((tempTask.CategoryId ?? 0) === id) return;
    this.setState(() => (tempTask.CategoryId = id));
    this._handleAutoSave(true);
  }

  /** The due field's picker: a day, then (with times on) a time of day; a cancelled day changes nothing. */
  private async pickDue(): Promise<void> {
    const task = this.tempTask;
    const current = this.dueValue;
    const now = new Date();
    const day = await showDatePicker({
      firstDate: new Date(1900, 0, 1),
      lastDate: new Date(2100, 0, 1),
      initialDate: current ?? now,
    });
    if (!day) return;
    let picked: Date;
    if (settingsStore.settings.TimeTask) {
      const from = current ?? now;
      const time = await showTimePicker({
        initialTime: { hour: from.getHours(), minute: from.getMinutes() },
        use24HourFormat: settingsStore.settings.Time24 === true,
      });
      picked = dueAt(day, time);
    } else {
      picked = dueAt(day);
    }
    if (this.tempTask !== task) return; // another task came in meanwhile
    this.setState(() => this._handleDateTimePicker(picked));
  }

  // ---- the form ----

  build(context: BuildContext): ReactNode {
    const editTask = this.props.editTask;
    this.saver.adoptHost(editTask);
    if (!this.saver.isShowing(editTask) || !this.savedTask) {
      // The host hands in another task (or none): take it up, after what was typed for the one shown.
      if (editTask || this.savedTask) {
        this.takeAlert();
        this.setupTaskQuietly(editTask);
      }
    }
    const probe = <RouteProbe onRoute={(r) => (this.route = r)} />;
    if (!this.savedTask) return <NoTaskSelected>{probe}</NoTaskSelected>;
    return (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 10 }}>
        {probe}
        {this.taskForm(context)}
      </div>
    );
  }

  private setupTaskQuietly(task: Task | undefined): void {
    const { result } = this.saver.load(task);
    this.fillControllers(this.tempTask, undefined);
    // Messages of the task shown before go; not while this build renders the fields.
    if (result !== 'same') queueMicrotask(() => this.formKey.currentState?.reset());
    this.subTasks = this.tempTask ? this.tempTask.getSubTaskStore().list : [];
  }

  taskForm(context: BuildContext): ReactNode {
    const temp = this.tempTask as Task;
    this.subTasks = temp.getSubTaskStore().list;
    return (
      <Form formKey={this.formKey}>
        {/* Typing in any of the fields (their input events come up here) is kept as a draft soon after. */}
        <div
          style={{ display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 640, margin: '0 auto' }}
          onInput={() => this.saver.typed()}
        >
          <TextFormField
            controller={this.nameController}
            focusNode={this.nameFocus}
            decoration={UI.makeTextInputDecoration('Task Name:')}
            maxLength={Task.NAME_LENGTH}
            autovalidate
            validator={(text) => {
              const r = checkName(text);
              if (r.value !== undefined && this.tempTask) this.tempTask.Name = r.value;
              return r.message;
            }}
          />
          {UI.ColumnSpacer()}
          <TextFormField
            controller={this.descriptionController}
            focusNode={this.descriptionFocus}
            decoration={UI.makeTextInputDecoration('Description:')}
            maxLength={Task.DESCRIPTION_LENGTH}
            keyboardType="multiline"
            autovalidate
            validator={(text) => {
              // An empty field leaves an unset description unset: no change, nothing to save.
              if (this.tempTask && (this.tempTask.Description ?? '') !== text) this.tempTask.Description = text;
              return undefined;
            }}
          />
          {UI.ColumnSpacer()}
          {CategorySelectDlg.row(context, temp.category?.Name ?? 'All', temp.Icon, (c) =>
            this._handleCategorySelected(c),
          )}
          {UI.ColumnSpacer()}
          {this.dueField()}
          {UI.ColumnSpacer({ height: 20 })}
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 20 }}>
            {UI.TapSwitch(context, 'Reminder:', temp.Reminder, (v) => this._handleReminder(v))}
            {/* Only a message shows under "Alert:"; its two-character count would only crowd the row. */}
            <Box sx={{ width: 50, '& .MuiFormHelperText-root:not(.Mui-error)': { display: 'none' } }}>
              <TextFormField
                controller={this.alertController}
                focusNode={this.alertFocus}
                decoration={UI.makeTextInputDecoration('Alert:')}
                maxLength={2}
                keyboardType="number"
                autovalidate
                validator={this.alertEntry.validate}
              />
            </Box>
            <DropDown
              label="Reminder unit"
              value={String(temp.ReminderUnitType ?? Task.DEFAULT_REMINDER_UNIT_TYPE)}
              items={UI.buildDropdownList(UI.reminderUnitTable)}
              onChanged={(v) => this._handleReminderUnitType(v)}
            />
          </div>
          {UI.ColumnSpacer()}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {UI.button(context, 'Checklist', () => void this._handleChecklist())}
            <div style={{ flex: 1 }}>{UI.textContainer(checklistSummary(temp, this.subTasks))}</div>
          </div>
          {UI.ColumnSpacer()}
          {UI.TapSwitch(context, 'Done:', temp.Done, (v) => this._handleDone(v))}
          {UI.ColumnSpacer()}
        </div>
      </Form>
    );
  }

  private dueField(): ReactNode {
    const open = () => void this.pickDue();
    return (
      <TextField
        label="Due:"
        value={this.dueController.text}
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            open();
          }
        }}
        slotProps={{
          inputLabel: { shrink: this.dueController.text !== '' ? true : undefined },
          htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {this.dueValue ? (
                  <IconButton
                    aria-label="Clear"
                    title="Clear"
                    size="small"
                    onClick={(e) => {
                      e.stopPropagation();
                      this.setState(() => this._handleDateTimePicker(undefined));
                    }}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                ) : (
                  <EventIcon fontSize="small" color="action" />
                )}
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }
}

const TaskEditWidgetHost = StatefulWidget<TaskEditWidgetState>(TaskEditWidgetState);

export function TaskEditWidget(props: TaskEditWidgetProps): ReactNode {
  return <TaskEditWidgetHost {...props} gkey={Keys.keyTaskEditWidgetState(props.twoPanel)} />;
}
