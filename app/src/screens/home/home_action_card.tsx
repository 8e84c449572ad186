// One action card of the home: a gradient card with an icon tile, a title, a subtitle and an
// arrow, optionally with a picture along its right edge, beside the text and never under it. The
// whole card is one tap target.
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

const sidePadding = 14;
const arrowWidth = 14;
const gap = 12;
/** The picture strip never gets narrower than this; the small arrow lies over its right end. */
const picture = { width: 140, fadeUntil: 0.4, minWidth: 64, edgePadding: sidePadding } as const;

export function HomeActionCard({
  icon,
  title,
  subtitle,
  colors,
  onTap,
  picture: asset,
}: HomeActionCardProps) {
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
        px: `${sidePadding}px`,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: `${gap}px`,
          width: '100%',
          height: '100%',
        }}
      >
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
        <Box sx={{ minWidth: 0, flex: asset !== undefined ? '0 1 auto' : 1 }}>
          <Typography noWrap sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 15 }}>
            {title}
          </Typography>
          <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.78)', fontSize: 12.5 }}>
            {subtitle}
          </Typography>
        </Box>
        {asset !== undefined && <FadedPicture src={asset} {...picture} />}
        <ArrowForwardIosRoundedIcon
          aria-hidden
          sx={{
            color: '#FFFFFF',
            fontSize: arrowWidth,
            flexShrink: 0,
            // Over the picture's right end, not after it.
            ...(asset !== undefined && {
              position: 'absolute',
              right: 0,
              top: '50%',
              mt: `-${arrowWidth / 2}px`,
            }),
          }}
        />
      </Box>
    </ButtonBase>
  );
}
