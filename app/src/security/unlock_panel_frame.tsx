// The framed section of the unlock screen that holds one way in (the local PIN, the password).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export function UnlockPanelFrame({ titleId, children }: { titleId: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        p: 2,
        borderRadius: '18px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'rgba(14, 26, 43, 0.92)',
      }}
    >
      {children}
    </Box>
  );
}
