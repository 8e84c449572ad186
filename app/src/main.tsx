// The app's entry point: device ports, backend handles, theme and the screen stack.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { registerDeviceFactory } from './platform/device';
import { createWebDevice } from './platform/device/web';
import { backend } from './platform/firebase';
import { QueldaTheme } from './theme/quelda_theme';
import { NavigatorRoot } from './ui/navigator';

function StartPage() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', textAlign: 'center' }}>
      <Box>
        <Typography variant="h5" component="h1" gutterBottom>
          Quelda
        </Typography>
        <CircularProgress />
      </Box>
    </Box>
  );
}

registerDeviceFactory(createWebDevice);
try {
  backend();
} catch (error) {
  console.debug('Error al iniciar app: ' + String(error));
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={QueldaTheme.dark}>
      <CssBaseline />
      <Box sx={{ maxWidth: 480, mx: 'auto', minHeight: '100dvh', bgcolor: 'background.default' }}>
        <NavigatorRoot home={<StartPage />} />
      </Box>
    </ThemeProvider>
  </StrictMode>,
);
