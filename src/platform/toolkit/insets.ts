// The system's safe areas (status bar, notch, home indicator, rounded corners), as CSS lengths.
// The app runs edge to edge (`viewport-fit=cover`). Capacitor's Android shell writes the insets into
// `--safe-area-inset-*` on the root element (older Android web views report 0 through `env()`), so
// those come first where they exist; iOS and the browser answer `env(safe-area-inset-*)`.

export type Side = 'top' | 'right' | 'bottom' | 'left';

/** The inset on one side, for a style value: `calc(16px + ${safeInset('right')})`. */
export const safeInset = (side: Side): string => `var(--safe-${side})`;

/** Where the inset comes from (what `safeInset` stands for, also before the app's styles are in). */
export const safeInsetSource = (side: Side): string =>
  `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

const sides: readonly Side[] = ['top', 'right', 'bottom', 'left'];

/**
 * The app's global rules: the variables, and MUI's dialog container (dialogs, pickers) kept inside the
 * safe area. Pages keep clear of the insets through the app bar and `Scaffold` (AppBar.tsx).
 */
export const SAFE_AREA_STYLES = {
  ':root': Object.fromEntries(sides.map((s) => [`--safe-${s}`, safeInsetSource(s)])),
  '.MuiDialog-container': {
    boxSizing: 'border-box',
    padding: sides.map(safeInset).join(' '),
  },
} as const;
