// The converter's app bar: back arrow, title and the refresh action.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { useNavigator } from '../../ui/navigator';

export function ConverterAppBar({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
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
          Conversor de moneda
        </Typography>
        <Tooltip title="Actualizar valores">
          {/* The span keeps the tooltip working while the button is disabled. */}
          <span>
            <IconButton
              color="inherit"
              aria-label="Actualizar valores"
              disabled={loading}
              onClick={onRefresh}
            >
              <RefreshRoundedIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
