// A tap on a trophy of the rewards page: the congratulations for an unlocked one, for a locked
// one a reminder of how far it is.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { RewardTrophy } from '../../models/reward_trophy';
import { showDialog } from '../../ui/dialogs';
import { showSnackBar } from '../../ui/snack_bar';
import { withOpacity } from '../../utils/with_opacity';
import { TrophyIcon } from '../../widgets/trophy_icon';

/**
 * With progress 12 and target 30 it reads "Sigue avanzando: 12/30 para desbloquear Ahorrador
 * Constante."
 */
export function lockedTrophyText(trophy: RewardTrophy): string {
  return `Sigue avanzando: ${trophy.progress}/${trophy.target} para desbloquear ${trophy.title}.`;
}

/**
 * The stored `unlocked` flag alone decides, not a comparison of progress with target. The dialog's
 * promise is dropped on purpose with `void`, so the handler returns at once and nothing waits for
 * the dialog to close.
 */
export function handleRewardTap(trophy: RewardTrophy): void {
  if (trophy.unlocked) void showUnlockedDialog(trophy);
  else showSnackBar(lockedTrophyText(trophy));
}

function showUnlockedDialog(trophy: RewardTrophy): Promise<void> {
  // The arrow around `close` keeps the button's click event from being passed on as the dialog's
  // result.
  return showDialog<void>((close) => <UnlockedTrophy trophy={trophy} onClose={() => close()} />);
}

/**
 * Image and fallback icon share one fixed 120-pixel box, so the texts below do not move when one
 * replaces the other. The image has an empty `alt` because the surrounding group already names the
 * trophy.
 */
function UnlockedTrophy({ trophy, onClose }: { trophy: RewardTrophy; onClose: () => void }) {
  // Turns true when the picture fails to load and stays so while this dialog is mounted. A dialog
  // opened later starts with false and tries the picture again.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      role="group"
      aria-label={`Trofeo ${trophy.title}`}
      sx={{
        p: 3,
        textAlign: 'center',
        background: `linear-gradient(160deg, ${withOpacity(trophy.color, 0.55)} 0%, #0E1A2B 75%)`,
      }}
    >
      <Box sx={{ width: 120, height: 120, mx: 'auto', display: 'grid', placeItems: 'center' }}>
        {failed ? (
          <TrophyIcon
            name={trophy.icon}
            data-testid="trophy-dialog-fallback"
            sx={{ fontSize: 72, color: trophy.color }}
          />
        ) : (
          <Box
            component="img"
            src={trophy.asset}
            alt=""
            width={120}
            height={120}
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }}
          />
        )}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 24, mt: 1.5 }}>
        ¡Felicidades!
      </Typography>
      <Typography
        sx={{ fontWeight: 700, mt: 0.5, color: trophy.color }}
      >{`Desbloqueaste ${trophy.title}`}</Typography>
      <Typography variant="body2" sx={{ mt: 1, color: 'rgba(255, 255, 255, 0.8)' }}>
        {trophy.description}
      </Typography>
      <Button variant="contained" onClick={onClose} sx={{ mt: 2.5 }}>
        Seguir avanzando
      </Button>
    </Box>
  );
}
