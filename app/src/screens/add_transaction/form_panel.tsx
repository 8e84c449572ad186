import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The rounded panel that groups the form's fields. */
export function FormPanel({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 2,
        borderRadius: 3,
        bgcolor: 'background.paper',
      }}
    >
      {children}
    </Box>
  );
}
