// The assistant's mark: a violet circle with a spark, in the app bar and beside its messages.
import Box from '@mui/material/Box';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';

export const ASSISTANT_VIOLET = '#6A3DE8';

export function AssistantMark({ size }: { size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, ${ASSISTANT_VIOLET}, #2E1570)`,
        color: '#FFFFFF',
      }}
    >
      <AutoAwesomeRoundedIcon sx={{ fontSize: size * 0.55 }} />
    </Box>
  );
}
