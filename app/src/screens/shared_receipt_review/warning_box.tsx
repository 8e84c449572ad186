/*
 * Draws an icon and a message side by side in fixed colours that do not follow the theme. An icon
 * that inherits its colour takes `iconColor` from the box, while the message sets its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

const panel = '#FFF8E1';
const border = '#FFB300';
const text = '#5D4300';
const iconColor = '#B26A00';

/** A notice about the reading on a pale amber panel. */
export function WarningBox({ icon, text: message }: { icon: ReactNode; text: string }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${border}`,
        bgcolor: panel,
        color: iconColor,
      }}
    >
      {icon}
      <Typography variant="body2" sx={{ color: text, fontWeight: 600 }}>
        {message}
      </Typography>
    </Box>
  );
}
