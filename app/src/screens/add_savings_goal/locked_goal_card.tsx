/*
 * Renders a fixed status box with a check icon and the closing text; it takes no props and holds
 * no state, so the caller decides when a goal counts as closed.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import VerifiedIcon from '@mui/icons-material/Verified';

/**
 * Must stay a six-digit hex value: the card appends alpha digits to it, 66 for the border and 1A
 * for the fill.
 */
const green = '#62EF7B';

export const LOCKED_GOAL_TEXT =
  'Esta meta ya fue lograda y queda cerrada como respaldo. Para iniciar otro plan, crea una nueva meta de ahorro.';

/** Shown in place of the form for a goal that is closed for good. */
export function LockedGoalCard() {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '18px',
        border: `1px solid ${green}66`,
        bgcolor: `${green}1A`,
      }}
    >
      <VerifiedIcon sx={{ color: green }} aria-hidden />
      <Typography variant="body2">{LOCKED_GOAL_TEXT}</Typography>
    </Box>
  );
}
