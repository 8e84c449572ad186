// The app bar of a pushed screen: a back arrow while there is a screen to go back to, then the title.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from './navigator';

export interface ScreenAppBarProps {
  title: string;
  position?: 'sticky' | 'static';
  /** The title's element; 'h1' makes it the page heading. */
  titleComponent?: 'h1' | 'div';
}

export function ScreenAppBar({ title, position = 'sticky', titleComponent = 'h1' }: ScreenAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position={position}>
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
        <Typography variant="h6" component={titleComponent} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
