// The app bar of a pushed screen: a back arrow while there is a screen to go back to, the title,
// and the screen's own actions at the end. Anything given as children sits under the bar's row
// (a tab strip, say).
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from './navigator';

export interface ScreenAppBarProps {
  title: string;
  position?: 'sticky' | 'static';
  /** The title's element; 'h1' makes it the page heading. */
  titleComponent?: 'h1' | 'div';
  /** Shown after the title, at the bar's end. */
  actions?: ReactNode;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}

export function ScreenAppBar({
  title,
  position = 'sticky',
  titleComponent = 'h1',
  actions,
  children,
  sx,
}: ScreenAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position={position} sx={sx}>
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
        <Typography variant="h6" component={titleComponent} noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}

export interface ScreenAppBarActionProps {
  /** The tooltip, also read out as the button's name. */
  label: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}

/** An icon action of the app bar with its tooltip, which keeps working while it is disabled. */
export function ScreenAppBarAction({ label, icon, onClick, disabled = false }: ScreenAppBarActionProps) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton color="inherit" aria-label={label} disabled={disabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}
