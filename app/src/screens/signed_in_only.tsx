// A screen's body for the signed-in user: a centred spinner until the user's id is known, then
// the body built for that id.
import { useMemo, type ReactNode } from 'react';
import { map } from 'rxjs';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { authStateStream } from '../services/auth_session';
import { useStream } from '../ui/use_stream';

export function SignedInOnly({ children }: { children: (uid: string) => ReactNode }) {
  const auth = useStream(useMemo(() => authStateStream().pipe(map((user) => user?.uid ?? null)), []));
  const uid = auth.status === 'data' ? auth.data : null;
  if (uid === null) {
    return (
      <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }
  return children(uid);
}
