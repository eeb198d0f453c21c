// The app's theme: MUI theme plus the named values the screens read (button fill and height, canvas...).
import { createTheme, type Theme, useTheme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import type { CSSProperties } from 'react';

export interface AppTheme {
  readonly mui: Theme;
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly buttonColor: string;
  readonly buttonHeight: number;
  readonly canvasColor: string;
  readonly dividerColor: string;
  /** Line style of a divider (for borders). */
  readonly divider: string;
  readonly captionStyle: CSSProperties;
  readonly subtitleStyle: CSSProperties;
  readonly bodyFontSize: number;
}

export const PRIMARY_BLUE = '#2196F3';

/** A finger's tap area: on touch screens every control owns at least this square (CSS px). */
export const TAP_SIZE = 48;
/** Touch screens: the media query under which controls keep their tap area. */
export const COARSE = '@media (pointer: coarse)';

/**
 * An invisible hit area around a control that draws smaller than a finger: a tap on it reaches the
 * control. The control's own layout must leave the room free (margins or its row), so that no two
 * areas overlap. Its containing block is the control's, or, for a control that is not positioned, the
 * nearest positioned ancestor (a select's text inside its field).
 */
const hitArea = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: `max(100%, ${TAP_SIZE}px)`,
  height: `max(100%, ${TAP_SIZE}px)`,
  transform: 'translate(-50%, -50%)',
} as const;

/** The ring of a control focused from the keyboard, for those that draw no focus of their own. */
const focusRing = { outline: `2px solid ${PRIMARY_BLUE}`, outlineOffset: 2 } as const;

/**
 * Marks a control of the app's own (not a toolkit widget) for the touch hit area; "framed" also keeps
 * the room around a kit button that draws 36 px tall.
 */
export const TAP_ATTR = 'data-tap';

const FONT = '"Roboto", "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif';

export const muiTheme: Theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: PRIMARY_BLUE, contrastText: '#fff' },
    secondary: { main: PRIMARY_BLUE },
    background: { default: '#FAFAFA', paper: '#FFFFFF' },
    divider: 'rgba(0, 0, 0, 0.12)',
  },
  typography: { fontFamily: FONT, fontSize: 14, button: { textTransform: 'none', fontWeight: 500 } },
  shape: { borderRadius: 10 },
  components: {
    // An app, not a document: a double tap or a long press on its chrome (bars, buttons, rows, banner)
    // selects nothing. Text fields and long reading text (an <article>, the privacy policy) stay selectable.
    MuiCssBaseline: {
      styleOverrides: {
        body: { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' },
        'input, textarea, [contenteditable="true"], article, [data-selectable]': {
          userSelect: 'text',
          WebkitUserSelect: 'text',
          WebkitTouchCallout: 'default',
        },
        [COARSE]: {
          [`[${TAP_ATTR}]`]: { position: 'relative' },
          [`[${TAP_ATTR}]::before`]: hitArea,
          [`[${TAP_ATTR}="framed"]`]: { marginBlock: 6 },
        },
      },
    },
    MuiAppBar: { defaultProps: { elevation: 2 } },
    MuiButtonBase: { defaultProps: { disableTouchRipple: false } },
    MuiTextField: { defaultProps: { variant: 'standard', fullWidth: true } },
    // ---- touch screens: tap areas of at least TAP_SIZE, drawn as before ----
    MuiIconButton: { styleOverrides: { root: { [COARSE]: { minWidth: TAP_SIZE, minHeight: TAP_SIZE } } } },
    MuiButton: { styleOverrides: { root: { [COARSE]: { '&::before': hitArea } } } },
    MuiCheckbox: { styleOverrides: { root: { [COARSE]: { padding: (TAP_SIZE - 24) / 2 } } } },
    // The switch clips its tap surface to its own box: the box grows, track and thumb stay in place.
    MuiSwitch: {
      styleOverrides: {
        root: { [COARSE]: { height: TAP_SIZE, paddingTop: 17, paddingBottom: 17 } },
        switchBase: { [COARSE]: { top: 5 } },
        input: { [COARSE]: { top: -5, height: TAP_SIZE } },
      },
    },
    MuiMenuItem: { styleOverrides: { root: { [COARSE]: { minHeight: TAP_SIZE } } } },
    // A labelled field is reached through its label too: the field's box takes in the label's room
    // (padding in place of the margin), so label and box make one area of 16 + 32 px.
    MuiInput: {
      styleOverrides: {
        root: {
          [COARSE]: {
            // doubled class: the input's own margin rule for a labelled field must not win
            'label + &&': { marginTop: 0, paddingTop: 16 },
            'label + &&.MuiInputBase-multiline': { paddingTop: 20 },
          },
        },
      },
    },
    // A select opens from its text only: the hit area is centred on the field around it.
    MuiSelect: { styleOverrides: { select: { [COARSE]: { '&::before': { ...hitArea, width: '100%' } } } } },
    // The date picker's days keep their 36 px circles, a finger's square apart where the screen has the
    // room (7 x 48 px wide; a narrower screen shares its width out), rows always 48 px apart.
    MuiDialog: {
      styleOverrides: {
        paper: {
          borderRadius: 12,
          margin: 16,
          [COARSE]: { '&:has(.MuiDateCalendar-root)': { margin: 8, maxWidth: 'calc(100% - 16px)' } },
        },
      },
    },
    MuiDateCalendar: {
      styleOverrides: {
        root: {
          [COARSE]: {
            '--day-gap': `clamp(2px, (min(100vw - 16px, ${7 * TAP_SIZE}px) / 7 - 36px) / 2, ${(TAP_SIZE - 36) / 2}px)`,
            width: `min(${7 * TAP_SIZE}px, 100vw - 16px)`,
            height: 'auto',
            maxHeight: 'none',
          },
        },
      },
    },
    MuiPickerDay: {
      styleOverrides: {
        root: { [COARSE]: { '--PickerDay-horizontalMargin': 'var(--day-gap)', '&::before': hitArea } },
      },
    },
    MuiDayCalendar: {
      styleOverrides: {
        weekDayLabel: { [COARSE]: { margin: '0 var(--day-gap)' } },
        // padding, not margin: the rows' margins would collapse
        weekContainer: { [COARSE]: { margin: 0, padding: `${(TAP_SIZE - 36) / 2}px 0` } },
        slideTransition: { [COARSE]: { minHeight: 6 * TAP_SIZE } },
        loadingContainer: { [COARSE]: { minHeight: 6 * TAP_SIZE } },
      },
    },
    // years stand a row gap of 12 apart: 36 + 12
    MuiYearCalendar: { styleOverrides: { button: { [COARSE]: { position: 'relative', '&::before': hitArea } } } },
    // morning above afternoon, a finger's height apart
    MuiTimePickerToolbar: { styleOverrides: { ampmSelection: { [COARSE]: { gap: 22 } } } },
    // ---- keyboard focus: shown where the widget itself shows none ----
    MuiPickersToolbarButton: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
    MuiClock: { styleOverrides: { wrapper: { '&:focus-visible': { ...focusRing, borderRadius: '50%' } } } },
  },
});

export const appTheme: AppTheme = {
  mui: muiTheme,
  primaryColor: PRIMARY_BLUE,
  accentColor: PRIMARY_BLUE,
  buttonColor: '#E0E0E0',
  buttonHeight: 36,
  canvasColor: '#FAFAFA',
  dividerColor: 'rgba(0, 0, 0, 0.12)',
  divider: '1px solid rgba(0, 0, 0, 0.12)',
  captionStyle: { fontSize: 12, lineHeight: 1.4, color: 'rgba(0, 0, 0, 0.6)', fontWeight: 400 },
  subtitleStyle: { fontSize: 16, lineHeight: 1.5, color: 'rgba(0, 0, 0, 0.87)', fontWeight: 400 },
  bodyFontSize: 14,
};

/** The app theme (the MUI part follows the nearest ThemeProvider). */
export function useAppTheme(): AppTheme {
  const mui = useTheme();
  return mui === muiTheme ? appTheme : { ...appTheme, mui };
}
