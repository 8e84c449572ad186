// Explains, above the editor's fields, what the amounts are for and when the user hears about them.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';

/**
 * Fixed text without props or state. The 80% is written into the sentence and not taken from the
 * budget ratio constants, so a change of the warning threshold has to be repeated here. The
 * section's label repeats the heading, so assistive technology announces the region by the same
 * name.
 */
export function BudgetFlowCard() {
  return (
    <Box
      component="section"
      aria-label="Cómo se une con tu meta"
      sx={{ p: 2, borderRadius: 4, bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}
    >
      <Typography component="h2" variant="subtitle1" sx={{ mb: 1 }}>
        Cómo se une con tu meta
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Cada monto que ingreses será el límite de gasto para esa categoría. Cuando registres movimientos o
        escanees boletas, la app comparará el gasto real con este presupuesto.
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <NotificationsActiveRounded sx={{ color: '#FFA000' }} />
        <Typography variant="body2">Te avisaremos al 80% y 3 días antes de terminar la meta.</Typography>
      </Box>
    </Box>
  );
}
