// The user's credit cards with their available credit, a way to add, edit, hide or delete them.
import { useMemo } from 'react';
import { map } from 'rxjs';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { authStateStream } from '../services/auth_session';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { useStream } from '../ui/use_stream';
import { CardsTab } from './financial_cards/cards_tab';
import { useCardModuleParts } from './financial_cards/card_module_parts_context';

export function FinancialCardsScreen() {
  const auth = useStream(useMemo(() => authStateStream().pipe(map((user) => user?.uid ?? null)), []));
  const uid = auth.status === 'data' ? auth.data : null;
  if (uid === null) {
    return (
      <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title="Tarjetas beta" />
      <SignedInCards uid={uid} />
    </Box>
  );
}

function SignedInCards({ uid }: { uid: string }) {
  const parts = useCardModuleParts();
  const service = useMemo(() => parts.newCardsService(), [parts]);
  return <CardsTab uid={uid} service={service} />;
}
