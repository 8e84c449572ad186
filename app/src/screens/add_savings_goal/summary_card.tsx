/*
 * Lays out a goal's plan as label and value rows, with a warning under a divider when the caller
 * asks for it. Amounts and the date arrive as finished text, so the only text built here is the
 * period count joined to its word.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

export const OVER_TARGET_WARNING =
  'Tu meta supera el disponible estimado. Puedes guardarla, pero conviene revisar el presupuesto.';

export interface SummaryCardProps {
  targetText: string;
  savedText: string;
  contributionText: string;
  frequencyWord: string;
  /**
   * Printed with a fixed plural, so 1 shows as "1 periodos".
   */
  periods: number;
  dateText: string;
  /**
   * Only adds the warning text; it blocks nothing.
   */
  warning: boolean;
}

/**
 * The value must remain the element right after its label, because the screen test finds it as the
 * label's next sibling.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 800, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

export function SummaryCard(props: SummaryCardProps) {
  // The section needs its aria-label to be exposed as a region.
  return (
    <Box
      component="section"
      aria-label="Resumen de la meta"
      sx={{ p: 2, borderRadius: '18px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      <SummaryRow label="Meta" value={props.targetText} />
      <SummaryRow label="Ya ahorrado" value={props.savedText} />
      <SummaryRow label="Frecuencia" value={props.frequencyWord} />
      <SummaryRow label="Aporte recomendado" value={props.contributionText} />
      <SummaryRow label="Plazo" value={`${props.periods} periodos`} />
      <SummaryRow label="Fecha estimada" value={props.dateText} />
      {props.warning && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography variant="body2" role="alert" sx={{ color: 'warning.main', fontWeight: 700 }}>
            {OVER_TARGET_WARNING}
          </Typography>
        </>
      )}
    </Box>
  );
}
