// The settings page: every setting on one page, saved as it changes (the number fields when they lose focus).
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Ads } from '../Base/Ads';
import { DeviceInfo } from '../Base/DeviceInfo';
import {
  type BuildContext,
  DropDown,
  FocusNode,
  Form,
  newFormKey,
  PageRoute,
  Scaffold,
  ScrollView,
  State,
  StatefulWidget,
  safeInset,
  TextEditingController,
  TextFormField,
  TopAppBar,
} from '../platform/toolkit';
import type { MenuAction } from '../Util/MenuAction';
import { UI } from '../Util/UI';
import type { Settings } from './Settings.Model';
import { checkAlert, checkNumberField, DAYS_MAX, DAYS_MESSAGE, NumberEntry, readWholeNumber } from './Settings.Numbers';
import { SettingsPageMenu } from './Settings.Page.Menu';
import { type SettingProp, settingsStore } from './Settings.Store';

/** The screen's longer side from which the two-panel layout is the automatic choice. */
const TWO_PANEL_MIN_SIDE = 950;
/**
 * Pixels by which a row that belongs under a heading is set in from the left.
 */
const INDENT = 50;

/** Said when a changed setting could not be written. */
export const SETTING_NOT_STORED = 'The setting could not be stored. The page shows what is stored.';

/**
 * The settings edited as text. They go through `_leaveNumberFields`, while switches and the
 * drop-down go through `_set`.
 */
type NumberProp = 'DaysBeforeDelete' | 'ReminderUnits';

/** Column widths, CSS lengths: parts of the screen's width inside its side insets. */
interface Columns {
  label: string;
  gap: string;
  control: string;
}

export class _SettingsPageState extends State {
  readonly formKey = newFormKey('settings');
  /**
   * This must stay above the two text controllers: field initialisers run in order, and theirs
   * read it.
   */
  _settings: Settings = settingsStore.settings.clone();
  readonly _focusDaysBeforeDelete = new FocusNode();
  readonly _focusReminderUnits = new FocusNode();
  /**
   * A setting without a value gives an empty field, not the text "undefined".
   */
  readonly _daysController = new TextEditingController(String(this._settings.DaysBeforeDelete ?? ''));
  readonly _unitsController = new TextEditingController(String(this._settings.ReminderUnits ?? ''));

  readonly _daysEntry = new NumberEntry(this._daysController, (t) => checkNumberField(t, DAYS_MAX, DAYS_MESSAGE));
  readonly _unitsEntry = new NumberEntry(this._unitsController, checkAlert);
  private _stopNotStored?: () => void;

  override initState(): void {
    this._focusDaysBeforeDelete.addListener(this._daysFocusChanged);
    this._focusReminderUnits.addListener(this._unitsFocusChanged);
    document.addEventListener('visibilitychange', this._visibilityChanged);
    this._stopNotStored = settingsStore.onNotStored(this._notStored);
  }

  override dispose(): void {
    console.log('_focusDaysBeforeDelete.dispose()');
    this._focusDaysBeforeDelete.removeListener(this._daysFocusChanged);
    this._focusReminderUnits.removeListener(this._unitsFocusChanged);
    document.removeEventListener('visibilitychange', this._visibilityChanged);
    // Leaving the page with a number field still focused counts as leaving that field.
    this._leaveNumberFields();
    // A write that fails after the page has gone is still told.
    const stop = this._stopNotStored;
    void settingsStore.flush().then(() => stop?.());
  }

  /** Changes that could not be stored: said, and the page shows the stored values again. */
  _notStored = (props: SettingProp[]): void => {
    UI.showToast(SETTING_NOT_STORED);
    if (!this.mounted) return;
    const copy = this._settings as Record<SettingProp, boolean | number | undefined>;
    for (const prop of props) copy[prop] = settingsStore.settings[prop];
    for (const field of this._numberFields()) {
      if (!props.includes(field.prop)) continue;
      field.entry.forget();
      field.controller.text = String(settingsStore.settings[field.prop] ?? '');
    }
    this.formKey.currentState?.reset();
    this.setState();
  };

  /**
   * Only the loss of focus counts. The call looks at both number fields, but `_typed` limits it to
   * those with text still to be taken.
   */
  _daysFocusChanged = (): void => {
    if (!this._focusDaysBeforeDelete.hasFocus) this._leaveNumberFields();
  };

  _unitsFocusChanged = (): void => {
    if (!this._focusReminderUnits.hasFocus) this._leaveNumberFields();
  };

  // The app may be closed while hidden: what was typed is taken (or refused) now.
  _visibilityChanged = (): void => {
    // Coming back to the foreground changes nothing; only the step to hidden takes the texts.
    if (document.visibilityState === 'hidden') this._leaveNumberFields();
  };

  /**
   * A number field is left: its text is taken when it is accepted, and saved when it differs from what is
   * stored. A text that is refused ("1.5", "-", empty) never reaches the settings, not even the number
   * that an earlier keystroke made of it: the field shows the stored value again.
   */
  private _leaveNumberFields(): void {
    let save = false;
    let refused = false;
    for (const { prop, entry } of this._numberFields()) {
      const stored = settingsStore.settings[prop];
      const answer = entry.leave(stored);
      if (!answer) continue;
      if ('value' in answer) {
        this._settings[prop] = answer.value;
        if (answer.value !== stored || settingsStore.isUnreadable(prop)) save = true;
        settingsStore.confirm(prop);
      } else {
        this._settings[prop] = stored;
        refused = true;
      }
    }
    if (refused) this.formKey.currentState?.reset();
    if (save) this._handleAutoSave();
  }

  private _numberFields(): Array<{ prop: NumberProp; entry: NumberEntry; controller: TextEditingController }> {
    return [
      { prop: 'DaysBeforeDelete', entry: this._daysEntry, controller: this._daysController },
      { prop: 'ReminderUnits', entry: this._unitsEntry, controller: this._unitsController },
    ];
  }

  build(context: BuildContext): ReactNode {
    // The empty box under the form keeps this height free at the bottom of the page, so the form
    // scrolls above it.
    const bannerHeight = Ads.getSmartBannerHeight(context.metrics, DeviceInfo.Instance());
    return (
      <Scaffold
        appBar={
          <TopAppBar
            title="Settings"
            actions={SettingsPageMenu.getPageMenuActions(context, this._MenuActionHandler, 1)}
          />
        }
        body={
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 10 }}>
              {this.settingsForm(context)}
            </div>
            <div aria-hidden="true" style={{ height: bannerHeight, flexShrink: 0 }} />
          </div>
        }
      />
    );
  }

  _MenuActionHandler = (action: MenuAction): void => {
    console.log(action.title);
  };

  settingsForm(context: BuildContext): ReactNode {
    const s = this._settings;
    if ((s.LandscapePanels ?? 0) === 0) {
      s.LandscapePanels = context.metrics.longestSide >= TWO_PANEL_MIN_SIDE ? 2 : 1;
    }
    // The page keeps clear of the side insets (a notch in landscape): its columns share what is left.
    const w = `(${UI.screenWidth(context) * 0.9}px - 0.9 * (${safeInset('left')} + ${safeInset('right')}))`;
    const cols: Columns = { label: `calc(${w} * 0.7)`, gap: `calc(${w} * 0.05)`, control: `calc(${w} * 0.25)` };
    const spacer = UI.ColumnSpacer({ height: 15 });
    return (
      <Form formKey={this.formKey}>
        <ScrollView>
          {this._mainRow(
            cols,
            UI.richText(context, [
              UI.boldTextSpan('Days after which completed tasks are deleted. '),
              'Enter 0 (zero) to never delete.',
            ]),
            <div style={{ maxWidth: 120 }}>
              <NumberField
                label="Days:"
                controller={this._daysController}
                focusNode={this._focusDaysBeforeDelete}
                maxLength={3}
                validator={this._daysEntry.validate}
              />
            </div>,
          )}
          {spacer}
          {this._mainRow(
            cols,
            UI.richText(context, [
              UI.boldTextSpan('Page instructions. '),
              'Short helpful text appears in a highlighted area at top of page.',
            ]),
            this._switch(context, 'Page instructions.', s.PageHelp === true, this._handlePageHelp),
          )}
          {spacer}
          {this._mainRow(
            cols,
            UI.richText(context, [
              UI.boldTextSpan('Two Panels in Landscape. '),
              'Task list in left panel, Task details in right panel.',
            ]),
            this._switch(context, 'Two Panels in Landscape.', s.LandscapePanels === 2, this._handleLandscapePanels),
          )}
          {spacer}
          <div style={{ padding: '4px 0', ...context.theme.subtitleStyle }}>{UI.boldText('Task Reminders')}</div>
          {this._OptionRow(
            'Set Reminder on all new Tasks:',
            cols,
            this._switch(context, 'Set Reminder on all new Tasks:', s.Reminder === true, this._handleReminder),
          )}
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', padding: '4px 0' }}>
            <div style={{ width: INDENT, flexShrink: 0 }} />
            <div style={{ width: 50, flexShrink: 0 }}>
              <NumberField
                label="Alert:"
                controller={this._unitsController}
                focusNode={this._focusReminderUnits}
                maxLength={2}
                validator={this._unitsEntry.validate}
              />
            </div>
            <div style={{ width: 20, flexShrink: 0 }} />
            <div style={{ width: 200, maxWidth: '100%', paddingTop: 16 }}>
              <DropDown
                label="Reminder units"
                value={String(s.ReminderUnitType ?? 1)}
                items={UI.buildDropdownList(UI.reminderUnitTable)}
                onChanged={this._handleReminderUnitType}
                minWidth={120}
              />
            </div>
          </div>
          {spacer}
          {this._mainRow(
            cols,
            <div style={context.theme.subtitleStyle}>{UI.boldText('Task Time:')}</div>,
            this._switch(context, 'Task Time:', s.TimeTask === true, this._handleTimeTask),
          )}
          {this._OptionRow(
            '24 Hour Clock (Changes take effect after application restart):',
            cols,
            this._switch(
              context,
              '24 Hour Clock',
              s.Time24 === true,
              s.TimeTask === true ? this._handleTime24 : undefined,
            ),
          )}
          {spacer}
          {this._mainRow(
            cols,
            <div style={context.theme.subtitleStyle}>{UI.boldText('Sound Effects:')}</div>,
            this._switch(context, 'Sound Effects:', s.SoundEffects === true, this._handleSoundEffects),
          )}
          {this._OptionRow(
            'Task Done:',
            cols,
            this._switch(
              context,
              'Task Done:',
              s.SoundTaskDone === true,
              s.SoundEffects === true ? this._handleSoundTaskDone : undefined,
            ),
          )}
          {this._OptionRow(
            'Drag and Drop:',
            cols,
            this._switch(
              context,
              'Drag and Drop:',
              s.SoundDragAndDrop === true,
              s.SoundEffects === true ? this._handleSoundDragAndDrop : undefined,
            ),
          )}
          {spacer}
        </ScrollView>
      </Form>
    );
  }

  // On a narrow screen (a phone zoomed to 200 %) a row's control goes under its label, and a column is
  // never narrower than its longest word or its control: nothing is cut or scrolls sideways.
  _mainRow(cols: Columns, label: ReactNode, control: ReactNode): ReactNode {
    return (
      <div style={rowStyle('4px 0')}>
        <div style={column(cols.label)}>{label}</div>
        <div style={{ width: cols.gap, flexShrink: 0 }} />
        <div style={column(cols.control)}>{control}</div>
      </div>
    );
  }

  _OptionRow(label: string, cols: Columns, control: ReactNode): ReactNode {
    return (
      <div style={rowStyle('2px 0')}>
        <div style={{ width: INDENT, flexShrink: 0 }} />
        <div style={{ ...column(`max(0px, ${cols.label} - ${INDENT}px)`), ...this.context.theme.subtitleStyle }}>
          {label}
        </div>
        {/* the gap keeps option switches in line with the main rows' */}
        <div style={{ width: cols.gap, flexShrink: 0 }} />
        <div style={column(cols.control)}>{control}</div>
      </div>
    );
  }

  /** `UI.TapSwitch` with no label of its own (the row's text is the label), named `name` once. */
  _switch(context: BuildContext, name: string, value: boolean, handler?: (value: boolean) => void): ReactNode {
    return UI.TapSwitch(context, '', value, handler, name);
  }

  /**
   * The one way for a setting that is not typed as text. `confirm` has to come before the save, or
   * `update` would skip a key whose stored value was unreadable. A number still being typed is not
   * saved along with it, because the copy keeps the old number until that field is left.
   */
  private _set<P extends SettingProp>(prop: P, value: Settings[P]): void {
    this.setState(() => {
      this._settings[prop] = value;
    });
    settingsStore.confirm(prop);
    this._handleAutoSave();
  }

  _handlePageHelp = (value: boolean): void => this._set('PageHelp', value);
  /**
   * The switch stores a panel count and never 0, so a choice made here ends the automatic one.
   */
  _handleLandscapePanels = (value: boolean): void => this._set('LandscapePanels', value ? 2 : 1);
  _handleReminder = (value: boolean): void => this._set('Reminder', value);
  _handleTimeTask = (value: boolean): void => this._set('TimeTask', value);
  _handleTime24 = (value: boolean): void => this._set('Time24', value);
  /**
   * Switching this off leaves the two options below it as they are, so they come back unchanged
   * when it is switched on again.
   */
  _handleSoundEffects = (value: boolean): void => this._set('SoundEffects', value);
  _handleSoundTaskDone = (value: boolean): void => this._set('SoundTaskDone', value);
  _handleSoundDragAndDrop = (value: boolean): void => this._set('SoundDragAndDrop', value);

  /**
   * The drop-down hands over text. Anything but 1, 2 or 3 is ignored, the same range that the
   * store accepts when it loads this key.
   */
  _handleReminderUnitType = (value: string): void => {
    const n = readWholeNumber(value);
    if (n === undefined || n < 1 || n > 3) return;
    this._set('ReminderUnitType', n);
  };

  _handleAutoSave(): void {
    if (settingsStore.settings.AutoSave) this._handleSave();
  }

  _handleSave(): void {
    // The store's object is filled in place, not replaced, so code holding a reference to it sees
    // the new values at once. This must come before `update`, which reads its values from that
    // object.
    settingsStore.settings.assumeValues(this._settings);
    // Failed writes are already logged inside `update`; this catches what fails before they are
    // queued, such as obtaining the preferences.
    settingsStore.update().catch((e) => console.log(`Settings not stored: ${String(e)}`));
  }
}

const rowStyle = (padding: string): React.CSSProperties => ({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  padding,
});

const column = (width: string): React.CSSProperties => ({ width, minWidth: 'min-content', flexShrink: 0 });

/** A number field that validates while the user types; its message may run past the narrow box. */
function NumberField(props: {
  label: string;
  controller: TextEditingController;
  /**
   * Has to be the node the page listens to, since its loss of focus is what gets the text taken.
   */
  focusNode: FocusNode;
  maxLength: number;
  validator: (text: string) => string | undefined;
}): ReactNode {
  return (
    <Box
      sx={{
        '& .MuiFormHelperText-root': { whiteSpace: 'nowrap', overflow: 'visible' },
        // a character counter says nothing on a field of two or three digits
        '& .MuiFormHelperText-root:not(.Mui-error)': { display: 'none' },
      }}
    >
      <TextFormField
        controller={props.controller}
        focusNode={props.focusNode}
        decoration={UI.makeTextInputDecoration(props.label)}
        keyboardType="number"
        maxLength={props.maxLength}
        autovalidate
        validator={props.validator}
      />
    </Box>
  );
}

export const SettingsPage = StatefulWidget(_SettingsPageState, 'SettingsPage');

/** The page as the home page's menu opens it: a route named "SettingsPage". */
export function settingsPageRoute(): PageRoute {
  return new PageRoute(() => <SettingsPage />, { name: 'SettingsPage' });
}
