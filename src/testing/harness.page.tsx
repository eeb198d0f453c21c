// Test-only page: the toolkit's pieces on screen, so end-to-end tests drive them before the app's screens exist.
import AddIcon from '@mui/icons-material/Add';
import FilterListIcon from '@mui/icons-material/FilterList';
import InfoIcon from '@mui/icons-material/Info';
import SettingsIcon from '@mui/icons-material/Settings';
import type { ReactNode } from 'react';
import {
  type BuildContext,
  CheckBox,
  DropDown,
  GlobalKey,
  GridView,
  Navigator,
  newFormKey,
  PageRoute,
  ReorderableItemState,
  ReorderableList,
  runApp,
  Scaffold,
  ScrollView,
  State,
  StatefulWidget,
  showDatePicker,
  showDialog,
  showTimePicker,
  TextEditingController,
  TextFormField,
  ToolkitApp,
  TopAppBar,
} from '../platform/toolkit';
import { taskStore } from '../Task/Task.Store';
import { MenuAction } from '../Util/MenuAction';
import { UI } from '../Util/UI';

/**
 * The shared "harness: " prefix lets a reader of the console tell this page's lines from other
 * output.
 */
const log = (text: string) => console.log(`harness: ${text}`);

/**
 * Turns the value a page or dialog closed with into text. JSON.stringify(undefined) gives no
 * string, so undefined has its own branch. A Date is written from its local parts, because JSON
 * would convert it to UTC and could shift the day. Months count from 0 and nothing is padded: new
 * Date(2026, 0, 5) becomes 2026-1-5. Strings keep their JSON quotes, so yes is shown as "yes" with
 * the quotes.
 */
function show(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value instanceof Date) return `${value.getFullYear()}-${value.getMonth() + 1}-${value.getDate()}`;
  return JSON.stringify(value);
}

/**
 * The titles also act as identifiers: _MenuActionHandler compares them as text, so renaming
 * 'Filter' here without changing it there would stop the toggle.
 */
const actions = [
  new MenuAction('New Task', AddIcon),
  new MenuAction('Filter', FilterListIcon),
  new MenuAction('Settings', SettingsIcon),
  new MenuAction('About', InfoIcon),
];

class HarnessHomeState extends State {
  result = '';
  /**
   * Two switches, 'Sound Effects' and 'Named', read and write this one field, so flipping either
   * changes both on the next build.
   */
  bSwitch = false;
  bCheck = false;
  unit = '1';
  readonly note = new TextEditingController('');
  readonly formKey = newFormKey();
  formOk = '';

  /**
   * Logs before changing state, so a result equal to the previous one still leaves a new console
   * line even though the text on screen stays the same.
   */
  _set(text: string): void {
    log(`result ${text}`);
    this.setState(() => {
      this.result = text;
    });
  }

  /**
   * An arrow field, so `this` still points at the state when the menu calls it as a bare function.
   * Titles other than 'Filter' are just logged.
   */
  _MenuActionHandler = (a: MenuAction): void => {
    log(`menu ${a.title}`);
    if (a.title === 'Filter') {
      taskStore.Filters.FilterActive = !taskStore.Filters.FilterActive;
      // The flag lives in taskStore, not in a field of this state, so there is nothing to assign
      // here; the call just asks for a rebuild.
      this.setState();
    }
  };

  /**
   * Waits until the pushed page is closed, then shows what it popped with. 'Close with 42' on
   * SecondPage ends here as the text 42.
   */
  _push = async (): Promise<void> => {
    const r = await Navigator.push(new PageRoute<number>(() => <SecondPage />, { name: 'SecondPage' }));
    this._set(show(r));
  };

  /**
   * The dialog's two callbacks close it with different strings, and the awaited promise carries
   * the chosen one back here. Being strings, they reach the result line in quotes.
   */
  _dialog = async (): Promise<void> => {
    const r = await showDialog<string>((ctx) =>
      UI.dialogYesNo(
        ctx,
        'Delete this task?',
        () => Navigator.pop('yes'),
        () => Navigator.pop('no'),
        'Keep',
        'Delete Task',
        'Delete',
      ),
    );
    this._set(show(r));
  };

  _okDialog = async (): Promise<void> => {
    const r = await showDialog((ctx) => UI.dialogOk(ctx, [UI.boldText('All done.')], 'About'));
    this._set(show(r));
  };

  /**
   * The key and the controller are made anew on each call, so every opening starts with an empty
   * field and its own validation state. 'Help page' pushes a route without popping the dialog, so
   * this method goes on waiting until the dialog itself is closed.
   */
  _formDialog = async (): Promise<void> => {
    const key = newFormKey();
    const ctl = new TextEditingController('');
    const r = await showDialog<string>((ctx) =>
      UI.dialogSingle(
        ctx,
        key,
        'Checklist Item',
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <TextFormField
            controller={ctl}
            decoration={UI.makeTextInputDecoration('Name')}
            maxLength={10}
            autoFocus
            validator={(t) => (t.trim() === '' ? 'Required' : undefined)}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {UI.button(ctx, 'Help page', () => void Navigator.push(new PageRoute(() => <ThirdPage />)))}
            {UI.button(ctx, 'Save', () => {
              // A failed check, or a key with no current state, leaves the dialog open. The
              // validator trims just for its test: three spaces are refused, while " milk" is
              // returned with its leading space.
              if (key.currentState?.validate()) Navigator.pop(ctl.text);
            })}
          </div>
        </div>,
        { maxWidth: 500 },
      ),
    );
    this._set(show(r));
  };

  _date = async (): Promise<void> => {
    // Months count from 0, so the picker opens on 21 December 2026 and runs from 1 January 2020 to
    // 31 December 2030. Fixed dates keep the outcome independent of the day the tests run.
    // Accepting the initial date shows 2026-12-21.
    const r = await showDatePicker({
      initialDate: new Date(2026, 11, 21),
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2030, 11, 31),
    });
    this._set(show(r));
  };

  /**
   * The two buttons pass false and true explicitly, so neither depends on what the picker would
   * choose when the option is undefined.
   */
  _time = async (h24?: boolean): Promise<void> => {
    const r = await showTimePicker({ initialTime: { hour: 9, minute: 30 }, use24HourFormat: h24 });
    this._set(show(r));
  };

  // as narrow as the category picker: the title must fit its bar
  _narrowDialog = async (): Promise<void> => {
    // The undefined stands where _formDialog passes its form key, since this dialog has no fields
    // to validate.
    const r = await showDialog((ctx) =>
      UI.dialogSingle(ctx, undefined, 'Categories', <p style={{ margin: 4 }}>Home</p>, { maxWidth: 150 }),
    );
    this._set(show(r));
  };

  /**
   * The controls here are driven by the fields above: a callback stores the new value inside
   * setState and the next build hands it back to the control. The 'Locked' switches and the
   * 'Frozen' drop-down get a fixed value and no callback. The 'Alert:' field accepts one or two
   * digits after trimming, so "7" and " 42 " pass, while "", "-1" and "100" give the '0 to 99'
   * message.
   */
  build(context: BuildContext): ReactNode {
    // biome-ignore lint/correctness/useHookAtTopLevel: a plain query named like a hook, not a React hook
    const twoPanels = UI.useLandscapeView(context);
    return (
      <Scaffold
        appBar={
          <TopAppBar
            title="Harness"
            actions={MenuAction.getMenuActions(context, actions, this._MenuActionHandler, 2)}
          />
        }
        body={
          <ScrollView>
            {UI.pageInstruction('Every piece of the screen kit, for the end-to-end tests.')}
            <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
              <output aria-label="Last result" style={{ minHeight: 20 }}>
                {this.result}
              </output>
              <TextFormField controller={this.note} decoration={UI.makeTextInputDecoration('Note')} maxLength={20} />
              <TextFormField
                decoration={UI.makeTextInputDecoration('Alert:')}
                keyboardType="number"
                autovalidate
                validator={(t) => (/^\d{1,2}$/.test(t.trim()) ? undefined : '0 to 99')}
              />
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {UI.button(context, 'Push page', () => void this._push())}
                {UI.button(context, 'Open dialog', () => void this._dialog())}
                {UI.button(context, 'Ok dialog', () => void this._okDialog())}
                {UI.button(context, 'Form dialog', () => void this._formDialog())}
                {UI.button(context, 'Pick date', () => void this._date())}
                {UI.button(context, 'Pick time', () => void this._time(false))}
                {UI.button(context, 'Pick time 24', () => void this._time(true))}
                {UI.button(context, 'Narrow dialog', () => void this._narrowDialog())}
                {UI.button(context, 'Toast', () => UI.showToast('Saved with a toast'))}
                {UI.button(context, 'Reorder list', () => void Navigator.push(new PageRoute(() => <ListPage />)))}
                {UI.buttonDelete(context, 'Delete', () => this._set('delete'))}
              </div>
              {UI.TapSwitch(context, 'Sound Effects', this.bSwitch, (v) => this.setState(() => (this.bSwitch = v)))}
              {UI.TapSwitch(context, 'Locked', true)}
              {UI.TapSwitch(context, 'Locked off', false)}
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={context.theme.subtitleStyle}>Row text names this one:</span>
                {UI.TapSwitch(context, '', this.bSwitch, (v) => this.setState(() => (this.bSwitch = v)), 'Named')}
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <CheckBox value={this.bCheck} label="Done" onChanged={(v) => this.setState(() => (this.bCheck = v))} />
                <span style={context.theme.subtitleStyle}>Done</span>
                <DropDown
                  label="Units"
                  value={this.unit}
                  items={UI.buildDropdownList(UI.reminderUnitTable)}
                  onChanged={(v) => this.setState(() => (this.unit = v))}
                />
                <DropDown label="Frozen" value="2" items={UI.buildDropdownList(UI.reminderUnitTable)} />
              </div>
              {UI.richText(context, [
                'Screen ',
                UI.boldTextSpan(`${context.metrics.width} x ${context.metrics.height}`),
                twoPanels ? ', two panels' : ', one panel',
              ])}
              <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                {UI.iconButton(context, 'Vesk.png', () => this._set('icon'))}
                {UI.IconImage('Vesk.png')}
              </div>
              <div style={{ height: 140, display: 'flex' }}>
                <GridView
                  maxCellExtent={64}
                  itemCount={12}
                  ariaLabel="Grid"
                  itemBuilder={(i) => (
                    <div
                      style={{
                        background: UI.CardColor(),
                        border: context.theme.divider,
                        height: '100%',
                        display: 'grid',
                        placeItems: 'center',
                      }}
                    >
                      {i + 1}
                    </div>
                  )}
                />
              </div>
            </div>
          </ScrollView>
        }
      />
    );
  }
}
const HarnessHome = StatefulWidget(HarnessHomeState);
/**
 * Exported so that code outside this module can refer to the home page's state; harness() attaches
 * it through gkey.
 */
export const keyHarnessHome = new GlobalKey<HarnessHomeState>('harness');

class SecondPageState extends State {
  /**
   * Held by the state object, so the typed text survives rebuilds, while a newly pushed page
   * starts empty.
   */
  readonly text = new TextEditingController('');

  build(context: BuildContext): ReactNode {
    return (
      <Scaffold
        appBar={<TopAppBar title="Second" />}
        body={
          <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <TextFormField controller={this.text} decoration={UI.makeTextInputDecoration('Second note')} />
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              {UI.button(context, 'Close with 42', () => Navigator.pop(42))}
              {UI.button(context, 'Replace', () => {
                // This route is named, unlike the one from 'Push another', which lets the observer
                // lines tell the two apart.
                void Navigator.pushReplacement(new PageRoute(() => <ThirdPage />, { name: 'ThirdPage' }), 7);
              })}
              {UI.button(context, 'Push another', () => void Navigator.push(new PageRoute(() => <ThirdPage />)))}
            </div>
          </div>
        }
      />
    );
  }
}
const SecondPage = StatefulWidget(SecondPageState);

/**
 * Keeps no state and returns no value of its own, so the form dialog and both buttons of
 * SecondPage can use it as a plain destination.
 */
function ThirdPage(): ReactNode {
  return <Scaffold appBar={<TopAppBar title="Third" />} body={<p style={{ padding: 12 }}>Third page</p>} />;
}

// `value` as a record key carries its id; `Name` as a record's, read for the screen reader by default.
interface RowKey {
  /**
   * The reorder and drop code identifies a row by this text, so names have to be unique within the
   * list.
   */
  name: string;
  /**
   * Set just for records. The timer reads it back to give the fresh copy the same id.
   */
  value?: number;
}
interface Row {
  key: RowKey;
  name: string;
  Name?: string;
}

interface ListPageProps {
  /** Rows as stored records: keyed by id, with a fresh copy of every row put in each 150 ms (as saves do). */
  records?: boolean;
}

class ListPageState extends State<ListPageProps> {
  /**
   * Array order is display order. A move edits this array in place, while the records timer swaps
   * in a new array, so look rows up here each time and don't hold on to an index or a row object.
   */
  rows: Row[] = [];
  _timer: ReturnType<typeof setInterval> | undefined;
  // fault=move: the move callback throws once, when the dragged row comes over Row 4; fault=build: the
  // dragged copy's builder throws after the first move, until the first drop
  readonly _fault = new URLSearchParams(location.search).get('fault');
  /**
   * Both a counter and a latch. It starts at 0, goes up with each move, and -1 means no more
   * faults for the life of this page. With fault=build: the pick-up draws normally at 0, the first
   * move makes it 1 and the dragged copy throws, then the drop sets -1 and drawing works again.
   */
  _moves = 0;

  /**
   * Builds new row and key objects on every call. For 'Row 3' and 3, records get the key { name:
   * 'Row 3', value: 3 } and a Name; plain rows get { name: 'Row 3' } and the id is dropped.
   */
  _row(name: string, id: number): Row {
    return this.props.records ? { key: { name, value: id }, name, Name: name } : { key: { name }, name };
  }

  /**
   * Creates Row 1 to Row 20 with ids 1 to 20. Whether the timer runs is decided here once, so
   * plain rows keep their objects until a move reorders them.
   */
  override initState(): void {
    this.rows = Array.from({ length: 20 }, (_, i) => this._row(`Row ${i + 1}`, i + 1));
    if (!this.props.records) return;
    this._timer = setInterval(() => {
      this.setState(() => {
        // Mapping keeps the current order, including moves made by a drag still in progress. The
        // key objects change identity on every tick, so a key taken before it can be matched by
        // content but not by reference. The 0 satisfies the optional type; rows in this mode carry
        // an id.
        this.rows = this.rows.map((r) => this._row(r.name, r.key.value ?? 0));
      });
    }, 150);
  }

  override dispose(): void {
    // Without this the interval would go on calling setState after the page is gone. For plain
    // rows the handle is undefined, which clearInterval ignores.
    clearInterval(this._timer);
  }

  /**
   * Moves the dragged row to the index the other row held before the removal. Going down it lands
   * after that row: in 1,2,3,4, Row 1 over Row 3 has from 0 and to 2, giving 2,3,1,4. Going up it
   * lands before: Row 4 over Row 2 gives 1,4,2,3. Both names must be present, because an index of
   * -1 would make splice take the last row.
   */
  _handleReorder = (dragged: RowKey, over: RowKey): boolean => {
    log(`move ${dragged.name} over ${over.name}`);
    if (this._fault === 'move' && over.name === 'Row 4' && this._moves >= 0) {
      // Set before the throw, so the next move over Row 4 goes through. The throw also comes
      // before the splices, so the failed move leaves the order untouched.
      this._moves = -1;
      throw new Error('the move callback failed');
    }
    // The guard keeps -1 in place; counting up from it would arm the faults again.
    if (this._moves >= 0) this._moves++;
    const from = this.rows.findIndex((r) => r.key.name === dragged.name);
    const to = this.rows.findIndex((r) => r.key.name === over.name);
    const [row] = this.rows.splice(from, 1);
    this.rows.splice(to, 0, row);
    return true;
  };

  _handleDrop = async (dragged: RowKey): Promise<void> => {
    // Has to come before setState, so that the rebuild it causes no longer meets the fault=build
    // condition.
    this._moves = -1;
    // Writes the final order as bare numbers: after Row 1 was moved over Row 3 the line reads
    // "drop Row 1 order 2,3,1,4,5" and so on up to 20.
    log(`drop ${dragged.name} order ${this.rows.map((r) => r.name.replace('Row ', '')).join(',')}`);
    this.setState();
  };

  build(context: BuildContext): ReactNode {
    return (
      <Scaffold
        appBar={<TopAppBar title="Reorder" />}
        body={
          <ReorderableList
            items={this.rows}
            itemKey={(r) => r.key}
            onReorder={this._handleReorder}
            onReorderDone={this._handleDrop}
            itemLabel={this.props.records ? undefined : (r) => r.name}
            ariaLabel="Rows"
            header={UI.pageInstruction('Hold a row for half a second, then drag it.')}
            bottomPadding={context.metrics.bottomInset}
            renderItem={(r, state) => {
              // Limited to the dragged copy, so the rows in the list and the placeholder still
              // draw while it fails.
              if (this._fault === 'build' && state === ReorderableItemState.dragProxy && this._moves > 0) {
                throw new Error('the row builder failed');
              }
              // data-state puts the list's state for this row into the DOM, where a test can
              // select on it. The placeholder keeps the full 64 pixel height, so the gap matches a
              // row, but hides its text and shows a dashed outline; the negative offset draws that
              // outline inside the box.
              return (
                <button
                  type="button"
                  data-state={state}
                  onClick={() => log(`tap ${r.name}`)}
                  style={{
                    display: 'block',
                    width: '100%',
                    textAlign: 'left',
                    font: 'inherit',
                    fontSize: 16,
                    height: 64,
                    padding: '0 16px',
                    border: 0,
                    borderBottom: state === ReorderableItemState.placeholder ? 0 : context.theme.divider,
                    background:
                      state === ReorderableItemState.placeholder
                        ? 'transparent'
                        : state === ReorderableItemState.normal
                          ? '#fff'
                          : '#E3F2FD',
                    color: state === ReorderableItemState.placeholder ? 'transparent' : 'inherit',
                    outline: state === ReorderableItemState.placeholder ? '2px dashed #90CAF9' : undefined,
                    outlineOffset: -4,
                  }}
                >
                  {r.name}
                </button>
              );
            }}
          />
        }
      />
    );
  }
}
const ListPage = StatefulWidget(ListPageState);

/**
 * Picks the first page from the query: view=list gives plain rows, view=records the refreshed
 * ones, and anything else, or no view, the home page. ListPageState reads fault from the same
 * query, so view=list&fault=move combines the two.
 */
export default function harness(): void {
  const params = new URLSearchParams(location.search);
  const view = params.get('view');
  runApp(
    <ToolkitApp
      title="Vesk harness"
      home={
        view === 'list' || view === 'records'
          ? () => <ListPage records={view === 'records'} />
          : () => <HarnessHome gkey={keyHarnessHome} />
      }
      observers={[
        {
          // Navigation shows up in the console as lines such as "harness: observer push
          // SecondPage", with '-' for a route that has no name.
          didPush: (route) => log(`observer push ${route.name ?? '-'}`),
          didPop: (route) => log(`observer pop ${route.name ?? '-'}`),
          didReplace: (route) => log(`observer replace ${route.name ?? '-'}`),
          didRemove: (route) => log(`observer remove ${route.name ?? '-'}`),
        },
      ]}
    />,
  );
}
