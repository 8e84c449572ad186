// Shown in place of the form when the profile could not be read: an empty form saved over the
// stored profile would wipe it, so the only way on is to read it again.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';

export interface ProfileLoadFailureProps {
  text: string;
  onRetry: () => void;
}

export function ProfileLoadFailure({ text, onRetry }: ProfileLoadFailureProps) {
  return (
    <Stack spacing={2} role="alert" sx={{ alignItems: 'center', textAlign: 'center', px: 3, py: 8 }}>
      <ErrorOutlineRounded color="error" sx={{ fontSize: 48 }} aria-hidden />
      <Typography sx={{ overflowWrap: 'anywhere' }}>{text}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Reintentar
      </Button>
    </Stack>
  );
}
