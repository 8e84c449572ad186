// The placeholder of an analysis card while it is being written: an icon square and three
// bars that pulse between 0.3 and 0.7 opacity, back and forth every 900 ms.
import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';

const pulse = keyframes`
  from { opacity: 0.3; }
  to { opacity: 0.7; }
`;

export function SkeletonInsightCard({ tint }: { tint: string }) {
  const bar = (width: number | string, height = 10) => (
    <Box sx={{ width, maxWidth: '100%', height, borderRadius: '6px', bgcolor: alpha(tint, 0.45) }} />
  );
  return (
    <Box
      data-testid="insight-skeleton"
      aria-hidden
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.75,
        borderRadius: '16px',
        bgcolor: alpha(tint, 0.12),
        border: `1px solid ${alpha(tint, 0.35)}`,
        animation: `${pulse} 900ms ease-in-out infinite alternate`,
      }}
    >
      <Box sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '10px', bgcolor: alpha(tint, 0.5) }} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {bar(70)}
        {bar('100%')}
        {bar(180)}
      </Box>
    </Box>
  );
}
