/*
 * Draws the summary card at the top of a goal's page: the amounts, a progress bar and the rows of
 * the saving plan. It only formats; the remaining amount, the progress and the next date are read
 * ready-made from the goal, so the card follows whatever goal object the parent passes. Money,
 * labels and dates go through shared helpers.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SavingsGoal } from '../../models/savings_goal';
import { GoalInfoRow } from './goal_info_row';
import { goalFrequencyLabel, goalMoneyText, goalStatusLabel } from '../../widgets/goal_labels';
import { dayMonthYear } from '../../utils/date_texts';

const gradient = 'linear-gradient(135deg, #0B3B24 0%, #136B3E 100%)';
/**
 * Slightly see-through white, which sets the secondary amounts apart from the pure white headline
 * on the gradient.
 */
const softWhite = 'rgba(255,255,255,0.86)';

export interface HeroGoalCardProps {
  goal: SavingsGoal;
}

/** The goal's summary: how much is saved, what is left, and the plan behind it. */
export function HeroGoalCard({ goal }: HeroGoalCardProps) {
  // Binds the goal once, so each amount on the card is written in that goal's own currency: 250.5
  // shows as "US$ 250,50" for a dollar goal, and 25000 as "$ 25.000" for one in pesos.
  const money = (amount: number) => goalMoneyText(goal, amount);
  // goal.progress is a fraction, while the progress bar takes 0 to 100, hence the multiplication
  // in both places. With 25000 saved of 100000 it is 0.25: the bar gets 25 and the text reads "25%
  // completado". The text is rounded to a whole percent, the bar is not. The region's label is
  // also what the page's tests use to find this card.
  return (
    <Box
      component="section"
      aria-label="Resumen de la meta"
      sx={{ background: gradient, borderRadius: '22px', p: 2.5, color: '#FFFFFF' }}
    >
      <Typography variant="h5" component="h2" sx={{ color: '#FFFFFF', fontWeight: 900, mb: 1 }}>
        {goal.name}
      </Typography>
      <Typography variant="h6" component="p" sx={{ color: '#FFFFFF' }}>
        {`${money(goal.savedAmount)} ahorrados`}
      </Typography>
      <Typography variant="body2" sx={{ color: softWhite, mt: 0.5 }}>
        {`Meta total: ${money(goal.targetAmount)}`}
      </Typography>
      <Typography variant="body2" sx={{ color: softWhite }}>
        {`Restante: ${money(goal.remainingAmount)}`}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={goal.progress * 100}
        aria-label="Progreso de la meta"
        sx={{
          height: 12,
          borderRadius: 6,
          mt: 2,
          bgcolor: 'rgba(255,255,255,0.2)',
          '& .MuiLinearProgress-bar': { borderRadius: 6, bgcolor: '#7CF29A' },
        }}
      />
      <Typography variant="body2" sx={{ fontWeight: 800, mt: 1 }}>
        {`${(goal.progress * 100).toFixed(0)}% completado`}
      </Typography>
      <Divider sx={{ my: 1.5, borderColor: 'rgba(255,255,255,0.25)' }} />
      <GoalInfoRow label="Fecha objetivo" value={dayMonthYear(goal.targetDate)} />
      <GoalInfoRow label="Frecuencia" value={goalFrequencyLabel(goal.frequency)} />
      <GoalInfoRow label="Aporte recomendado" value={money(goal.recommendedContribution)} />
      <GoalInfoRow label="Proximo aporte" value={dayMonthYear(goal.nextContributionDate)} />
      <GoalInfoRow label="Estado" value={goalStatusLabel(goal.status)} />
    </Box>
  );
}
