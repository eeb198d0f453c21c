// The app's theme: MUI theme plus the named values the screens read (button fill and height, canvas...).
import { createTheme, type Theme, useTheme } from '@mui/material/styles';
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
      },
    },
    MuiAppBar: { defaultProps: { elevation: 2 } },
    MuiButtonBase: { defaultProps: { disableTouchRipple: false } },
    MuiDialog: { styleOverrides: { paper: { borderRadius: 12, margin: 16 } } },
    MuiTextField: { defaultProps: { variant: 'standard', fullWidth: true } },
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
