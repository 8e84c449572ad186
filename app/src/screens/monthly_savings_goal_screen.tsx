// The user's open and reached savings goals, grouped by status, with the ways to a goal's detail,
// to the guided creation of a new one and to the old history of reached goals.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import type { SavingsGoal } from '../models/savings_goal';
import { backend } from '../platform/firebase';
import { SavingsGoalsRepository } from '../services/savings_goals_repository';
import { SAFE_AREA_BOTTOM } from '../theme/layout';
import { useNavigator } from '../ui/navigator';
import { useStream } from '../ui/use_stream';
import { AddSavingsGoalScreen } from './add_savings_goal_screen';
import { EmptyGoals } from './monthly_savings_goal/empty_goals';
import { GoalListAppBar } from './monthly_savings_goal/goal_list_app_bar';
import { GoalSection } from './monthly_savings_goal/goal_section';
import { goalTileWidth, useScreenWidth } from './monthly_savings_goal/goal_tile_width';
import { SavingsGoalDetailScreen } from './savings_goal_detail_screen';
import { SavingsHistoryScreen } from './savings_history_screen';

const sections = [
  { title: 'Activas', status: 'active' },
  { title: 'Pausadas', status: 'paused' },
  { title: 'Completadas', status: 'completed' },
] as const;

function CentredSpinner() {
  return (
    <Box sx={{ flex: 1, minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Cargando metas" />
    </Box>
  );
}

export function MonthlySavingsGoalScreen() {
  const navigator = useNavigator();
  const [repository] = useState(() => new SavingsGoalsRepository());
  const uid = backend().auth.currentUser?.uid ?? null;
  const goals = useStream(useMemo(() => (uid ? repository.watchActiveGoals(uid) : null), [repository, uid]));
  const tileWidth = goalTileWidth(useScreenWidth());

  useEffect(() => {
    // The repository prints its own failures; the list shows whatever the stream holds.
    if (uid) repository.migrateLegacyGoalIfNeeded(uid).catch(() => undefined);
  }, [repository, uid]);

  if (!uid) {
    return (
      <Box sx={{ height: '100%', display: 'flex' }}>
        <CentredSpinner />
      </Box>
    );
  }

  const openCreate = () => void navigator.push(<AddSavingsGoalScreen />);
  const openGoal = (goal: SavingsGoal) => void navigator.push(<SavingsGoalDetailScreen goalId={goal.id} />);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GoalListAppBar onOpenHistory={() => void navigator.push(<SavingsHistoryScreen />)} />
      {/* A failed query keeps the spinner: there is no list to show. */}
      {goals.status !== 'data' ? (
        <CentredSpinner />
      ) : goals.data.length === 0 ? (
        <EmptyGoals onCreate={openCreate} />
      ) : (
        // Room at the bottom so that the floating button never covers the last row of tiles.
        <Box sx={{ pt: 2, pb: 12 }}>
          {sections.map(({ title, status }) => {
            const inSection = goals.data.filter((goal) => goal.status === status);
            return inSection.length === 0 ? null : (
              <GoalSection
                key={status}
                title={title}
                goals={inSection}
                tileWidth={tileWidth}
                onOpenGoal={openGoal}
              />
            );
          })}
        </Box>
      )}
      <Fab
        variant="extended"
        color="primary"
        onClick={openCreate}
        sx={{ position: 'fixed', right: 16, bottom: `calc(16px + ${SAFE_AREA_BOTTOM})`, gap: 1 }}
      >
        <AddRoundedIcon />
        Crear nueva meta
      </Fab>
    </Box>
  );
}
