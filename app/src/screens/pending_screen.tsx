// A plain page with its title in an app bar: what a tab or a route shows until its own screen
// is built. Anything given as children is shown under the bar.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export interface PendingScreenProps {
  title: string;
  children?: ReactNode;
}

export function PendingScreen({ title, children }: PendingScreenProps) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children !== undefined && <Box sx={{ p: 2 }}>{children}</Box>}
    </Box>
  );
}
