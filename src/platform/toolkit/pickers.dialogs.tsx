// The date and time picker dialogs, with the picker library and its date adapter: loaded on first use.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale/en-US';
import { type ReactNode, useState } from 'react';
import { use24HourFormat } from './metrics';
import { DialogFrame, Navigator } from './Navigator';
import type { DatePickerOptions, TimeOfDay, TimePickerOptions } from './pickers';

/**
 * The pickers take their date adapter and locale from React context, so this provider has to stand
 * above them in the tree.
 */
function Localized({ children }: { children: ReactNode }): ReactNode {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {children}
    </LocalizationProvider>
  );
}

export function DatePickerDialog(options: DatePickerOptions): ReactNode {
  return (
    <Localized>
      <DatePickerContent {...options} />
    </Localized>
  );
}

export function TimePickerDialog(options: TimePickerOptions): ReactNode {
  return (
    <Localized>
      <TimePickerContent {...options} />
    </Localized>
  );
}

/**
 * The initial date only seeds the state; from then on the state drives the picker. OK rebuilds the
 * day from its year, month and day, so a value of 5 March 14:30 is returned as 5 March 00:00 local
 * time.
 */
function DatePickerContent({ initialDate, firstDate, lastDate }: DatePickerOptions): ReactNode {
  const [value, setValue] = useState<Date>(initialDate);
  return (
    <DialogFrame title="Select date">
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        minDate={firstDate}
        maxDate={lastDate}
        onChange={(d) => {
          // The picker can report null or an invalid date. Both are dropped, so the state keeps
          // the last usable day for OK to read.
          if (d && !Number.isNaN(d.getTime())) setValue(d);
        }}
        slotProps={{ actionBar: { actions: [] }, toolbar: { hidden: false } }}
      />
      <PickerActions onOk={() => Navigator.pop(new Date(value.getFullYear(), value.getMonth(), value.getDate()))} />
    </DialogFrame>
  );
}

function TimePickerContent({ initialTime, use24HourFormat: h24 }: TimePickerOptions): ReactNode {
  // Today's date merely carries the hour and minute, because the picker works on Date values. Only
  // those two numbers leave the dialog.
  const [value, setValue] = useState<Date>(() => {
    const d = new Date();
    d.setHours(initialTime.hour, initialTime.minute, 0, 0);
    return d;
  });
  // An explicit false wins over the app's choice, since ?? falls through on null or undefined
  // only: false gives the am/pm dial without asking the app.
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

/**
 * These buttons stand in for the picker's own action bar, which both dialogs leave empty. Each
 * pops the top route, here the dialog itself, and the popped value becomes its result.
 */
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
