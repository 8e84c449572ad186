// The saver profile: the card in the level's colour, the month it can be redone, the tips, and
// the buttons to repeat the quiz and to close.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LockClockRoundedIcon from '@mui/icons-material/LockClockRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import type { SaverProfile } from '../../models/saver_profile';
import { nextAnalysisMonthLabel } from '../profile/saver_profile_status';
import { saverLevelColor, saverLevelShare } from './saver_profile_figures';

/**
 * Whether the profile may be repeated is decided by the owner; the view only shows that decision
 * and passes the taps on.
 */
export interface SaverResultViewProps {
  /**
   * An empty description, empty strengths or an empty list of tips drops that part of the view,
   * heading and icon included.
   */
  profile: SaverProfile;
  /** When the profile was made; null when not known. */
  profileDate: Date | null;
  /**
   * Only enables or disables 'Repetir'. The note about the month depends on `profileDate` alone,
   * so the owner has to keep the two in agreement.
   */
  canRepeat: boolean;
  /**
   * Can't be called by a tap while `canRepeat` is false, as the button is disabled then.
   */
  onRepeat: () => void;
  onDone: () => void;
}

/**
 * Shows the level in three ways that treat the range differently. The chip prints the number as it
 * comes, while the colour and the bar are held within 1 to 7 and 0 to 1. Level 4 gives the fourth
 * colour and a bar of 4 / 7 × 100, about 57; level 9 still reads 9 on the chip but has the last
 * colour and a full bar.
 */
export function SaverResultView({ profile, profileDate, canRepeat, onRepeat, onDone }: SaverResultViewProps) {
  // Must be a six-digit hex colour, because the gradient appends '99' to it as the alpha:
  // `#3A5C8C` ends as `#3A5C8C99`, which is 60% opaque. A short hex or a named colour would make
  // the gradient invalid. The same value goes to `data-level-color`, where tests can read it, and
  // to the tips' circles.
  const color = saverLevelColor(profile.profileLevel);
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Box
        component="section"
        aria-label="Tu perfil de ahorrador"
        data-level-color={color}
        sx={{
          p: 2.5,
          borderRadius: 4,
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${color} 0%, ${color}99 100%)`,
        }}
      >
        <Typography aria-hidden sx={{ fontSize: 48, lineHeight: 1.1 }}>
          {profile.emoji}
        </Typography>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 900, mt: 1 }}>
          {profile.profileName}
        </Typography>
        <Chip
          label={`Nivel ${profile.profileLevel} de 7`}
          size="small"
          sx={{ mt: 1, bgcolor: 'rgba(0,0,0,0.25)', color: '#FFFFFF', fontWeight: 700 }}
        />
        <LinearProgress
          variant="determinate"
          value={saverLevelShare(profile.profileLevel) * 100}
          aria-label="Nivel de ahorrador"
          sx={{
            mt: 1.5,
            height: 8,
            borderRadius: 4,
            bgcolor: 'rgba(255,255,255,0.25)',
            '& .MuiLinearProgress-bar': { bgcolor: '#FFFFFF' },
          }}
        />
        {profile.description !== '' && <Typography sx={{ mt: 1.5 }}>{profile.description}</Typography>}
        {profile.strengths !== '' && (
          <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'flex-start' }}>
            <StarRoundedIcon aria-hidden sx={{ color: '#FFE082' }} />
            <Typography sx={{ fontWeight: 600 }}>{profile.strengths}</Typography>
          </Stack>
        )}
      </Box>
      {profileDate && (
        <Stack
          direction="row"
          spacing={1}
          sx={{ alignItems: 'center', p: 1.5, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.06)' }}
        >
          <LockClockRoundedIcon aria-hidden sx={{ color: 'text.secondary' }} />
          <Typography variant="body2">
            {`Puedes actualizar este perfil una vez al mes. Vuelve a intentarlo en ${nextAnalysisMonthLabel(profileDate)}.`}
          </Typography>
        </Stack>
      )}
      {profile.tips.length > 0 && (
        <>
          <Typography component="h3" sx={{ fontSize: 18, fontWeight: 800 }}>
            Consejos para ti
          </Typography>
          <Stack spacing={1} component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {profile.tips.map((tip, index) => (
              <TipCard key={index} number={index + 1} tip={tip} color={color} />
            ))}
          </Stack>
        </>
      )}
      <Stack direction="row" spacing={1.5} sx={{ pt: 1 }}>
        <Button variant="outlined" disabled={!canRepeat} onClick={onRepeat} sx={{ flex: 1 }}>
          Repetir
        </Button>
        <Button variant="contained" onClick={onDone} sx={{ flex: 1 }}>
          Listo
        </Button>
      </Stack>
    </Stack>
  );
}

/**
 * Draws the number itself because the list around it has `listStyle: 'none'`. The number counts
 * from 1 and is hidden from assistive technology, yet it is still part of the item's text content,
 * which therefore reads as '1' followed directly by the tip. The list uses the index as its key,
 * so two tips with the same text don't clash.
 */
function TipCard({ number, tip, color }: { number: number; tip: string; color: string }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          bgcolor: color,
          color: '#FFFFFF',
        }}
      >
        {number}
      </Box>
      <Typography sx={{ flex: 1 }}>{tip}</Typography>
    </Box>
  );
}
