// The home's savings card: the user's active goals, live, or an invitation to create the first
// one, with shortcuts to the goal list and to the guided creation. Showing it also starts the
// one-time copy of the user's earlier monthly goals.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCardRoundedIcon from '@mui/icons-material/AddCardRounded';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import ListRoundedIcon from '@mui/icons-material/ListRounded';
import type { SavingsGoal } from '../models/savings_goal';
import { backend } from '../platform/firebase';
import { goalFrequencyLabel, goalMoneyText } from './goal_labels';
import { SavingsGoalsRepository } from '../services/savings_goals_repository';
import { useNavigator } from '../ui/navigator';
import { useStream } from '../ui/use_stream';
import { formatMoneyPrefix } from '../utils/money_format';
import { dayMonthYear } from '../utils/date_texts';

const cardGradient = 'linear-gradient(135deg, #0B3B24 0%, #136B3E 100%)';
const softWhite = 'rgba(255,255,255,0.8)';
const barTrack = 'rgba(255,255,255,0.2)';
const barFill = '#7CF29A';
const loadErrorText = 'No se pudo cargar tu ruta de ahorro. Revisa la conexion o intenta nuevamente.';

/** The screens the card opens. */
export interface SavingsGoalCardScreens {
  /** The list of goals. */
  goals: () => ReactNode;
  /** The guided creation of a new goal. */
  createGoal: () => ReactNode;
}

/**
 * Deals with the signed-in user and the copy, and leaves the stream to SignedInGoalCard. The split
 * lets the inner component call its hooks unconditionally with a uid that is never null.
 */
export function SavingsGoalCard({ screens }: { screens: SavingsGoalCardScreens }) {
  // The initialiser runs once per mounted card, so the repository keeps its identity between
  // renders. A new one on each render would restart the copy effect and the goal subscription,
  // which both depend on it.
  const [repository] = useState(() => new SavingsGoalsRepository());
  const uid = backend().auth.currentUser?.uid ?? null;

  // Starts after the card is on screen and again if the uid changes. Nothing waits for the copy:
  // the goal stream is subscribed to independently, and copied goals show up when the stream
  // delivers them.
  useEffect(() => {
    // A failed copy of the earlier goals is invisible here; the repository prints it.
    if (uid) repository.migrateLegacyGoalIfNeeded(uid).catch(() => undefined);
  }, [repository, uid]);

  // Has to stay below the hooks, since React requires the same hooks to run on each render whether
  // or not someone is signed in.
  if (!uid) return null;
  return <SignedInGoalCard repository={repository} uid={uid} screens={screens} />;
}

/**
 * Turns the goal stream into one of three faces: the error message, the invitation, or the summary
 * of the active goals. It also owns the navigation, handing its children plain callbacks.
 */
function SignedInGoalCard({
  repository,
  uid,
  screens,
}: {
  repository: SavingsGoalsRepository;
  uid: string;
  screens: SavingsGoalCardScreens;
}) {
  const navigator = useNavigator();
  // The memo hands useStream the same observable until the repository or the uid changes. Without
  // it each render would call watchActiveGoals again and produce a new source to subscribe to.
  const snapshot = useStream(useMemo(() => repository.watchActiveGoals(uid), [repository, uid]));

  // The screen is built on the tap, not while rendering the card. `void` marks the result of push
  // as deliberately unused, so the handlers return nothing.
  const openGoals = () => void navigator.push(screens.goals());
  const openCreate = () => void navigator.push(screens.createGoal());

  // Replaces the whole content, including goals shown earlier, so no outdated amounts or shortcuts
  // stay next to the message.
  if (snapshot.status === 'error') {
    return (
      <CardFrame>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ErrorOutlineRoundedIcon sx={{ color: '#FFB4AB' }} />
          <Typography variant="body2">{loadErrorText}</Typography>
        </Box>
      </CardFrame>
    );
  }

  // Until the first result arrives the card invites to create a goal, like a user without any.
  const goals = snapshot.status === 'data' ? snapshot.data : [];
  // The stream can carry paused and completed goals too, so the status is tested here. Both lists
  // are needed: `active` chooses the content, while the unfiltered `goals` decides whether the
  // invitation links to the list. One paused goal gives an empty `active` but a `goals` of length
  // 1, so the link appears.
  const active = goals.filter((goal) => goal.status === 'active');
  return (
    <CardFrame>
      <Typography
        component="h2"
        sx={{ fontSize: 12, fontWeight: 900, letterSpacing: 1.2, color: softWhite, mb: 1 }}
      >
        {active.length > 0 ? 'MIS METAS' : 'RUTA DE AHORRO'}
      </Typography>
      {active.length > 0 ? (
        <GoalsContent goals={active} onContribute={openGoals} onOpenGoals={openGoals} onCreate={openCreate} />
      ) : (
        // Paused or completed goals live in the goal list: the card keeps the way there.
        <EmptyGoalContent onCreate={openCreate} onOpenGoals={goals.length > 0 ? openGoals : undefined} />
      )}
    </CardFrame>
  );
}

/**
 * A section is exposed as a region landmark when it has an accessible name, so the aria-label is
 * what makes the card findable by role. The error and the normal content share this frame and
 * therefore the same name.
 */
function CardFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label="Metas de ahorro"
      sx={{ background: cardGradient, borderRadius: '20px', p: 2, color: '#FFFFFF' }}
    >
      {children}
    </Box>
  );
}

/**
 * Leaving out onOpenGoals hides the second button; the caller does so when there is no goal of any
 * status to list.
 */
function EmptyGoalContent({ onCreate, onOpenGoals }: { onCreate: () => void; onOpenGoals?: () => void }) {
  return (
    <>
      <Typography variant="h5" component="p" sx={{ color: '#FFFFFF' }}>
        Crea tu primera meta
      </Typography>
      <Typography variant="body2" sx={{ color: softWhite, mt: 0.5, mb: 2 }}>
        Define un objetivo y Quelda te ayudara a construir un plan claro.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="contained"
          startIcon={<FlagRoundedIcon />}
          aria-label="Crear primera meta de ahorro"
          onClick={onCreate}
          sx={{ flex: '1 1 auto' }}
        >
          Crear meta
        </Button>
        {onOpenGoals && (
          <Button
            variant="outlined"
            startIcon={<ListRoundedIcon />}
            onClick={onOpenGoals}
            sx={{ width: 'auto', minHeight: 44, flex: '1 1 auto' }}
          >
            Ver mis metas
          </Button>
        )}
      </Box>
    </>
  );
}

/**
 * A running sum for one currency. The symbol is taken from the first goal with that code, and
 * later goals with the same code add just their amounts.
 */
interface CurrencyTotal {
  currencyCode: string;
  currencySymbol: string;
  saved: number;
  target: number;
}

/**
 * Saved and target sums per currency, in the order the currencies first appear: amounts in
 * different currencies are never added into one figure.
 */
function totalsByCurrency(goals: readonly SavingsGoal[]): CurrencyTotal[] {
  // A Map iterates in insertion order, which gives the result its first-appearance order. USD 500
  // of 2000, pesos 40,000 of 100,000 and USD 250.25 of 1000.5 become two entries: USD 750.25 of
  // 3000.5, then the pesos.
  const totals = new Map<string, CurrencyTotal>();
  for (const goal of goals) {
    const total = totals.get(goal.currencyCode);
    if (total) {
      // Updates the object already held by the map, so no second set is needed. These objects are
      // created below, which leaves the goals themselves untouched.
      total.saved += goal.savedAmount;
      total.target += goal.targetAmount;
    } else {
      totals.set(goal.currencyCode, {
        currencyCode: goal.currencyCode,
        currencySymbol: goal.currencySymbol,
        saved: goal.savedAmount,
        target: goal.targetAmount,
      });
    }
  }
  // An empty list of goals gives an empty array, and so no total lines.
  return [...totals.values()];
}

/**
 * Both amounts are formatted with the same code and symbol, for example "US$ 750,25 ahorrados de
 * US$ 3.000,50".
 */
function totalText({ currencyCode, currencySymbol, saved, target }: CurrencyTotal): string {
  const money = (amount: number) => formatMoneyPrefix(amount, { currencyCode, symbol: currencySymbol });
  return `${money(saved)} ahorrados de ${money(target)}`;
}

interface GoalsContentProps {
  /** The active goals in the repository's order; never empty. */
  goals: readonly SavingsGoal[];
  /**
   * Kept apart from onOpenGoals although SignedInGoalCard passes the same function for both, so
   * the contribution button can lead elsewhere without touching this component.
   */
  onContribute: () => void;
  onOpenGoals: () => void;
  onCreate: () => void;
}

/**
 * Mixes two scopes: the total lines cover all the goals passed in, while the bar, percentage, next
 * contribution and frequency describe the first goal alone. With several goals the percentage is
 * therefore not that of the sums above it. `progress` is a fraction, so 0.25 becomes "25%
 * completado".
 */
function GoalsContent({ goals, onContribute, onOpenGoals, onCreate }: GoalsContentProps) {
  // Relies on the list not being empty; with no goals this would be undefined and reading its name
  // would throw. The caller keeps the rule by rendering this component when `active` has entries.
  const first = goals[0];
  // Switches the heading from the goal's name to a count and adds the row of tiles, which would
  // repeat the summary for a single goal.
  const several = goals.length > 1;
  return (
    <>
      <Typography variant="h6" component="p" noWrap sx={{ color: '#FFFFFF' }}>
        {several ? `${goals.length} metas activas` : first.name}
      </Typography>
      {totalsByCurrency(goals).map((total) => (
        <Typography key={total.currencyCode} variant="body2" sx={{ color: softWhite }}>
          {totalText(total)}
        </Typography>
      ))}
      <GoalProgressBar goal={first} height={10} label="Progreso de la meta principal" />
      <Typography variant="body2" sx={{ fontWeight: 800 }}>
        {`${(first.progress * 100).toFixed(0)}% completado`}
      </Typography>
      <Typography variant="body2" sx={{ color: softWhite, mt: 0.5 }}>
        {`Proximo aporte: ${goalMoneyText(first, first.recommendedContribution)} el ${dayMonthYear(first.nextContributionDate)}`}
      </Typography>
      <Typography variant="body2" sx={{ color: softWhite }}>
        {`Frecuencia: ${goalFrequencyLabel(first.frequency)}`}
      </Typography>
      {several && (
        <Box
          component="ul"
          aria-label="Metas activas"
          sx={{ listStyle: 'none', m: 0, mt: 1.5, p: 0, display: 'flex', gap: 1, overflowX: 'auto' }}
        >
          {goals.map((goal) => (
            <Box component="li" key={goal.id} sx={{ flex: '0 0 auto' }}>
              <MiniGoalCard goal={goal} onTap={onOpenGoals} />
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 2 }}>
        <Button
          variant="contained"
          startIcon={<AddCardRoundedIcon />}
          onClick={onContribute}
          sx={{ width: 'auto', minHeight: 44, flex: '1 1 auto' }}
        >
          Agregar aporte
        </Button>
        <Button
          variant="outlined"
          startIcon={<ListRoundedIcon />}
          onClick={onOpenGoals}
          sx={{ width: 'auto', minHeight: 44, flex: '1 1 auto' }}
        >
          Ver mis metas
        </Button>
        <Tooltip title="Crear nueva meta">
          <IconButton aria-label="Crear nueva meta" onClick={onCreate} sx={{ color: '#FFFFFF' }}>
            <AddRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </>
  );
}

/**
 * Shared by the main bar and the tiles. LinearProgress expects 0 to 100, hence the factor on the
 * fraction. The label is required because a progress bar has no text to name it. In `sx` a numeric
 * borderRadius is multiplied by the theme's shape radius, so height / 2 is a factor and not a
 * pixel count.
 */
function GoalProgressBar({ goal, height, label }: { goal: SavingsGoal; height: number; label: string }) {
  return (
    <LinearProgress
      variant="determinate"
      value={goal.progress * 100}
      aria-label={label}
      sx={{
        height,
        borderRadius: height / 2,
        my: 1,
        bgcolor: barTrack,
        '& .MuiLinearProgress-bar': { borderRadius: height / 2, bgcolor: barFill },
      }}
    />
  );
}

/**
 * The whole tile is one button, and its callback receives no goal, so each tile leads to the same
 * list. The fixed width with noWrap cuts long names short instead of stretching the tile; the
 * surrounding row scrolls sideways. Amounts use the goal's own currency, so neighbouring tiles may
 * differ.
 */
function MiniGoalCard({ goal, onTap }: { goal: SavingsGoal; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 168,
        display: 'block',
        textAlign: 'left',
        borderRadius: '14px',
        p: 1.25,
        bgcolor: 'rgba(255,255,255,0.12)',
      }}
    >
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 800 }}>
        {goal.name}
      </Typography>
      <Typography noWrap sx={{ fontSize: 12, color: softWhite }}>
        {`${goalMoneyText(goal, goal.savedAmount)} de ${goalMoneyText(goal, goal.targetAmount)}`}
      </Typography>
      <GoalProgressBar goal={goal} height={6} label={`Progreso de ${goal.name}`} />
    </ButtonBase>
  );
}
