/*
 * Renders a single savings goal as a card of fixed width: icon and name, saved and target amounts,
 * a progress bar, the plan, the next contribution date and the status. The figures come from the
 * goal itself and the wording from shared label helpers, so nothing is stored here. A press
 * anywhere on the card calls onTap, and the parent decides what opens.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SavingsGoal } from '../../models/savings_goal';
import { goalFrequencyLabel, goalMoneyText, goalStatusLabel } from '../../widgets/goal_labels';
import { goalTypeIcon } from './goal_type_icon';
import { dayMonthYear } from '../../utils/date_texts';

export interface GoalTileProps {
  goal: SavingsGoal;
  /**
   * In pixels, and applied as an inline style, so it can follow the window size.
   */
  width: number;
  onTap: () => void;
}

/** One goal of the list; the whole card opens the goal. */
export function GoalTile({ goal, width, onTap }: GoalTileProps) {
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const TypeIcon = goalTypeIcon(goal.type);
  // The card must not shrink, or the row would squeeze its tiles instead of scrolling. The bar
  // takes progress as a fraction times 100 while the text rounds progressPercent: 1250.5 saved of
  // 2000 sets the bar to 62.525 and prints "63%". The automatic top margin pushes the status chip
  // to the bottom.
  return (
    <Card
      data-testid="goal-tile"
      sx={{ m: 0, flex: '0 0 auto', height: '100%', display: 'flex' }}
      style={{ width }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ p: 2, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              flex: '0 0 auto',
              borderRadius: '50%',
              bgcolor: 'rgba(213,43,30,0.18)',
              color: 'primary.main',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TypeIcon fontSize="small" />
          </Box>
          <Typography noWrap sx={{ fontWeight: 800, minWidth: 0 }}>
            {goal.name}
          </Typography>
        </Box>
        <Typography noWrap sx={{ fontSize: 22, fontWeight: 900 }}>
          {goalMoneyText(goal, goal.savedAmount)}
        </Typography>
        <Typography noWrap variant="body2" sx={{ color: 'text.secondary' }}>
          {`de ${goalMoneyText(goal, goal.targetAmount)}`}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={goal.progress * 100}
          aria-label={`Progreso de ${goal.name}`}
          sx={{ height: 8, borderRadius: 4, my: 1 }}
        />
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {`${goal.progressPercent.toFixed(0)}% - ${goalFrequencyLabel(goal.frequency)}`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {`Prox. ${dayMonthYear(goal.nextContributionDate)}`}
        </Typography>
        <Box sx={{ mt: 'auto', pt: 1 }}>
          <Chip size="small" label={goalStatusLabel(goal.status)} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
