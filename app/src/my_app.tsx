// The app object: one dark theme, Spanish (Chile) texts for the toolkit and the date pickers,
// the named routes, the analytics observer, and the sign-in gate as home.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { esES as materialEsES } from '@mui/material/locale';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES as pickersEsES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale/es';
import { AuthGate } from './auth_gate';
import { AnalyticsNavigatorObserver } from './platform/analytics_navigator_observer';
import { QueldaTheme } from './theme/quelda_theme';
import { lazyScreen } from './ui/lazy_screen';
import { NavigatorRoot, type NamedRoutes } from './ui/navigator';

const MonthlySavingsGoalScreen = lazyScreen(() =>
  import('./screens/monthly_savings_goal_screen').then((m) => m.MonthlySavingsGoalScreen),
);
const AddSavingsGoalScreen = lazyScreen(() =>
  import('./screens/add_savings_goal_screen').then((m) => m.AddSavingsGoalScreen),
);
const NotificationSettingsScreen = lazyScreen(() =>
  import('./screens/notification_settings_screen').then((m) => m.NotificationSettingsScreen),
);

export const appRoutes: NamedRoutes = {
  '/monthly_savings_goal': () => <MonthlySavingsGoalScreen />,
  '/add_savings_goal': () => <AddSavingsGoalScreen />,
  '/notification_settings': () => <NotificationSettingsScreen />,
};

const observers = [new AnalyticsNavigatorObserver()];

let localizedTheme: Theme | undefined;

/** The app's theme with the toolkit's and the pickers' own texts in Spanish. */
function appTheme(): Theme {
  return (localizedTheme ??= createTheme(QueldaTheme.dark, materialEsES, pickersEsES));
}

// On a phone the column is the whole screen; on a desktop window it is a phone-wide column in
// the middle. Its transform makes it the frame of everything fixed inside it (snack bars,
// dialogs, the lock screen), so they stay in the column too.
const phoneColumn = {
  position: 'relative',
  width: '100%',
  maxWidth: 480,
  mx: 'auto',
  minHeight: '100dvh',
  bgcolor: 'background.default',
  transform: 'translateZ(0)',
} as const;

export function MyApp() {
  return (
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <Box sx={phoneColumn}>
          <NavigatorRoot home={<AuthGate />} routes={appRoutes} observers={observers} />
        </Box>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
