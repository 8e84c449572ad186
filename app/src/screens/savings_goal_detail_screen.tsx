// One savings goal, live: its summary, its deposits and the actions on it. Every change goes
// through the goal repository, one at a time; the page shows the result only through its streams.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SavingsContribution, SavingsGoal } from '../models/savings_goal';
import { backend } from '../platform/firebase';
import { AppSoundService } from '../services/app_sound_service';
import { SavingsGoalsRepository } from '../services/savings_goals_repository';
import { useNavigator } from '../ui/navigator';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { useStream } from '../ui/use_stream';
import { AddSavingsGoalScreen } from './add_savings_goal_screen';
import { ClosedGoalNotice } from './savings_goal_detail/closed_goal_notice';
import { showContributionDialog } from './savings_goal_detail/contribution_dialog';
import { ContributionList } from './savings_goal_detail/contribution_list';
import { confirmGoalDelete } from './savings_goal_detail/delete_goal_dialog';
import { GoalActionButtons } from './savings_goal_detail/goal_action_buttons';
import { GoalDetailAppBar } from './savings_goal_detail/goal_detail_app_bar';
import { isGoalClosed } from '../widgets/goal_labels';
import { HeroGoalCard } from './savings_goal_detail/hero_goal_card';
import { useBusyRunner, type BusyRunner } from './savings_goal_detail/use_busy_runner';

export interface SavingsGoalDetailScreenProps {
  /** A document id in the user's savingsGoals. */
  goalId: string;
}

/**
 * Shown both after the complete action and after a deposit that reaches the target.
 */
const completedText = 'Felicitaciones. Completaste tu meta.';

function CentredSpinner() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Cargando meta" />
    </Box>
  );
}

export function SavingsGoalDetailScreen({ goalId }: SavingsGoalDetailScreenProps) {
  // The initializer function runs once per mount, so the repository keeps one identity; a new one
  // on each render would change the memo's dependencies below and build a new stream every time.
  const [repository] = useState(() => new SavingsGoalsRepository());
  const uid = backend().auth.currentUser?.uid ?? null;
  // Null without a signed-in user, so no goal is watched then. The hooks all run before the early
  // return, as React needs the same hooks in the same order on each render.
  const goalStream = useMemo(
    () => (uid ? repository.watchGoal(uid, goalId) : null),
    [repository, uid, goalId],
  );
  const snapshot = useStream(goalStream);
  // Owned here, not by the page below, so that an action still ends (and a delete still closes
  // the screen) while the goal's document is briefly missing and the spinner shows.
  const busyRunner = useBusyRunner();
  const isMounted = useMounted();

  // A missing document and a failed read both leave the spinner: there is nothing to show.
  if (!uid || snapshot.status !== 'data' || !snapshot.data) return <CentredSpinner />;
  return (
    <GoalDetailPage
      repository={repository}
      uid={uid}
      goal={snapshot.data}
      busyRunner={busyRunner}
      isMounted={isMounted}
    />
  );
}

interface GoalDetailPageProps {
  repository: SavingsGoalsRepository;
  uid: string;
  goal: SavingsGoal;
  busyRunner: BusyRunner;
  /** Whether the screen is still shown. */
  isMounted: () => boolean;
}

/**
 * Present only while a goal is loaded: when the outer component falls back to its spinner this one
 * unmounts, but an action already started here runs on in its closure. That is why the busy runner
 * and isMounted come in as props and speak for the whole screen.
 */
function GoalDetailPage({ repository, uid, goal, busyRunner, isMounted }: GoalDetailPageProps) {
  const navigator = useNavigator();
  const { busy, runBusy } = busyRunner;
  const closed = isGoalClosed(goal);
  const goalId = goal.id;

  // The action comes as a function, not a promise, so that runBusy decides when it starts. The
  // message needs both a truthy result and a screen still shown, since the user may have left
  // during the wait.
  const statusAction = async (action: () => Promise<void>, successText: string) => {
    if ((await runBusy(action)) && isMounted()) showSnackBar(successText);
  };

  const addContribution = async () => {
    // Holds the goal as it was when the button was pressed. The stream may deliver the new deposit
    // before the check below, and adding the amount to a total that already has it would count it
    // twice.
    const shown = goal;
    const input = await showContributionDialog(shown.currencySymbol);
    // Stops on a missing input. The negated test also turns away NaN, which a plain amount <= 0
    // would let through.
    if (!input || !(input.amount > 0)) return;
    const added = await runBusy(() =>
      repository.addContribution(uid, goalId, input.amount, input.description),
    );
    if (!added || !isMounted()) return;
    // With a target of 100 and 80 saved, a deposit of 20 gives 100 <= 100 and the completed text;
    // a deposit of 19 gives the ordinary one.
    const reached = shown.targetAmount <= shown.savedAmount + input.amount;
    showSnackBar(reached ? completedText : 'Tu aporte fue registrado.');
  };

  const togglePause = () =>
    goal.status === 'paused'
      ? statusAction(() => repository.reactivateGoal(uid, goalId), 'Meta reactivada.')
      : statusAction(() => repository.pauseGoal(uid, goalId), 'Meta pausada.');

  const complete = () => statusAction(() => repository.completeGoal(uid, goalId), completedText);

  const removeContribution = async (contribution: SavingsContribution) => {
    await AppSoundService.playDelete();
    // No success message follows, so the result of runBusy is not looked at.
    await runBusy(() => repository.removeContribution(uid, goalId, contribution.id));
  };

  const deleteGoal = async () => {
    // Declining stops before the sound and before anything is deleted.
    if (!(await confirmGoalDelete(goal.name))) return;
    await AppSoundService.playDelete();
    await runBusy(() => repository.deleteGoal(uid, goalId));
    // Closed whatever the outcome: a failure has already been shown.
    if (isMounted()) navigator.pop();
  };

  const edit = async () => {
    // Only a strict true counts as saved, so leaving the form with any other result shows nothing.
    const saved = await navigator.push<boolean>(<AddSavingsGoalScreen goal={goal} />);
    if (saved === true && isMounted()) showSnackBar('Tu meta fue actualizada correctamente.');
  };

  // A closed goal loses its edit action and its buttons, and its deposits stay listed but can't be
  // removed. On an open goal, busy disables those same actions.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <GoalDetailAppBar
        title={goal.name}
        onEdit={closed ? undefined : () => void edit()}
        editDisabled={busy}
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <HeroGoalCard goal={goal} />
        {closed ? (
          <ClosedGoalNotice goal={goal} />
        ) : (
          <GoalActionButtons
            paused={goal.status === 'paused'}
            disabled={busy}
            onAddContribution={() => void addContribution()}
            onTogglePause={() => void togglePause()}
            onComplete={() => void complete()}
            onDelete={() => void deleteGoal()}
          />
        )}
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800 }}>
          Historial de aportes
        </Typography>
        <ContributionList
          repository={repository}
          uid={uid}
          goal={goal}
          removeDisabled={busy || closed}
          onRemove={(contribution) => void removeContribution(contribution)}
        />
      </Box>
    </Box>
  );
}
