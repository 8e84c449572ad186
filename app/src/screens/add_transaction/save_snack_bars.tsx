// The messages of the save flow, shown in the app-wide message area.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import StarIcon from '@mui/icons-material/Star';
import { showSnackBar } from '../../ui/snack_bar';

/**
 * Both text colours are fixed white tones, not taken from the theme, so a bar holding these lines
 * needs a dark `color`.
 */
function TwoLines({ title, detail }: { title: string; detail: string }) {
  return (
    <Box>
      <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
        {detail}
      </Typography>
    </Box>
  );
}

/**
 * The title stays the same for any failure and `cause` fills the second line, so it should be a
 * finished sentence such as saveErrorMessage returns.
 */
export function showSaveFailed(cause: string): void {
  showSnackBar(
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ErrorIcon sx={{ color: '#FFFFFF' }} />
      <TwoLines title="No se pudo guardar el movimiento" detail={cause} />
    </Box>,
    { color: '#7B1F1F', duration: 6000 },
  );
}

/**
 * The plus sign is part of the text: 10 reads "+10 puntos reward". Zero has no wording of its own.
 */
export function showPointsEarned(points: number): void {
  showSnackBar(
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <StarIcon sx={{ color: '#FFD700' }} />
      <TwoLines
        title={`+${points} puntos reward`}
        detail="Sigue así y obtendrás más oportunidades de canjear premios"
      />
    </Box>,
    { color: '#1B5E20' },
  );
}

/**
 * The text opens with the expense being stored, so that the user doesn't enter the purchase again.
 */
export function showInstallmentsFailed(): void {
  showSnackBar(
    'El gasto se guardó, pero no se pudieron generar las cuotas. Contáctanos si el problema persiste.',
    { color: '#7B5E1F', duration: 6000 },
  );
}
