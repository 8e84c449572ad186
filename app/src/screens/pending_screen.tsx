// A plain page with its title in an app bar (with a back arrow when it was pushed): what a tab
// or a route shows until its own screen is built. Anything given as children is shown under the bar.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ScreenAppBar } from '../ui/screen_app_bar';

export interface PendingScreenProps {
  title: string;
  children?: ReactNode;
}

export function PendingScreen({ title, children }: PendingScreenProps) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={title} />
      {children !== undefined && <Box sx={{ p: 2 }}>{children}</Box>}
    </Box>
  );
}
