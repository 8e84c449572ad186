// One inbox entry: its title with a read/unread pill, the message, and its kind and date.
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import type { InboxNotification } from '../../models/inbox_notification';

/**
 * Whether an entry is unread depends on the inbox's read time as well as on the entry, so the
 * caller works it out with `entry.isUnread(readTime)` and passes the result beside it.
 */
export interface InboxEntryCardProps {
  entry: InboxNotification;
  unread: boolean;
}

/**
 * Holds no state, so a card changes only through its props. The title doubles as the article's
 * accessible name, which the screen tests use to find a card. An empty body renders no paragraph
 * at all. The last line needs `pre-wrap`, or the browser would collapse the two spaces between
 * kind and date, as in "META_AHORRO  07/03/2026 09:05".
 */
export function InboxEntryCard({ entry, unread }: InboxEntryCardProps) {
  // Colours the icon only. The pill picks its own green, and the card's tints are written out as
  // rgba values, so a new accent has to be carried over to those by hand.
  const accent = unread ? red.A200 : green[800];
  // The capital letter matters: JSX takes a lowercase tag for an HTML element.
  const Icon = unread ? NotificationsActiveIcon : NotificationsNoneIcon;
  return (
    <Stack
      direction="row"
      spacing={1.5}
      component="article"
      aria-label={entry.title}
      sx={{
        p: 1.5,
        borderRadius: 3,
        bgcolor: unread ? 'rgba(255, 82, 82, 0.10)' : 'rgba(76, 175, 80, 0.10)',
        border: `1px solid ${unread ? 'rgba(255, 82, 82, 0.45)' : 'rgba(76, 175, 80, 0.45)'}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: unread ? 'rgba(255, 82, 82, 0.18)' : 'rgba(76, 175, 80, 0.18)',
        }}
      >
        <Icon sx={{ color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
          <Typography component="h3" sx={{ flex: 1, fontWeight: unread ? 800 : 700, fontSize: 15 }}>
            {entry.title}
          </Typography>
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              px: 1,
              py: '2px',
              borderRadius: 999,
              bgcolor: unread ? red.A200 : green[500],
              color: '#FFFFFF',
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            {unread ? 'No leída' : 'Leída'}
          </Box>
        </Stack>
        {entry.body !== '' && (
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {entry.body}
          </Typography>
        )}
        <Typography
          sx={{ mt: 0.5, fontSize: 11, fontWeight: 700, color: 'text.secondary', whiteSpace: 'pre-wrap' }}
        >
          {`${entry.type.toUpperCase()}  ${entry.dateLabel}`}
        </Typography>
      </Box>
    </Stack>
  );
}
