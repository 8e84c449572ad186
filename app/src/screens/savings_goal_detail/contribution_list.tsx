/*
 * Shows the deposits of one goal as a live list. The repository gives a stream for the user and
 * goal, useStream turns it into a snapshot, and the snapshot decides between a spinner, an
 * empty-state card and the rows. Removing is left to the parent: a row reports its contribution
 * through onRemove, and the list changes once the stream delivers new data.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import type { SavingsContribution, SavingsGoal } from '../../models/savings_goal';
import type { SavingsGoalsRepository } from '../../services/savings_goals_repository';
import { useStream } from '../../ui/use_stream';
import { goalMoneyText } from '../../widgets/goal_labels';
import { dayMonthYear } from '../../utils/date_texts';

export interface ContributionListProps {
  repository: SavingsGoalsRepository;
  uid: string;
  goal: SavingsGoal;
  /** Turns off every remove button (an action running, or a closed goal). */
  removeDisabled: boolean;
  /**
   * Gets the whole contribution, not just its id. It is called on the first click, with no
   * question asked here, so any confirmation is up to the parent.
   */
  onRemove: (contribution: SavingsContribution) => void;
}

/** The goal's deposits, newest first, live. A failed read keeps the spinner. */
export function ContributionList({ repository, uid, goal, removeDisabled, onRemove }: ContributionListProps) {
  // Calling watchContributions directly in the render would hand useStream a new stream each time.
  // The key is goal.id and not goal, so a new goal object with the same id, as after a change of
  // the saved amount, keeps the current stream. The parent must likewise pass the same repository
  // instance between renders.
  const stream = useMemo(() => repository.watchContributions(uid, goal.id), [repository, uid, goal.id]);
  const snapshot = useStream(stream);

  // This check also narrows the type, so snapshot.data can be read below it.
  if (snapshot.status !== 'data') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Cargando aportes" />
      </Box>
    );
  }
  // An empty list is a real answer, unlike the waiting state above, so it gets a text and not the
  // spinner.
  if (snapshot.data.length === 0) {
    return (
      <Card sx={{ m: 0, p: 2 }}>
        <Typography variant="body2">Aun no registras aportes para esta meta.</Typography>
      </Card>
    );
  }
  return (
    <Box component="ul" aria-label="Aportes de la meta" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {snapshot.data.map((contribution) => (
        <Box component="li" key={contribution.id} sx={{ mb: 1 }}>
          <Card sx={{ m: 0, display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 1.25 }}>
            <SavingsOutlinedIcon sx={{ color: '#62EF7B' }} aria-hidden />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="subtitle1" component="p">
                {goalMoneyText(goal, contribution.amount)}
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {`${contribution.description} - ${dayMonthYear(contribution.date)}`}
              </Typography>
            </Box>
            <Tooltip title="Eliminar aporte">
              {/* A disabled button fires no events; the span lets the tooltip still work. */}
              <span>
                <IconButton
                  aria-label="Eliminar aporte"
                  disabled={removeDisabled}
                  onClick={() => onRemove(contribution)}
                >
                  <CloseIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Card>
        </Box>
      ))}
    </Box>
  );
}
