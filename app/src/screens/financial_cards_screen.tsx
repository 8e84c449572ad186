// The user's credit cards with their available credit, a way to add, edit, hide or delete them.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { CardsTab } from './financial_cards/cards_tab';
import { useCardModuleParts } from './financial_cards/card_module_parts_context';
import { SignedInOnly } from './signed_in_only';

export function FinancialCardsScreen() {
  return (
    <SignedInOnly>
      {(uid) => (
        <Box sx={{ minHeight: '100%' }}>
          <ScreenAppBar title="Tarjetas beta" />
          <SignedInCards uid={uid} />
        </Box>
      )}
    </SignedInOnly>
  );
}

function SignedInCards({ uid }: { uid: string }) {
  const parts = useCardModuleParts();
  const service = useMemo(() => parts.newCardsService(), [parts]);
  return <CardsTab uid={uid} service={service} />;
}
