// The panel above the inbox entries: how many are shown and unread, and "Limpiar".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import CleaningServicesRoundedIcon from '@mui/icons-material/CleaningServicesRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import { QueldaColors } from '../../theme/quelda_colors';

export interface InboxHeaderProps {
  /**
   * Entries left after the hidden ones are filtered out; `unread` counts within these. Three
   * entries flagged true, false, true arrive as 3 and 2.
   */
  shown: number;
  unread: number;
  /**
   * The header only reports the tap. `InboxList` plays the sound and hides the entries, and the
   * counts change once the user document comes back.
   */
  onClear: () => void;
}

export function InboxHeader({ shown, unread, onClear }: InboxHeaderProps) {
  // Has to remain a six-digit hex colour, because the icon's background appends "33" to it as the
  // alpha channel: #4caf50 becomes #4caf5033, about 20% opaque. A colour name or an rgb() value
  // would make that string invalid.
  const accent = unread === 0 ? green[500] : red.A200;
  return (
    <Stack
      direction="row"
      spacing={1.5}
      component="section"
      aria-label="Centro de notificaciones"
      sx={{
        alignItems: 'center',
        p: 2,
        borderRadius: 4,
        bgcolor: '#0B1F36',
        border: `1px solid ${QueldaColors.line}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: `${accent}33`,
        }}
      >
        <NotificationsRoundedIcon sx={{ color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          Centro de notificaciones
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {`${shown} mensajes. ${unread} no leídos.`}
        </Typography>
      </Box>
      <Button variant="text" startIcon={<CleaningServicesRoundedIcon />} onClick={onClear}>
        Limpiar
      </Button>
    </Stack>
  );
}
