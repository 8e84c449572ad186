// One action card of the home: a gradient card with an icon tile, a title, a subtitle and an
// arrow, optionally over a picture along its right edge. The whole card is one tap target.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIosRoundedIcon from '@mui/icons-material/ArrowForwardIosRounded';
import { FadedPicture } from './faded_picture';

export interface HomeActionCardProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** The gradient's two colours, top left to bottom right. */
  colors: readonly [string, string];
  onTap: () => void;
  picture?: string;
}

export const HOME_CARD_HEIGHT = 82;

export function HomeActionCard({ icon, title, subtitle, colors, onTap, picture }: HomeActionCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: HOME_CARD_HEIGHT,
        borderRadius: 4,
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.35)',
        background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`,
        justifyContent: 'flex-start',
        textAlign: 'left',
        px: 1.75,
      }}
    >
      {picture !== undefined && <FadedPicture src={picture} width={140} fadeUntil={0.4} />}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: 2.5,
            bgcolor: 'rgba(255, 255, 255, 0.16)',
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 15 }}>
            {title}
          </Typography>
          <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.78)', fontSize: 12.5 }}>
            {subtitle}
          </Typography>
        </Box>
        <ArrowForwardIosRoundedIcon aria-hidden sx={{ color: '#FFFFFF', fontSize: 14, flexShrink: 0 }} />
      </Box>
    </ButtonBase>
  );
}
