/*
 * Lays out one heading and, below it, a fixed-height strip with a tile for each goal in the order
 * given. It neither filters nor sorts, and a tap on a tile is passed up with that tile's goal.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SavingsGoal } from '../../models/savings_goal';
import { GoalTile } from './goal_tile';

export interface GoalSectionProps {
  title: string;
  goals: readonly SavingsGoal[];
  tileWidth: number;
  onOpenGoal: (goal: SavingsGoal) => void;
}

/** A titled row of goal tiles that scrolls sideways. */
export function GoalSection({ title, goals, tileWidth, onOpenGoal }: GoalSectionProps) {
  // Gives each section its own id, so several on one page do not clash. The label it links makes
  // the section a region named after its title.
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ mb: 2.5 }}>
      <Typography id={titleId} component="h2" variant="subtitle1" sx={{ fontWeight: 800, px: 2, mb: 1 }}>
        {title}
      </Typography>
      <Box
        sx={{
          height: 220,
          display: 'flex',
          gap: '12px',
          px: 2,
          overflowX: 'auto',
          overflowY: 'hidden',
          // Lets the row spring back at its ends where the browser supports it.
          overscrollBehaviorX: 'auto',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {goals.map((goal) => (
          <GoalTile key={goal.id} goal={goal} width={tileWidth} onTap={() => onOpenGoal(goal)} />
        ))}
      </Box>
    </Box>
  );
}
