// Switches, check boxes and drop-downs: each reports the user's new value; with no handler it is disabled.
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { type ReactNode, useId, useState } from 'react';
import { useBackCloses } from './Navigator';

export interface SwitchColors {
  /** Thumb colour in the off position. */
  offThumb?: string;
  /** Thumb colour in the on position. */
  onThumb?: string;
}

export interface ToggleSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** Accessible name (use the visible label text). */
  label: string;
  colors?: SwitchColors;
  /** Id of a visible label element naming the switch. */
  labelledBy?: string;
}

// A disabled switch is greyed through and through, so it cannot pass for one that takes a tap.
const DISABLED_OFF_THUMB = '#9E9E9E';
const DISABLED_ON_THUMB = '#BDBDBD';

export function ToggleSwitch({ value, onChanged, label, colors, labelledBy }: ToggleSwitchProps): ReactNode {
  const disabled = !onChanged;
  const thumb = disabled
    ? value
      ? DISABLED_ON_THUMB
      : (colors?.offThumb ?? DISABLED_OFF_THUMB)
    : value
      ? colors?.onThumb
      : colors?.offThumb;
  return (
    <Switch
      checked={value}
      disabled={disabled}
      onChange={(e) => onChanged?.(e.target.checked)}
      slotProps={{
        input: labelledBy ? { 'aria-labelledby': labelledBy } : { 'aria-label': label },
      }}
      sx={{
        '& .MuiSwitch-thumb': { backgroundColor: thumb, boxShadow: disabled ? 'none' : undefined },
        '& .MuiSwitch-switchBase.Mui-disabled + .MuiSwitch-track': { backgroundColor: '#000', opacity: 0.12 },
      }}
    />
  );
}

export interface CheckBoxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  label: string;
}

export function CheckBox({ value, onChanged, label }: CheckBoxProps): ReactNode {
  return (
    <Checkbox
      checked={value}
      disabled={!onChanged}
      onChange={(e) => onChanged?.(e.target.checked)}
      slotProps={{ input: { 'aria-label': label } }}
    />
  );
}

export interface DropDownItem {
  value: string;
  label: ReactNode;
}

export interface DropDownProps {
  value: string | undefined;
  items: readonly DropDownItem[];
  onChanged?: (value: string) => void;
  label: string;
  /** Show the label floating above the field (otherwise it only names it). */
  showLabel?: boolean;
  minWidth?: number;
}

export function DropDown({
  value,
  items,
  onChanged,
  label,
  showLabel = false,
  minWidth = 96,
}: DropDownProps): ReactNode {
  const id = useId();
  const [open, setOpen] = useState(false);
  // the back action closes the open list before it pops anything
  useBackCloses(open, () => setOpen(false));
  const known = items.some((i) => i.value === value);
  return (
    <FormControl variant="standard" disabled={!onChanged} sx={{ minWidth }}>
      {showLabel && <InputLabel id={`${id}-l`}>{label}</InputLabel>}
      <Select
        labelId={showLabel ? `${id}-l` : undefined}
        value={known ? value : ''}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        onChange={(e) => onChanged?.(String(e.target.value))}
        inputProps={{ 'aria-label': showLabel ? undefined : label }}
        SelectDisplayProps={showLabel ? undefined : { 'aria-label': label }}
      >
        {items.map((i) => (
          <MenuItem key={i.value} value={i.value}>
            {i.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
