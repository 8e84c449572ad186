/*
 * Draws a centred invitation with an icon, a headline, a short text and one button. It keeps no
 * state and does no navigation: a press is handed to the caller through onCreate.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import FlagCircleRoundedIcon from '@mui/icons-material/FlagCircleRounded';
import RouteRoundedIcon from '@mui/icons-material/RouteRounded';

export interface EmptyGoalsProps {
  onCreate: () => void;
}

/** What the list shows before the user has any goal. */
export function EmptyGoals({ onCreate }: EmptyGoalsProps) {
  // With flex 1 the box takes the free height of a flex column parent, which is what lets the
  // content sit in the vertical middle instead of at the top.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 3,
        py: 4,
      }}
    >
      <FlagCircleRoundedIcon sx={{ fontSize: 76, color: 'primary.main' }} />
      <Typography variant="h5" component="h2" sx={{ textAlign: 'center' }}>
        Empieza por una meta
      </Typography>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
        Crea una ruta clara, registra aportes reales y deja que Quelda mida tu avance.
      </Typography>
      <Button variant="contained" startIcon={<RouteRoundedIcon />} onClick={onCreate} sx={{ mt: 1 }}>
        Crear meta guiada
      </Button>
    </Box>
  );
}
