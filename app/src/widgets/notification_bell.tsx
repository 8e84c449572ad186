// The home's bell: counts the unread inbox entries, pulses while there are any, and opens the
// inbox. The pulse value comes from the home (`useBellPulse`), so one clock drives the bell.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { amber, green, red } from '@mui/material/colors';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { shownInboxEntries } from '../models/inbox_notification';
import { useInboxFeed } from './use_inbox_feed';
import { useIsCurrentScreen, useNavigator } from '../ui/navigator';

/** The bell reads fewer entries than the inbox: it only needs a count. */
export const BELL_LIMIT = 80;

/** One way from 0 to 1 (or back) takes this long. */
const PULSE_LEG_MS = 850;

export interface NotificationBellProps {
  uid: string;
  /** The pulse value, 0 to 1. */
  pulse: number;
  /** The inbox the bell opens. */
  inboxScreen: () => ReactNode;
}

export function NotificationBell({ uid, pulse, inboxScreen }: NotificationBellProps) {
  const navigator = useNavigator();
  const isCurrentScreen = useIsCurrentScreen();
  const { state, entries } = useInboxFeed(uid, BELL_LIMIT);
  const unread =
    state && entries.status === 'data'
      ? shownInboxEntries(entries.data, uid, state.hiddenPaths).filter((e) => e.isUnread(state.readTime))
          .length
      : 0;
  usePulseDemand(unread > 0 && isCurrentScreen);

  const look = bellLook(unread, pulse);
  const label = unread === 0 ? 'Notificaciones' : `${unread} notificaciones no leidas`;
  const Icon = unread === 0 ? NotificationsNoneIcon : NotificationsActiveIcon;
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={() => void navigator.push(inboxScreen())}>
        <Box sx={{ position: 'relative', display: 'flex', transform: `scale(${look.scale})` }}>
          <Icon sx={{ color: look.color }} />
          {look.badge && (
            <Box
              data-testid="notification-badge"
              sx={{
                position: 'absolute',
                top: -9,
                right: -9,
                minWidth: 18,
                height: 18,
                px: '4px',
                boxSizing: 'border-box',
                borderRadius: 999,
                border: '1.5px solid #FFFFFF',
                bgcolor: look.badge,
                color: '#FFFFFF',
                fontSize: 10,
                fontWeight: 800,
                lineHeight: '15px',
                textAlign: 'center',
                transform: `scale(${1 + 0.18 * pulse})`,
              }}
            >
              {unread}
            </Box>
          )}
        </Box>
      </IconButton>
    </Tooltip>
  );
}

export interface BellLook {
  color: string;
  scale: number;
  /** The badge's fill; null for no badge. */
  badge: string | null;
}

/** The bell's colour, scale and badge for `unread` entries at pulse value `t`. */
export function bellLook(unread: number, t: number): BellLook {
  if (unread <= 0) return { color: green[500], scale: 1, badge: null };
  const fraction = 0.25 + 0.55 * t;
  const scale = 1 + 0.12 * t;
  return unread < 5
    ? { color: lerpColor(amber[700], red.A200, fraction), scale, badge: amber[800] }
    : { color: lerpColor(red[500], red.A200, fraction), scale, badge: red.A200 };
}

/** The colour `fraction` of the way from `from` to `to`, both "#rrggbb". */
export function lerpColor(from: string, to: string, fraction: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => {
    const value = Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * fraction);
    return value.toString(16).padStart(2, '0');
  });
  return `#${mixed.join('')}`;
}

/** The pulse value at `elapsedMs`: 0 to 1 in one leg, back to 0 in the next. */
export function pulseAt(elapsedMs: number): number {
  const phase = (elapsedMs % (2 * PULSE_LEG_MS)) / PULSE_LEG_MS;
  return phase <= 1 ? phase : 2 - phase;
}

// The pulse only moves while some shown bell has something to pulse for: a still bell looks
// the same at every pulse value, and each step re-renders whoever holds the pulse (the home).
const pulseDemand = { count: 0, listeners: new Set<() => void>() };

function changePulseDemand(delta: number) {
  pulseDemand.count += delta;
  pulseDemand.listeners.forEach((listener) => listener());
}

function subscribePulseDemand(listener: () => void): () => void {
  pulseDemand.listeners.add(listener);
  return () => pulseDemand.listeners.delete(listener);
}

function usePulseDemand(active: boolean) {
  useEffect(() => {
    if (!active) return;
    changePulseDemand(1);
    return () => changePulseDemand(-1);
  }, [active]);
}

/** The home's bell pulse: runs 0 → 1 → 0, 850 ms each way, while a bell has unread entries. */
export function useBellPulse(): number {
  const running = useSyncExternalStore(subscribePulseDemand, () => pulseDemand.count > 0);
  const [pulse, setPulse] = useState(0);
  useEffect(() => {
    if (!running) return;
    const start = performance.now();
    let frame = 0;
    const step = () => {
      setPulse(pulseAt(performance.now() - start));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return running ? pulse : 0;
}
