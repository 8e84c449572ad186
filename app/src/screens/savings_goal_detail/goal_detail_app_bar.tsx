import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import { useNavigator } from '../../ui/navigator';

export interface GoalDetailAppBarProps {
  title: string;
  /** Absent for a closed goal, which cannot be edited. */
  onEdit?: () => void;
  editDisabled: boolean;
}

export function GoalDetailAppBar({ title, onEdit, editDisabled }: GoalDetailAppBarProps) {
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
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {onEdit && (
          <Tooltip title="Editar meta">
            <span>
              <IconButton color="inherit" aria-label="Editar meta" disabled={editDisabled} onClick={onEdit}>
                <EditIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
}
