// The confirmation after joining a contest. It replaces the contest's detail, so its only way on
// is back to the app's first screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { QueldaColors } from '../theme/quelda_colors';
import { useNavigator } from '../ui/navigator';

export interface ContestParticipationSuccessScreenProps {
  /**
   * Shown inside quotes in the message. The title is passed in as text, so this screen reads
   * nothing and has no loading or error state.
   */
  contestTitle: string;
}

/**
 * The circle behind the icon uses the same colour written as rgba(255, 201, 77) at 16 % opacity,
 * so a change here needs the same change there.
 */
const GOLD = '#FFC94D';

/**
 * Leaving goes through popUntilFirst, which drops the screens above the first one, such as a
 * contest list the user came from. The icon is hidden from screen readers because the heading
 * already says what happened, and that heading is an h1 although it is styled as an h5.
 */
export function ContestParticipationSuccessScreen({ contestTitle }: ContestParticipationSuccessScreenProps) {
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: QueldaColors.page,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 2,
        px: 3,
        py: 4,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: 'rgba(255, 201, 77, 0.16)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <VerifiedRoundedIcon sx={{ fontSize: 72, color: GOLD }} />
      </Box>
      <Typography variant="h5" component="h1" sx={{ fontSize: 28, fontWeight: 900 }}>
        Participacion registrada
      </Typography>
      <Typography sx={{ color: QueldaColors.label }}>
        {`Ya estas participando en "${contestTitle}". Te avisaremos si resultas ganador.`}
      </Typography>
      <Button variant="contained" onClick={() => navigator.popUntilFirst()} sx={{ mt: 2 }}>
        Volver al inicio
      </Button>
    </Box>
  );
}
