import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import { useNavigator } from '../../ui/navigator';

export interface GoalListAppBarProps {
  onOpenHistory: () => void;
}

/** "Mis metas" with the way back and the old history of reached goals. */
export function GoalListAppBar({ onOpenHistory }: GoalListAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky">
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
          Mis metas
        </Typography>
        <Tooltip title="Historial antiguo">
          <IconButton color="inherit" aria-label="Historial antiguo" onClick={onOpenHistory} edge="end">
            <HistoryRoundedIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
