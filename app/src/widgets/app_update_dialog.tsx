// The dialog that announces a newer version: its number, the backend's notes and the download
// button; a forced update has no way to postpone it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import SystemUpdateRoundedIcon from '@mui/icons-material/SystemUpdateRounded';
import { showDialog } from '../ui/dialogs';

export interface AppUpdatePrompt {
  latestVersion: string;
  apkUrl: string;
  forceUpdate: boolean;
  releaseNotes: string;
}

const dialogBackground = '#0D1F35';
const green = '#10B981';

/**
 * Shows the dialog once and resolves when it closes. "Actualizar ahora" runs `onUpdate` and
 * leaves the dialog open, since the download happens outside the app.
 */
export async function showAppUpdateDialog(prompt: AppUpdatePrompt, onUpdate: () => void): Promise<void> {
  await showDialog<void>(
    (close) => (
      <Box sx={{ bgcolor: dialogBackground, borderRadius: 4 }}>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <SystemUpdateRoundedIcon sx={{ color: green }} />
          Nueva versión disponible
        </DialogTitle>
        <DialogContent>
          <Typography>{`Versión ${prompt.latestVersion} ya está disponible.`}</Typography>
          {prompt.releaseNotes !== '' && (
            <Typography
              variant="body2"
              sx={{ mt: 1.5, color: 'rgba(255, 255, 255, 0.7)', whiteSpace: 'pre-line' }}
            >
              {prompt.releaseNotes}
            </Typography>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          {!prompt.forceUpdate && (
            <Button color="inherit" onClick={() => close()}>
              Después
            </Button>
          )}
          <Button
            variant="contained"
            disabled={prompt.apkUrl === ''}
            onClick={onUpdate}
            sx={{
              width: 'auto',
              minHeight: 44,
              bgcolor: green,
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#0E9F6E' },
            }}
          >
            Actualizar ahora
          </Button>
        </DialogActions>
      </Box>
    ),
    { barrierDismissible: !prompt.forceUpdate },
  );
}
