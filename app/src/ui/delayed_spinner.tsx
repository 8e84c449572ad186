// What a part still loading shows: nothing at first, so a quick load never flashes a spinner,
// and a spinner once the wait gets noticeable.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** Waits shorter than this show nothing. */
export const spinnerDelayMs = 300;

export function DelayedSpinner({ label = 'Cargando' }: { label?: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), spinnerDelayMs);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', py: 6 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
