// One tile of the trophy grid: the trophy's picture in a circular frame with its icon badge, the
// status badge in the corner, the title and description, and a progress bar with the steps.
// Unlocked tiles glow in the trophy's colour; locked ones are grey, with a padlock over the
// picture.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import SavingsRoundedIcon from '@mui/icons-material/SavingsRounded';
import type { RewardTrophy } from '../models/reward_trophy';
import { withOpacity } from '../utils/with_opacity';
import { TrophyIcon } from './trophy_icon';

/**
 * Marks the unlocked state itself, in the corner badge and the status text, and is the same for
 * every trophy; the border, glow and bar use the trophy's own colour instead.
 */
export const UNLOCKED_GREEN = '#62F077';
/**
 * Applied to the picture's circle alone. The padlock and the icon badge are siblings of that
 * circle, not children, so they stay at full strength over a dimmed picture.
 */
const LOCKED_OPACITY = 0.42;
/**
 * Side of the picture frame in CSS pixels, also given to the image as its width and height.
 */
const FRAME = 76;

export interface TrophyCardProps {
  trophy: RewardTrophy;
  onTap: () => void;
}

/**
 * Used for both the visible status text and the tile's aria-label, so what is read aloud matches
 * what is shown.
 */
export function trophyStatusLabel(trophy: RewardTrophy): string {
  return trophy.unlocked ? 'Desbloqueado' : 'Bloqueado';
}

/**
 * The look depends on `unlocked` alone, not on progress: a trophy at 100/100 whose flag is still
 * false is drawn grey with a padlock. Progress affects just the steps text and the bar.
 */
export function TrophyCard({ trophy, onTap }: TrophyCardProps) {
  const { unlocked, color } = trophy;
  // Raw counts such as 40/100, while the bar takes `progressRatio` times 100, because a
  // determinate LinearProgress expects a value from 0 to 100.
  const steps = `${trophy.progress}/${trophy.target}`;
  // The aria-label sums up the tile, for example "Cazador de Boletas: Bloqueado 40/100".
  // `position: relative` is what the corner badge is placed against. The tile fills its cell's
  // height as a column, and the `mt: 'auto'` on the last box pushes the bar to the bottom, so bars
  // line up across tiles of equal height even when titles or descriptions take one line in some
  // and two in others.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${trophy.title}: ${trophyStatusLabel(trophy)} ${steps}`}
      data-unlocked={unlocked}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 4,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'center',
        p: 1.5,
        gap: 1,
        border: `1px solid ${unlocked ? withOpacity(color, 0.55) : 'rgba(255, 255, 255, 0.08)'}`,
        background: unlocked
          ? `linear-gradient(160deg, ${withOpacity(color, 0.32)} 0%, #0E1A2B 70%)`
          : 'linear-gradient(160deg, #2A2F36 0%, #15181D 100%)',
        boxShadow: unlocked ? `0 0 18px ${withOpacity(color, 0.35)}` : '0 4px 10px rgba(0, 0, 0, 0.35)',
      }}
    >
      <StatusBadge unlocked={unlocked} />
      <TrophyFrame trophy={trophy} />
      <Typography
        sx={{
          fontWeight: 800,
          fontSize: 12.5,
          lineHeight: 1.25,
          letterSpacing: 0.3,
          textTransform: 'uppercase',
          color: unlocked ? '#FFFFFF' : 'rgba(255, 255, 255, 0.72)',
          ...twoLines,
        }}
      >
        {trophy.title}
      </Typography>
      <Typography sx={{ fontSize: 11.5, lineHeight: 1.3, color: 'rgba(255, 255, 255, 0.62)', ...twoLines }}>
        {trophy.description}
      </Typography>
      <Box sx={{ width: '100%', mt: 'auto' }}>
        <LinearProgress
          variant="determinate"
          value={trophy.progressRatio * 100}
          aria-label={`Progreso de ${trophy.title}`}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: 'rgba(255, 255, 255, 0.1)',
            '& .MuiLinearProgress-bar': {
              borderRadius: 3,
              bgcolor: unlocked ? color : 'rgba(255, 255, 255, 0.35)',
            },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.75 }}>
          <Typography
            sx={{
              fontSize: 11,
              fontWeight: 700,
              color: unlocked ? UNLOCKED_GREEN : 'rgba(255, 255, 255, 0.55)',
            }}
          >
            {trophyStatusLabel(trophy)}
          </Typography>
          <Typography sx={{ fontSize: 11, color: 'rgba(255, 255, 255, 0.7)' }}>{steps}</Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Cuts a text after two lines with an ellipsis. The clamp works only together with the
 * `-webkit-box` display, the vertical orientation and the hidden overflow, so these must stay as a
 * set. Being a `const` below its user is fine, since `TrophyCard` reads it when rendering, after
 * the module has been evaluated.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
} as const;

/**
 * Positioned against the nearest positioned ancestor, so it has to sit directly in the tile and
 * not inside the picture frame. It is hidden from assistive technology because the tile's label
 * already states the status.
 */
function StatusBadge({ unlocked }: { unlocked: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        width: 22,
        height: 22,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: unlocked ? UNLOCKED_GREEN : 'rgba(255, 255, 255, 0.14)',
        color: unlocked ? '#06210C' : 'rgba(255, 255, 255, 0.75)',
      }}
    >
      {unlocked ? <CheckRoundedIcon sx={{ fontSize: 15 }} /> : <LockRoundedIcon sx={{ fontSize: 13 }} />}
    </Box>
  );
}

/** The circular frame: the picture (a piggy bank when it cannot be loaded) and the icon badge. */
function TrophyFrame({ trophy }: { trophy: RewardTrophy }) {
  // Set by the image's error event and kept for as long as this frame stays mounted; a new mount
  // tries the picture again.
  const [failed, setFailed] = useState(false);
  const { unlocked, color } = trophy;
  // The outer box does not clip, which lets the icon badge stick out by 2 pixels at the lower
  // right, while the inner circle clips the picture to its round shape. `flexShrink: 0` keeps the
  // frame from being squashed when the tile's column is short of space. The padlock is centred by
  // `inset: 0` with automatic margins. The piggy bank uses the trophy's colour in both states, but
  // when locked it is dimmed along with its circle.
  return (
    <Box sx={{ position: 'relative', width: FRAME, height: FRAME, flexShrink: 0, mt: 0.5 }}>
      <Box
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          border: `2px solid ${unlocked ? color : 'rgba(255, 255, 255, 0.16)'}`,
          background: unlocked
            ? `radial-gradient(circle, ${withOpacity(color, 0.3)} 0%, rgba(0, 0, 0, 0.25) 100%)`
            : 'rgba(0, 0, 0, 0.3)',
          opacity: unlocked ? 1 : LOCKED_OPACITY,
        }}
      >
        {failed ? (
          <SavingsRoundedIcon data-testid="trophy-picture-fallback" sx={{ color, fontSize: 40 }} />
        ) : (
          <Box
            component="img"
            src={trophy.asset}
            alt=""
            width={FRAME}
            height={FRAME}
            decoding="async"
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </Box>
      {!unlocked && (
        <LockRoundedIcon
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            m: 'auto',
            fontSize: 28,
            color: 'rgba(255, 255, 255, 0.85)',
          }}
        />
      )}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          width: 26,
          height: 26,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: unlocked ? color : '#3A3F47',
          color: unlocked ? '#0B1422' : 'rgba(255, 255, 255, 0.7)',
          border: '2px solid #0E1A2B',
        }}
      >
        <TrophyIcon name={trophy.icon} sx={{ fontSize: 15 }} />
      </Box>
    </Box>
  );
}
