// Date and time pickers in dialogs: OK settles with the choice, Cancel or a dismissal with nothing. The
// dialogs, with the picker library, are loaded on first use.
import { lazyPart } from './lazy';
import { showDialog } from './Navigator';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePickerOptions {
  initialTime: TimeOfDay;
  /** Defaults to the app's 24-hour-clock choice. */
  use24HourFormat?: boolean;
}

// after the pages: a picker opens from the editor
const dialogs = lazyPart(() => import('./pickers.dialogs'), 2);

// A picker whose code could not be loaded did not open: nothing was chosen (the loader told the user).
const loadDialogs = () => dialogs.loaded ?? dialogs.get().catch(() => undefined);

/** The chosen day (at local midnight), or undefined when cancelled. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  const m = await loadDialogs();
  return m && showDialog<Date>(() => <m.DatePickerDialog {...options} />);
}

/** The chosen time of day, or undefined when cancelled. */
export async function showTimePicker(options: TimePickerOptions): Promise<TimeOfDay | undefined> {
  const m = await loadDialogs();
  return m && showDialog<TimeOfDay>(() => <m.TimePickerDialog {...options} />);
}
