// Page frame: app bar (title, back button, icon actions, pop-up menu), body and foot band.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MuiAppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { safeInset } from './insets';
import { screenMetrics, subscribeScreenMetrics } from './metrics';
import { Navigator, setNextOpener, useBackCloses, useRoute } from './Navigator';
import { showLightStatusBarIcons } from './statusBar';

/** An icon of the standard icon set (an `@mui/icons-material` component). */
export type IconType = ComponentType<SvgIconProps>;

export interface ActionButtonProps {
  /** Accessible name and tooltip. */
  title: string;
  icon: IconType;
  onPress?: () => void;
  color?: string;
  size?: number;
  /** An on/off state the button shows (by its colour): told to screen readers too. */
  pressed?: boolean;
}

/** An app-bar icon button named by its title. */
export function ActionButton({ title, icon: Icon, onPress, color, size = 24, pressed }: ActionButtonProps): ReactNode {
  return (
    <IconButton
      aria-label={title}
      title={title}
      aria-pressed={pressed}
      onClick={onPress}
      disabled={!onPress}
      sx={{ color }}
    >
      <Icon sx={{ fontSize: size }} />
    </IconButton>
  );
}

export interface PopupMenuEntry<T> {
  value: T;
  label: string;
  icon?: IconType;
}

export interface PopupMenuButtonProps<T> {
  entries: readonly PopupMenuEntry<T>[];
  onSelected: (value: T) => void;
  /** Accessible name of the menu button. */
  title?: string;
  color?: string;
}

/** A button opening a menu at itself; choosing a row calls `onSelected` with its value. */
export function PopupMenuButton<T>({ entries, onSelected, title = 'Menu', color }: PopupMenuButtonProps<T>): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  // Once the menu starts closing its rows stay clickable while it fades: a second tap of a double tap
  // must not choose again.
  const closing = useRef(false);
  const close = () => {
    closing.current = true;
    setAnchor(null);
  };
  // the back action closes the open menu before it pops anything
  useBackCloses(anchor !== null, close);
  return (
    <>
      <IconButton
        ref={button}
        aria-label={title}
        title={title}
        aria-haspopup="menu"
        aria-expanded={anchor ? true : undefined}
        onClick={(e) => {
          closing.current = false;
          setAnchor(e.currentTarget);
        }}
        sx={{ color }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {entries.map((e) => {
          const Icon = e.icon;
          return (
            <MenuItem
              key={e.label}
              onClick={() => {
                if (closing.current) return;
                close();
                // a page opened from here hands the focus back to the menu's button, not to the gone entry
                setNextOpener(button.current);
                onSelected(e.value);
              }}
            >
              {Icon && (
                <ListItemIcon>
                  <Icon fontSize="small" />
                </ListItemIcon>
              )}
              <ListItemText>{e.label}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

export interface TopAppBarProps {
  title: ReactNode;
  /** The action controls (icon buttons, pop-up menu). */
  actions?: ReactNode;
  /** Replaces the back button. */
  leading?: ReactNode;
  /** Show a back button; by default when the page is not the first route. */
  showBack?: boolean;
}

export function TopAppBar({ title, actions, leading, showBack }: TopAppBarProps): ReactNode {
  const route = useRoute();
  const back = showBack ?? (route !== undefined && Navigator.routes.indexOf(route) > 0);
  useEffect(showLightStatusBarIcons, []);
  return (
    // its colour runs under the status bar and the side insets; its content stays clear of them
    <MuiAppBar
      position="static"
      color="primary"
      sx={{ pt: safeInset('top'), pl: safeInset('left'), pr: safeInset('right') }}
    >
      <Toolbar sx={{ gap: 0.5, minHeight: { xs: 56 }, px: { xs: 1, sm: 2 } }}>
        {leading ??
          (back && (
            <IconButton
              color="inherit"
              aria-label="Back"
              title="Back"
              // in line with the bar's edge: a wider tap area must not run off the screen
              sx={{ ml: -1 }}
              onClick={() => Navigator.back()}
            >
              <ArrowBackIcon />
            </IconButton>
          ))}
        {/* the focus lands here when the page opens: a heading brings up no keyboard */}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          tabIndex={-1}
          data-page-title
          sx={{
            flex: 1,
            ml: back || leading ? 0.5 : 1,
            fontWeight: 500,
            fontSize: 20,
            outline: 'none',
            borderRadius: '2px',
            '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: '2px' },
          }}
        >
          {title}
        </Typography>
        <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div>
      </Toolbar>
    </MuiAppBar>
  );
}

export interface ScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  /** A band at the foot (banner ad). */
  bottom?: ReactNode;
  /** A floating action button. */
  floatingAction?: ReactNode;
}

// A scaffold inside another leaves the keyboard to the outer one.
const InScaffold = createContext(false);

/**
 * A page: app bar on top, the body taking the rest (it scrolls itself), an optional foot band.
 * The page ends above the on-screen keyboard, so a focused field at the foot can be scrolled into view.
 */
export function Scaffold({ appBar, body, bottom, floatingAction }: ScaffoldProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const nested = useContext(InScaffold);
  // The inset is written straight to the element: a keyboard opening must not rebuild the whole page.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || nested) return;
    let inset = -1;
    const apply = () => {
      const next = screenMetrics().keyboardInset;
      if (next === inset) return;
      const grew = next > inset && inset >= 0;
      inset = next;
      el.style.paddingBottom = next > 0 ? `${next}px` : '';
      const focused = document.activeElement;
      if (grew && focused instanceof HTMLElement && el.contains(focused)) {
        focused.scrollIntoView?.({ block: 'nearest' });
      }
    };
    apply();
    const off = subscribeScreenMetrics(apply);
    return () => {
      off();
      el.style.paddingBottom = '';
    };
  }, [nested]);
  return (
    <div
      ref={ref}
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <InScaffold.Provider value={true}>
        {appBar}
        <main
          style={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            // the side insets (landscape: the notch, the rounded corners) stay clear of the page's body
            paddingLeft: safeInset('left'),
            paddingRight: safeInset('right'),
          }}
        >
          {body}
          {floatingAction && (
            <div style={{ position: 'absolute', right: `calc(16px + ${safeInset('right')})`, bottom: 16 }}>
              {floatingAction}
            </div>
          )}
        </main>
        {bottom}
      </InScaffold.Provider>
    </div>
  );
}
