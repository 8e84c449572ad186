// Why verifying is worth it, at the top of the identity form.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ShieldRoundedIcon from '@mui/icons-material/ShieldRounded';

/**
 * Shared by the shield in the heading and the check mark of each bullet, so they change together.
 */
const green = '#2ECC71';

/**
 * Renders a list item, so it has to sit inside a list element. KycInfoCard's list removes the
 * browser's own markers and indent, because the check icon takes the marker's place.
 */
function Bullet({ text }: { text: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <CheckCircleRoundedIcon sx={{ color: green, fontSize: 18 }} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * Takes no props and keeps no state: the card looks the same whatever the verification's status,
 * and whether to show it is up to the caller.
 */
export function KycInfoCard() {
  return (
    <Paper sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ShieldRoundedIcon sx={{ color: green }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          ¿Por qué verificar tu identidad?
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        <Bullet text="Accede a montos de avance más altos" />
        <Bullet text="Cuenta con respaldo verificado" />
        <Bullet text="Proceso rápido y seguro con IA" />
      </Box>
    </Paper>
  );
}
