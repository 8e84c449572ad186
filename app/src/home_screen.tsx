// The home dashboard (first tab): greeting, the month's balance, the savings-goal card, the
// action cards, the privacy banner, the advance and assistant cards, the promotions and the
// month's latest movements. The bell sits in the app bar and the add button opens the form.
import { useEffect, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import { AdvanceCard } from './screens/home/advance_card';
import { AIAssistantCard } from './screens/home/ai_assistant_card';
import { FinancialHealthBetaHomeSection } from './screens/home/financial_health_home_section';
import { HomeActionCards } from './screens/home/home_action_cards';
import { monthFigures } from './utils/month_figures';
import { SecurityBanner } from './screens/home/security_banner';
import { SectionLabel } from './screens/home/section_label';
import { UserGreeting } from './screens/home/user_greeting';
import { AddSavingsGoalScreen } from './screens/add_savings_goal_screen';
import { AddTransactionScreen } from './screens/add_transaction_screen';
import { runHomeStartPrompts } from './screens/home_start_prompts';
import { LazyDiscountsScreen, rewardScreens } from './screens/reward_screens';
import { MonthlySavingsGoalScreen } from './screens/monthly_savings_goal_screen';
import { MonthlySummaryScreen } from './screens/monthly_summary_screen';
import { NotificationInboxScreen } from './screens/notification_inbox_screen';
import { ReceiptViewerScreen } from './screens/receipt_viewer_screen';
import { FirestoreService } from './services/firestore_service';
import { userDocumentStream } from './services/user_document_stream';
import { BOTTOM_BAR_HEIGHT } from './theme/layout';
import { useNavigator } from './ui/navigator';
import { useMounted } from './ui/use_mounted';
import { useStream } from './ui/use_stream';
import { calendarMonthOf } from './utils/calendar_month';
import { FinancialTicker } from './widgets/financial_ticker';
import { NotificationBell, useBellPulse } from './widgets/notification_bell';
import { PromoBanner } from './widgets/promo_banner';
import { PromoBannerChain, type PromoBannerChainScreens } from './widgets/promo_banner_chain';
import { SavingsGoalCard, type SavingsGoalCardScreens } from './widgets/savings_goal_card';
import { StatisticsCard } from './widgets/statistics_card';
import { TransactionCard } from './widgets/transaction_card';
import { SignedInOnly } from './screens/signed_in_only';

/**
 * Limits only the list at the bottom; the month's figures are computed from all movements.
 */
const RECENT_MOVEMENTS = 5;

/**
 * The screens are handed in as functions, so an element is built only when the card calls one.
 * Kept outside the components, the object is the same on every render.
 */
const savingsGoalCardScreens: SavingsGoalCardScreens = {
  goals: () => <MonthlySavingsGoalScreen />,
  createGoal: () => <AddSavingsGoalScreen />,
};
/**
 * Takes two entries from the reward screens; the chain needs no others from the home.
 */
const promoBannerChainScreens: PromoBannerChainScreens = {
  rewards: rewardScreens.rewards,
  trophies: rewardScreens.trophies,
};
/**
 * Defined once at module level, so the bell receives the same function on each step of its pulse.
 */
const inboxScreen = () => <NotificationInboxScreen />;
const discountsScreen = () => <LazyDiscountsScreen />;

export function HomeScreen() {
  // The uid is passed down as a plain argument, so nothing below has to deal with a missing user.
  return <SignedInOnly>{(uid) => <SignedInHome uid={uid} />}</SignedInOnly>;
}

/**
 * The fixed frame of the tab. It holds the month and passes it down, so that the balance, the
 * action cards and the movements all speak of the same one, even when midnight brings a new month
 * while the tab is open.
 */
function SignedInHome({ uid }: { uid: string }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // The month of the moment the tab was shown; it stays while the tab stays.
  const [month] = useState(() => calendarMonthOf(new Date()));

  // What's new, then the update check; a failed read of the seen preference skips the check.
  // Each run stops once its own effect is cleaned up, so a remount never shows them twice.
  useEffect(() => {
    // Belongs to this run of the effect alone. The mounted check describes the component, so it
    // could not tell an old run from the one that replaced it.
    let cleanedUp = false;
    // The prompts get a function and not a value, so they can ask again after a wait whether the
    // home is still there. The catch keeps a failure from surfacing as an unhandled rejection; the
    // dashboard does not depend on the outcome.
    runHomeStartPrompts(() => isMounted() && !cleanedUp).catch(() => undefined);
    return () => {
      cleanedUp = true;
    };
  }, [isMounted]);

  // The app bar and the ticker stay in place; only the content under them scrolls.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Quelda
          </Typography>
          <HomeBell uid={uid} />
        </Toolbar>
      </AppBar>
      <FinancialTicker />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <HomeContent uid={uid} year={month.year} month={month.month} />
      </Box>
      <Fab
        color="primary"
        aria-label="Agregar movimiento"
        onClick={() => void navigator.push(<AddTransactionScreen />)}
        sx={{ position: 'fixed', right: 16, bottom: BOTTOM_BAR_HEIGHT + 16 }}
      >
        <AddRoundedIcon />
      </Fab>
    </Box>
  );
}

/**
 * One stream of the month's movements feeds both the figures and the list, so the two cannot
 * disagree. `month` counts from 1, as the summary screen expects it.
 */
function HomeContent({ uid, year, month }: { uid: string; year: number; month: number }) {
  const navigator = useNavigator();
  // The memo keeps one stream until the user or month changes. Without it each render would create
  // a new service and hand the hook a different stream.
  const movements = useStream(
    useMemo(() => new FirestoreService().streamTransactionsByMonth(uid, year, month), [uid, year, month]),
  );
  // The whole column waits for the movements, so a balance of 0 is not shown before the real one
  // is known. Past this check the status is known to be data and `movements.data` can be read.
  if (movements.status !== 'data') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando movimientos" />
      </Box>
    );
  }
  // An empty month is data too: it gives an empty list, figures of 0 and the "No hay movimientos"
  // text, not the spinner.
  const list = movements.data;
  // Computed before the list is cut. Expenses of 2800 and income of 800 give a balance of -2000,
  // even if some of those movements are not among the five shown.
  const { income, expenses, balance } = monthFigures(list);
  // Nothing is sorted here: the cut relies on the stream delivering the newest first. With eight
  // movements it keeps the first five, with three it keeps all three, and the full list is left
  // unchanged.
  const recent = list.slice(0, RECENT_MOVEMENTS);
  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 12 }}>
      <UserGreeting uid={uid} />
      <StatisticsCard
        balance={balance}
        income={income}
        expenses={expenses}
        onTap={() => void navigator.push(<MonthlySummaryScreen month={month} year={year} />)}
      />
      <SavingsGoalCard screens={savingsGoalCardScreens} />
      <HomeActionCards
        year={year}
        month={month}
        financialHealth={<FinancialHealthBetaHomeSection uid={uid} />}
      />
      <SectionLabel label="Privacidad" />
      <SecurityBanner />
      <AdvanceCardWhenEnabled uid={uid} />
      <AIAssistantCard />
      <PromoBanner discountsScreen={discountsScreen} />
      <PromoBannerChain screens={promoBannerChainScreens} />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, pt: 1 }}>
        Movimientos recientes
      </Typography>
      {recent.length === 0 ? (
        <Typography color="text.secondary">No hay movimientos</Typography>
      ) : (
        <Stack
          spacing={1}
          component="ul"
          aria-label="Movimientos recientes"
          sx={{ listStyle: 'none', m: 0, p: 0 }}
        >
          {recent.map((movement) => {
            // Held in a constant so that TypeScript still knows it is a text inside the tap
            // handler, which runs later. An empty address counts as none, just like a missing one,
            // and leaves the card without a tap action.
            const imageUrl = movement.imageUrl;
            return (
              <li key={movement.id}>
                <TransactionCard
                  transaction={movement}
                  compact
                  onTap={
                    imageUrl
                      ? () => void navigator.push(<ReceiptViewerScreen imageUrl={imageUrl} />)
                      : undefined
                  }
                />
              </li>
            );
          })}
        </Stack>
      )}
    </Stack>
  );
}

/** The bell with the home's pulse; only this part redraws on each step of the pulse. */
function HomeBell({ uid }: { uid: string }) {
  const pulse = useBellPulse();
  // The pulse is read in this small component because a changing value redraws whichever component
  // calls the hook; higher up, the whole home would redraw with it.
  return <NotificationBell uid={uid} pulse={pulse} inboxScreen={inboxScreen} />;
}

/** Only the boolean true in `advanceEnabled` shows the advance card. */
function AdvanceCardWhenEnabled({ uid }: { uid: string }) {
  // A listener on the user document, kept for as long as the uid stays the same, so switching the
  // field on or off shows or removes the card without a reload.
  const userDocument = useStream(useMemo(() => userDocumentStream(uid), [uid]));
  // While the document is loading, missing or unreadable this is false, so the card appears only
  // once the permission has been read. The text "true" and the number 1 fail the strict comparison
  // as well.
  const enabled = userDocument.status === 'data' && userDocument.data?.advanceEnabled === true;
  return enabled ? <AdvanceCard uid={uid} /> : null;
}
