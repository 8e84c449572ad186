/*
 * Renders a full-width button row with an icon, two lines of text and a chevron, and calls back
 * when it is tapped. The whole row is one ButtonBase, so the title and subtitle together form its
 * accessible name and share one tap area. It holds no state; what a tap does is up to the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { QueldaColors } from '../../theme/quelda_colors';

export interface SourceButtonProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** One choice of the source sheet: an icon, its title and a line under it. */
export function SourceButton({ icon, title, subtitle, onTap }: SourceButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 2,
        p: 2,
        borderRadius: 3,
        bgcolor: QueldaColors.page,
        border: `1px solid ${QueldaColors.line}`,
      }}
    >
      <Box sx={{ display: 'flex', color: 'primary.light' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: '#FFFFFF' }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightRoundedIcon sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
