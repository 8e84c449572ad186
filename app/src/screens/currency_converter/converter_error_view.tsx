/*
 * Fills the space its parent leaves with a centred icon, the given message and a retry button. The
 * alert role lets screen readers announce it, and what a retry does is left to the caller.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';

export function ConverterErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3 }} role="alert">
      <ErrorOutlineRoundedIcon color="error" sx={{ fontSize: 48 }} />
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Reintentar
      </Button>
    </Stack>
  );
}
