import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface GoalInfoRowProps {
  label: string;
  value: string;
}

/** One fact of the goal: its label on the left, the value bold on the right. */
export function GoalInfoRow({ label, value }: GoalInfoRowProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography variant="body2" sx={{ color: 'rgba(255,255,255,0.78)' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 800, textAlign: 'right', color: '#FFFFFF' }}>
        {value}
      </Typography>
    </Box>
  );
}
