/*
 * Shows the header card of the guided savings route: a title, a line of text given by the caller
 * and a fixed note that the income typed here is not recorded. The wording of the suggestion is a
 * separate pure function, so the card itself does no calculation.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import RouteIcon from '@mui/icons-material/Route';

export const INCOME_NOTE =
  'El ingreso informado aqui no se suma al resumen financiero. Solo los movimientos reales cambian tus ingresos y gastos.';

/** The suggestion line: the prudent contribution, or what to type to get one. */
export function suggestionText(suggested: number, formatMoney: (amount: number) => string): string {
  // Zero gets the hint as well, and it also arises when expenses reach the income, as with 500.000
  // against 900.000.
  return suggested > 0
    ? `Con esos datos, un aporte prudente seria ${formatMoney(suggested)} por periodo.`
    : 'Completa sueldo, ingresos extras y gastos para ver una sugerencia.';
}

export function FlowHeaderCard({ text }: { text: string }) {
  return (
    <Box
      component="section"
      aria-label="Ruta de ahorro guiada"
      sx={{ p: 2, borderRadius: '18px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <RouteIcon color="primary" aria-hidden />
        <Typography variant="subtitle1" component="h2">
          Ruta de ahorro guiada
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {text}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {INCOME_NOTE}
      </Typography>
    </Box>
  );
}
