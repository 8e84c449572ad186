// The frame of a card of the advance status screen: a bordered section named by its heading.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

export function AdvanceSectionCard({
  title,
  icon,
  children,
}: {
  title: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ p: 2, borderRadius: 3, border: '1px solid', borderColor: 'divider' }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 900 }}>
          {title}
        </Typography>
      </Stack>
      {children}
    </Box>
  );
}
