/*
 * Lays out an icon beside a title and a text, all passed in by the caller, and keeps no state. One
 * colour drives the whole tint: the icon takes it in full, the border at 0.45 opacity and the
 * background at 0.1.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { withOpacity } from '../../utils/with_opacity';

export interface InfoBoxProps {
  icon: ReactNode;
  /**
   * Also goes through withOpacity, so it must be a form which that helper accepts.
   */
  color: string;
  title: string;
  text: string;
}

/** A tinted, edged box with an icon, a bold title and a line of text. */
export function InfoBox({ icon, color, title, text }: InfoBoxProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        borderRadius: 3,
        border: `1px solid ${withOpacity(color, 0.45)}`,
        bgcolor: withOpacity(color, 0.1),
      }}
    >
      <Box sx={{ color, display: 'flex', pt: 0.25 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: '#FFFFFF' }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
