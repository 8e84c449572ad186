// The terms of the points programme.
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ScreenAppBar } from '../ui/screen_app_bar';

/**
 * Each text also serves as its React key, so no two paragraphs may be equal. The rate of 1 point =
 * $10 is written out again in the card that explains the points, and both places have to change
 * together.
 */
const PARAGRAPHS = [
  'Los puntos Rewards no son dinero, no son transferibles y no pueden retirarse en efectivo. Para calcular canjes dentro de Quelda, se usa una referencia interna de 1 punto = $10 pesos chilenos.',
  'Los puntos pueden ser retenidos, anulados o revertidos por reembolsos, abuso, actividad sospechosa o incumplimiento de condiciones.',
  'Los puntos pendientes se liberan después de la validación correspondiente y no pueden utilizarse para canje hasta que su estado cambie a activo.',
];

/**
 * The bar's title is passed "div" as its component, which leaves the h1 in the body to act as the
 * page's main heading.
 */
export function RewardTermsScreen() {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Términos Rewards" titleComponent="div" />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
          Términos de Rewards
        </Typography>
        {PARAGRAPHS.map((text) => (
          <Typography key={text} variant="body2" sx={{ lineHeight: 1.6, color: 'rgba(255, 255, 255, 0.85)' }}>
            {text}
          </Typography>
        ))}
      </Stack>
    </Box>
  );
}
