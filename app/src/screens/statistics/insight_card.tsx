// One text of the analysis on a box tinted with its accent colour.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';

export interface InsightCardProps {
  icon: ReactNode;
  /**
   * Must be a colour format that `alpha` can parse, such as hex: it is used at full strength for
   * icon and label, at 0.1 for the background and 0.3 for the border.
   */
  accent: string;
  label: string;
  text: string;
}

/**
 * The label doubles as the article's accessible name. `pre-wrap` keeps the line breaks of the
 * written text, and the text column's `minWidth: 0` lets it shrink beside the fixed 36-pixel icon
 * square so long lines wrap.
 */
export function InsightCard({ icon, accent, label, text }: InsightCardProps) {
  return (
    <Box
      role="article"
      aria-label={label}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.75,
        borderRadius: '16px',
        bgcolor: alpha(accent, 0.1),
        border: `1px solid ${alpha(accent, 0.3)}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: alpha(accent, 0.2),
          color: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: accent, fontSize: 12, fontWeight: 800, letterSpacing: '0.4px' }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: 14, mt: 0.5, whiteSpace: 'pre-wrap' }}>{text}</Typography>
      </Box>
    </Box>
  );
}
