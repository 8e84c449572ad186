// The five-tab shell of a signed-in user. Only the selected tab's screen is mounted, so every
// switch builds that tab anew (its streams and start-up actions run again).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import FormatListBulletedRoundedIcon from '@mui/icons-material/FormatListBulletedRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import { device } from './platform/device';
import { backend } from './platform/firebase';
import { RewardPointsService } from './services/reward_points_service';
import { lazyScreen } from './ui/lazy_screen';
import { useIsCurrentScreen } from './ui/navigator';
import { BOTTOM_BAR_HEIGHT, SAFE_AREA_BOTTOM } from './theme/layout';

// Each tab's code (and the screens it opens) is fetched the first time the tab is shown.
const HomeScreen = lazyScreen(() => import('./home_screen').then((m) => m.HomeScreen));
const MovementsScreen = lazyScreen(() => import('./screens/movements_screen').then((m) => m.MovementsScreen));
const BudgetScreen = lazyScreen(() => import('./screens/budget_screen').then((m) => m.BudgetScreen));
const StatisticsScreen = lazyScreen(() =>
  import('./screens/statistics_screen').then((m) => m.StatisticsScreen),
);
const ProfileScreen = lazyScreen(() => import('./profile_screen').then((m) => m.ProfileScreen));

interface Tab {
  /** The tab's name in analytics. */
  readonly analyticsName: string;
  /** Read out by assistive technology; the bar shows no labels. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly build: () => ReactNode;
}

const tabs: readonly Tab[] = [
  { analyticsName: 'home', label: 'Inicio', icon: <HomeRoundedIcon />, build: () => <HomeScreen /> },
  {
    analyticsName: 'movements',
    label: 'Movimientos',
    icon: <FormatListBulletedRoundedIcon />,
    build: () => <MovementsScreen />,
  },
  {
    analyticsName: 'budget',
    label: 'Presupuesto',
    icon: <AccountBalanceWalletRoundedIcon />,
    build: () => <BudgetScreen />,
  },
  {
    analyticsName: 'statistics',
    label: 'Estadísticas',
    icon: <BarChartRoundedIcon />,
    build: () => <StatisticsScreen />,
  },
  { analyticsName: 'profile', label: 'Perfil', icon: <PersonRoundedIcon />, build: () => <ProfileScreen /> },
];

// Snack bars are shown by the navigator, above every screen; while the shell is the top screen
// they float above its bottom bar instead of covering it.
const snackBarAboveBottomBar = {
  'html body .MuiSnackbar-anchorOriginBottomCenter, html body .MuiSnackbar-anchorOriginBottomLeft, html body .MuiSnackbar-anchorOriginBottomRight':
    { bottom: `calc(${BOTTOM_BAR_HEIGHT + 8}px + ${SAFE_AREA_BOTTOM})` },
};

/** The analytics of one tab being shown: its screen view, then the "main_tab_opened" event. */
async function logScreen(index: number): Promise<void> {
  const tab = tabs[index];
  const analytics = device().analytics;
  await analytics.logScreenView({ screenName: tab.analyticsName, screenClass: 'MainNavigation' });
  await analytics.logEvent('main_tab_opened', { tab_index: index, tab_name: tab.analyticsName });
}

/** The points service decides whether today's visit was already rewarded. */
async function checkDailyLogin(): Promise<void> {
  try {
    const { auth, db } = backend();
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    await new RewardPointsService(db).awardDailyLoginPoints(uid);
  } catch {
    // A missed award is not worth a message; the next opening asks again.
  }
}

/**
 * Keeps the card-payment reminders in step with the installments, where the user has them on,
 * unless the shell is gone by the time the watch could start. Answers how to stop it.
 */
async function followCardPaymentAlerts(isWanted: () => boolean): Promise<() => void> {
  const uid = backend().auth.currentUser?.uid;
  if (!uid) return () => {};
  const [{ resumeCardPaymentAlertsWatch, stopCardPaymentAlertsWatch }, { FinancialHealthService }] =
    await Promise.all([
      import('./services/card_payment_alerts_watch'),
      import('./services/financial_health_service'),
    ]);
  if (!isWanted()) return () => {};
  await resumeCardPaymentAlertsWatch(uid, new FinancialHealthService());
  return stopCardPaymentAlertsWatch;
}

export function MainNavigation() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const isCurrentScreen = useIsCurrentScreen();
  const opened = useRef(false);

  useEffect(() => {
    // Once per shell, even when a development build runs effects twice.
    if (opened.current) return;
    opened.current = true;
    void logScreen(0);
    void checkDailyLogin();
  }, []);

  useEffect(() => {
    let wanted = true;
    const stop = followCardPaymentAlerts(() => wanted).catch(() => () => {});
    return () => {
      wanted = false;
      void stop.then((stopWatch) => stopWatch());
    };
  }, []);

  const selectTab = (index: number) => {
    if (index === selectedIndex) return;
    void logScreen(index);
    setSelectedIndex(index);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {isCurrentScreen && <GlobalStyles styles={snackBarAboveBottomBar} />}
      <Box
        key={selectedIndex}
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowX: 'hidden', overflowY: 'auto', position: 'relative' }}
      >
        {tabs[selectedIndex].build()}
      </Box>
      <Box component="nav" sx={{ flexShrink: 0, borderTop: 1, borderColor: 'divider' }}>
        <BottomNavigation
          value={selectedIndex}
          showLabels={false}
          onChange={(_event, index: number) => selectTab(index)}
          sx={{ height: BOTTOM_BAR_HEIGHT, boxSizing: 'content-box', pb: SAFE_AREA_BOTTOM }}
        >
          {tabs.map((tab, index) => (
            <BottomNavigationAction
              key={tab.analyticsName}
              aria-label={tab.label}
              aria-current={index === selectedIndex ? 'page' : undefined}
              icon={tab.icon}
              // The default minimum width makes five items overflow a 390-wide phone.
              sx={{ minWidth: 0 }}
            />
          ))}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
