// One step of the verification: done shows a check on a filled green square, active shows the
// label in green inside a green border, otherwise label and border are grey.
import Box from '@mui/material/Box';
import Check from '@mui/icons-material/Check';
import { QueldaColors } from '../../theme/quelda_colors';

export const stepGreen = '#2ECC71';
const stepGrey = QueldaColors.hint;

export interface StepBadgeProps {
  label: string;
  active: boolean;
  done: boolean;
}

export function StepBadge({ label, active, done }: StepBadgeProps) {
  const colour = done || active ? stepGreen : stepGrey;
  return (
    <Box
      role="img"
      aria-label={`Paso ${label}${done ? ' completado' : active ? ' en curso' : ''}`}
      sx={{
        width: 34,
        height: 34,
        flex: '0 0 auto',
        borderRadius: '10px',
        border: `2px solid ${colour}`,
        bgcolor: done ? stepGreen : 'transparent',
        color: done ? '#FFFFFF' : colour,
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
        fontSize: 15,
      }}
    >
      {done ? <Check fontSize="small" /> : label}
    </Box>
  );
}
