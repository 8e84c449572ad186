// An approved verification: its level, the card's data and the credit profile.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ShieldRoundedIcon from '@mui/icons-material/ShieldRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { creditScoreColor, type KycProfile } from '../../models/kyc_profile';

/**
 * Kept as six-digit hex because KycApprovedBanner appends "26" to it for the pale backgrounds:
 * "#2ECC71" becomes "#2ECC7126", where hex 26 is 38 of 255, about 15 % opacity. A shorthand, a
 * named colour or an rgb() value here would turn that string into an invalid colour. The same
 * holds for the amber below.
 */
const completeGreen = '#2ECC71';
const basicAmber = '#F5B82E';

/**
 * Prints the value exactly as given, so amounts and dates must arrive already formatted. An empty
 * string leaves the label alone on its row.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 600, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Takes the score twice: the number picks the colour and the bar's length, while the text is what
 * the user reads before "/ 100". The two come from separate profile fields, so they must describe
 * the same score.
 */
function CreditScoreBar({ score, text }: { score: number; text: string }) {
  const color = creditScoreColor(score);
  // Keeps the bar inside its track and the meter's value within its declared 0 to 100: a score of
  // 120 fills 100 %, and -5 fills 0 %. The colour above is chosen from the score before this limit
  // is applied.
  const filled = Math.min(100, Math.max(0, score));
  return (
    <Box sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography color="text.secondary">Score crediticio</Typography>
        <Typography data-testid="credit-score" sx={{ fontWeight: 700, color }}>
          {text} / 100
        </Typography>
      </Box>
      <Box
        role="meter"
        aria-label="Score crediticio"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={filled}
        sx={{ mt: 1, height: 10, borderRadius: 5, bgcolor: 'rgba(255, 255, 255, 0.12)', overflow: 'hidden' }}
      >
        <Box sx={{ width: `${filled}%`, height: '100%', borderRadius: 5, bgcolor: color }} />
      </Box>
    </Box>
  );
}

/**
 * The profile's isComplete flag alone decides between the two levels; the status itself is not
 * looked at here. The flag changes the icon, colour, title, badge and explanation, while the
 * card's data and the credit profile below are shown the same way at both levels.
 */
export function KycApprovedBanner({ profile }: { profile: KycProfile }) {
  const complete = profile.isComplete;
  // One colour feeds the icon, the badge text and both tinted backgrounds, so a level cannot end
  // up with mixed colours.
  const color = complete ? completeGreen : basicAmber;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: `${color}26`,
            color,
          }}
        >
          {complete ? (
            <VerifiedRoundedIcon sx={{ fontSize: 56 }} />
          ) : (
            <ShieldRoundedIcon sx={{ fontSize: 56 }} />
          )}
        </Box>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {complete ? 'Verificación Completa' : 'Verificación Básica'}
        </Typography>
        <Box
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 99,
            bgcolor: `${color}26`,
            color,
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {complete ? '🟢 Aprobada por Quelda' : '🟡 Verificada automáticamente'}
        </Box>
        <Typography color="text.secondary">
          {complete
            ? 'Tu identidad fue revisada y aprobada por nuestro equipo.'
            : 'Identidad verificada por IA. Para acceder a productos financieros se requiere revisión final.'}
        </Typography>
      </Box>
      <Box sx={{ mt: 2 }}>
        <InfoRow label="Nombre" value={profile.fullName} />
        <InfoRow label="RUT" value={profile.rut} />
        <InfoRow label="Vencimiento carnet" value={profile.expiryDate} />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Perfil crediticio
      </Typography>
      <CreditScoreBar score={profile.creditScore} text={profile.scoreText} />
      <InfoRow label="Nivel de crédito" value={profile.creditLevel} />
      <InfoRow label="Monto máximo recomendado" value={profile.maxRecommendedAmountText} />
    </Box>
  );
}
