// The app shell: theme, date-picker localisation, the navigation stack and its observers.
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale/en-US';
import { type ReactNode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SAFE_AREA_STYLES } from './insets';
import { setUse24HourFormatSource } from './metrics';
import { Navigator, NavigatorHost, type NavigatorObserver, type Route } from './Navigator';
import { muiTheme } from './theme';

export interface ToolkitAppProps {
  /** Document title. */
  title?: string;
  /** The first page: a route, or a builder of an unnamed page. */
  home: Route | (() => ReactNode);
  observers?: readonly NavigatorObserver[];
  /** Read at every build: the 24-hour-clock choice handed to every page. */
  use24HourFormat?: () => boolean;
}

export function ToolkitApp({ title, home, observers, use24HourFormat }: ToolkitAppProps): ReactNode {
  if (use24HourFormat) setUse24HourFormatSource(use24HourFormat);
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  useEffect(() => {
    const off = (observers ?? []).map((o) => Navigator.addObserver(o));
    return () => {
      for (const f of off) f();
    };
  }, [observers]);
  return (
    <AppProviders>
      <NavigatorHost home={home} />
    </AppProviders>
  );
}

/** Theme and picker localisation without the navigator (test pages, isolated pieces). */
export function AppProviders({ children }: { children: ReactNode }): ReactNode {
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <GlobalStyles styles={SAFE_AREA_STYLES} />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        {children}
      </LocalizationProvider>
    </ThemeProvider>
  );
}

let root: Root | undefined;

/** Renders the app into the page's #root element. */
export function runApp(app: ReactNode): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('No #root element');
  root ??= createRoot(el);
  root.render(app);
}
