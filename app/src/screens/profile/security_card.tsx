// How well the account is protected, as a score with its bar; the colour carries the level.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ShieldRoundedIcon from '@mui/icons-material/ShieldRounded';
import { securityLevelOf, type SecurityLevel } from './profile_values';
import { QueldaColors } from '../../theme/quelda_colors';

/**
 * Keyed by `SecurityLevel`, so a level added to that type does not compile until it has a colour
 * here.
 */
export const SECURITY_LEVEL_COLORS: Readonly<Record<SecurityLevel, string>> = {
  low: '#FF8A00',
  medium: '#F5B82E',
  full: '#2ECC71',
};

/**
 * Expects a score from 0 to 100: it goes unchanged into the percentage text and into the
 * determinate bar, whose default range is the same.
 */
export function SecurityCard({ score }: { score: number }) {
  // One colour serves the border, the shield, the badge and the bar, so they cannot disagree about
  // the level. A score of 85 is medium and paints them all '#F5B82E'; 100 is full and turns them
  // '#2ECC71'. The text at the bottom changes at 100 too, so any change to the bound for full in
  // `securityLevelOf` has to be carried over there.
  const color = SECURITY_LEVEL_COLORS[securityLevelOf(score)];
  return (
    <Card component="section" aria-label="Nivel de seguridad" sx={{ borderColor: color }}>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ShieldRoundedIcon sx={{ color }} />
          <Typography sx={{ fontWeight: 800, fontSize: 16, flex: 1 }}>Nivel de seguridad</Typography>
          <Box
            data-testid="security-score"
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 999,
              bgcolor: color,
              color: QueldaColors.page,
              fontWeight: 900,
            }}
          >
            {`${score}%`}
          </Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={score}
          aria-label="Nivel de seguridad"
          sx={{
            mt: 1.5,
            height: 8,
            borderRadius: 999,
            bgcolor: 'rgba(255, 255, 255, 0.1)',
            '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 999 },
          }}
        />
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1.25 }}>
          {score < 100
            ? 'Verifica tu teléfono y vincula Google para subir tu nivel.'
            : '¡Cuenta totalmente protegida! 🔒'}
        </Typography>
      </Box>
    </Card>
  );
}
