// The app-wide message area: one snack bar at a time, above every screen, so a message shown
// just before a screen closes stays visible on the screen below. A dialog or sheet opened after
// the snack bar goes above it: until it closes, the snack bar lies under its backdrop, out of
// reach, and cannot take the taps meant for the dialog or sheet.
import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { latestOpenModalStamp, subscribeModalRoutes } from './modal_routes';
import { nextOpeningStamp } from './opening_order';

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** Milliseconds before it hides itself (default 4000); `Infinity` keeps it until dismissed. */
  duration?: number;
  action?: SnackBarAction;
  /** Background colour, any CSS colour. */
  color?: string;
}

interface SnackBarEntry {
  readonly id: number;
  /** When it was shown, in the order shared with dialogs and sheets. */
  readonly shownAt: number;
  readonly open: boolean;
  readonly content: ReactNode;
  readonly duration: number | null;
  readonly action?: SnackBarAction;
  readonly color?: string;
}

let current: SnackBarEntry | null = null;
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function setCurrent(next: SnackBarEntry | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getCurrent(): SnackBarEntry | null {
  return current;
}

function autoHideDuration(duration: number | undefined): number | null {
  if (duration === undefined) return DEFAULT_SNACK_BAR_DURATION_MS;
  if (!Number.isFinite(duration)) return null;
  return Math.max(0, duration);
}

/** Shows `text` at once, replacing the snack bar on screen, if any. */
export function showSnackBar(text: ReactNode, options: SnackBarOptions = {}): void {
  if (hosts === 0) throw new Error('A snack bar needs a mounted NavigatorRoot');
  setCurrent({
    id: nextId++,
    shownAt: nextOpeningStamp(),
    open: true,
    content: text,
    duration: autoHideDuration(options.duration),
    action: options.action,
    color: options.color,
  });
}

export function hideCurrentSnackBar(): void {
  if (current?.open) setCurrent({ ...current, open: false });
}

function hide(id: number): void {
  if (current?.id === id && current.open) setCurrent({ ...current, open: false });
}

function remove(id: number): void {
  if (current?.id === id) setCurrent(null);
}

/** Called by a navigator while it is mounted; the returned function detaches it. */
export function attachSnackBarHost(): () => void {
  hosts++;
  return () => {
    hosts--;
    if (hosts === 0) setCurrent(null);
  };
}

export function SnackBarHost() {
  const theme = useTheme();
  const entry = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  const latestModal = useSyncExternalStore(subscribeModalRoutes, latestOpenModalStamp, latestOpenModalStamp);
  if (!entry) return null;
  const { id, action } = entry;
  const lowered = latestModal > entry.shownAt;
  return (
    <Box inert={lowered || undefined} aria-hidden={lowered || undefined} sx={{ display: 'contents' }}>
      <Snackbar
        key={id}
        // Under the dialogs and sheets opened after it and their backdrops (a sheet's is the lower).
        sx={lowered ? { zIndex: Math.min(theme.zIndex.drawer, theme.zIndex.modal) - 1 } : undefined}
        open={entry.open}
        autoHideDuration={entry.duration}
        // A floating message stays when the user taps elsewhere on the screen.
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') hide(id);
        }}
        message={entry.content}
        action={
          action || entry.duration === null ? (
            <>
              {action && (
                <Button
                  color="inherit"
                  size="small"
                  sx={{ fontWeight: 800 }}
                  onClick={() => {
                    hide(id);
                    action.onPress();
                  }}
                >
                  {action.label}
                </Button>
              )}
              {entry.duration === null && (
                <IconButton color="inherit" size="small" aria-label="Cerrar" onClick={() => hide(id)}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              )}
            </>
          ) : undefined
        }
        slotProps={{
          transition: { onExited: () => remove(id) },
          content: entry.color ? { sx: { backgroundColor: entry.color } } : undefined,
        }}
      />
    </Box>
  );
}
