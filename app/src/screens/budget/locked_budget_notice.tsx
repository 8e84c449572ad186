// Tells why the budget type (and, from the tab, the amounts) cannot be changed.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LockRounded from '@mui/icons-material/LockRounded';

export interface LockedBudgetNoticeProps {
  /** The editor is the goal flow's second step. */
  fromSavingsGoal: boolean;
  /** A stored budget of this month names its goal. */
  hasLinkedGoal: boolean;
}

export function lockedBudgetNoticeText({ fromSavingsGoal, hasLinkedGoal }: LockedBudgetNoticeProps): string {
  const reason = fromSavingsGoal
    ? 'Este presupuesto quedara asociado a tu meta. La frecuencia elegida en la ruta guiada no se puede cambiar aqui.'
    : 'Este presupuesto esta bloqueado porque ya fue asociado a una meta de ahorro.';
  return hasLinkedGoal ? `${reason} Meta vinculada.` : reason;
}

export function LockedBudgetNotice(props: LockedBudgetNoticeProps) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'rgba(255, 160, 0, 0.12)',
        border: '1px solid rgba(255, 160, 0, 0.4)',
      }}
    >
      <LockRounded sx={{ color: '#FFA000', mt: 0.25 }} />
      <Typography variant="body2">{lockedBudgetNoticeText(props)}</Typography>
    </Box>
  );
}
