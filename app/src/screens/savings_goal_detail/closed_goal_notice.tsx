/*
 * Renders a status box for a goal that takes no more changes. goal.isCompleted alone picks the
 * colour, the icon and the sentence, so a goal passed here that is not completed gets the orange
 * lock and the plain closed text, whatever its status says.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { SavingsGoal } from '../../models/savings_goal';

/**
 * Both colours must stay in six-digit hex form, because the box appends two alpha digits to them:
 * "#62EF7B" becomes "#62EF7B66" for the border, about 40% opaque, and "#62EF7B1A" for the fill,
 * about 10%.
 */
const green = '#62EF7B';
const orange = '#FFA726';

export interface ClosedGoalNoticeProps {
  goal: SavingsGoal;
}

/** Why a closed goal shows no actions: reached, or cancelled. */
export function ClosedGoalNotice({ goal }: ClosedGoalNoticeProps) {
  const reached = goal.isCompleted;
  const colour = reached ? green : orange;
  const Icon = reached ? VerifiedIcon : LockOutlinedIcon;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: '16px',
        border: `1px solid ${colour}66`,
        bgcolor: `${colour}1A`,
      }}
    >
      <Icon sx={{ color: colour }} aria-hidden />
      <Typography variant="body2">
        {reached
          ? 'Meta lograda y cerrada. El historial queda como respaldo, pero ya no se puede editar ni regenerar.'
          : 'Meta cerrada. El historial queda como respaldo.'}
      </Typography>
    </Box>
  );
}
