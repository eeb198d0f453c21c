// Date and time pickers in dialogs: OK settles with the choice, Cancel or a dismissal with nothing.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { type ReactNode, useState } from 'react';
import { use24HourFormat } from './metrics';
import { DialogFrame, Navigator, showDialog } from './Navigator';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** The chosen day (at local midnight), or undefined when cancelled. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showDialog<Date>(() => <DatePickerDialog {...options} />);
}

function DatePickerDialog({ initialDate, firstDate, lastDate }: DatePickerOptions): ReactNode {
  const [value, setValue] = useState<Date>(initialDate);
  return (
    <DialogFrame title="Select date">
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        minDate={firstDate}
        maxDate={lastDate}
        onChange={(d) => {
          if (d && !Number.isNaN(d.getTime())) setValue(d);
        }}
        slotProps={{ actionBar: { actions: [] }, toolbar: { hidden: false } }}
      />
      <PickerActions onOk={() => Navigator.pop(new Date(value.getFullYear(), value.getMonth(), value.getDate()))} />
    </DialogFrame>
  );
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

/** The chosen time of day, or undefined when cancelled. */
export function showTimePicker(options: TimePickerOptions): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>(() => <TimePickerDialog {...options} />);
}

function TimePickerDialog({ initialTime, use24HourFormat: h24 }: TimePickerOptions): ReactNode {
  const [value, setValue] = useState<Date>(() => {
    const d = new Date();
    d.setHours(initialTime.hour, initialTime.minute, 0, 0);
    return d;
  });
  const ampm = !(h24 ?? use24HourFormat());
  return (
    <DialogFrame title="Select time">
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        value={value}
        ampm={ampm}
        ampmInClock={false}
        // on a 24-hour clock the arrows beside the dial read as a morning/afternoon switch: none at all
        sx={ampm ? undefined : { '& .MuiTimeClock-arrowSwitcher': { display: 'none' } }}
        onChange={(d) => {
          if (d && !Number.isNaN(d.getTime())) setValue(d);
        }}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <PickerActions onOk={() => Navigator.pop<TimeOfDay>({ hour: value.getHours(), minute: value.getMinutes() })} />
    </DialogFrame>
  );
}

function PickerActions({ onOk }: { onOk: () => void }): ReactNode {
  return (
    <DialogActions sx={{ px: 2, pb: 1.5 }}>
      <Button onClick={() => Navigator.pop(undefined)}>Cancel</Button>
      <Button variant="contained" onClick={onOk}>
        OK
      </Button>
    </DialogActions>
  );
}
