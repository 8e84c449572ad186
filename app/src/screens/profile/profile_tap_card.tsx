// A card row of the profile: an icon tile, a title, a line and, when it leads somewhere, a
// forward mark; the whole card is the tap target then.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';

export interface ProfileTapCardProps {
  icon: ReactNode;
  /** The icon's colour, also the tint of its tile. */
  color: string;
  title: string;
  line: string;
  onTap?: () => void;
  /** Shown at the end of the row in place of the forward mark. */
  trailing?: ReactNode;
}

export function ProfileTapCard({ icon, color, title, line, onTap, trailing }: ProfileTapCardProps) {
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75 }}>
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: 2.5,
          bgcolor: `${color}26`,
          color,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {line}
        </Typography>
      </Box>
      {trailing ?? (onTap && <ChevronRightRoundedIcon sx={{ color: 'text.secondary' }} />)}
    </Box>
  );
  return (
    <Card component="section" aria-label={title}>
      {onTap ? <CardActionArea onClick={onTap}>{row}</CardActionArea> : row}
    </Card>
  );
}
