// The monthly summary's app bar: back, the title, and the statement action.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import { useNavigator } from '../../ui/navigator';

export const SUMMARY_NAVY = '#0A1628';

export function SummaryAppBar({ onStatement }: { onStatement: () => void }) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" sx={{ bgcolor: SUMMARY_NAVY, color: '#FFFFFF' }}>
      <Toolbar>
        {navigator.canPop() && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Volver"
            onClick={() => navigator.pop()}
            sx={{ mr: 1 }}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          Resumen mensual
        </Typography>
        <Tooltip title="Generar cartola">
          <IconButton color="inherit" aria-label="Generar cartola" onClick={onStatement}>
            <PictureAsPdfRoundedIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
