// The screen of the reference start: a themed app bar over a list, first empty, then with the rows.
import AddIcon from '@mui/icons-material/Add';
import FilterListIcon from '@mui/icons-material/FilterList';
import {
  AppBar,
  CssBaseline,
  createTheme,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import { createRoot } from 'react-dom/client';
import type { ReferenceRow } from './rows.worker';

const theme = createTheme({ palette: { primary: { main: '#2196F3' } } });

/**
 * With no rows and no error this draws just the app bar and an empty list. The due text is cut,
 * not parsed, so no time zone shifts it: 16 characters reach to the minutes, and a due ending in
 * T09:00:00.000 shows 09:00.
 */
function Shell({ rows, error }: { rows: readonly ReferenceRow[]; error?: string }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" sx={{ flexGrow: 1 }}>
            Tasks
          </Typography>
          <IconButton color="inherit" aria-label="Filter">
            <FilterListIcon />
          </IconButton>
          <IconButton color="inherit" aria-label="New Task">
            <AddIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {/* the bench's watcher looks for #failed as well as for the first row */}
      {error && (
        <Typography id="failed" role="alert" sx={{ p: 2 }}>
          {error}
        </Typography>
      )}
      <List aria-label="Tasks">
        {rows.map((row) => (
          <ListItem key={row.id} disablePadding divider>
            <ListItemButton>
              <ListItemText primary={row.title} secondary={`Due: ${row.due.slice(0, 16).replace('T', ' ')}`} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </ThemeProvider>
  );
}

export function show(rows: Promise<ReferenceRow[]>): void {
  const root = createRoot(document.getElementById('root')!);
  // Drawn before the rows settle, so the app bar need not wait for the database. This render holds
  // no list item, so it can't satisfy a watcher waiting for the first row.
  root.render(<Shell rows={[]} />);
  // Either outcome renders into the same root, updating the screen in place. String(e) of an Error
  // includes its name, so the text isn't empty and the alert is drawn.
  rows.then(
    (r) => root.render(<Shell rows={r} />),
    (e: unknown) => root.render(<Shell rows={[]} error={String(e)} />),
  );
}
