// One salary advance as the backend keeps it, live: the status, the AI assessment, what the user
// can do next at this status, and the process timeline. The screen changes by itself whenever
// the backend moves the advance on.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ArrowForwardIosRoundedIcon from '@mui/icons-material/ArrowForwardIosRounded';
import DescriptionRoundedIcon from '@mui/icons-material/DescriptionRounded';
import { advanceStatus, type AdvanceMap } from '../../models/advance_document';
import { AdvanceService } from '../../services/advance_service';
import { useNavigator } from '../../ui/navigator';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useMounted } from '../../ui/use_mounted';
import { useStream } from '../../ui/use_stream';
import { AdvanceAiCard } from './advance_ai_card';
import { defaultAdvanceStatusCards, type AdvanceStatusCards } from './advance_status_cards';
import { AdvanceStatusHeader } from './advance_status_header';
import { AdvanceTimelineCard } from './advance_timeline_card';

export interface AdvanceStatusScreenProps {
  advanceId: string;
  /**
   * Lets a caller swap the cards of the later steps, as the tests do with markers.
   */
  cards?: AdvanceStatusCards;
  /**
   * Just the one method is required, so a small object returning a stream will do. Keep the same
   * object between renders, since a new one starts a new stream.
   */
  service?: Pick<AdvanceService, 'watchAdvance'>;
}

export function AdvanceStatusScreen({
  advanceId,
  cards = defaultAdvanceStatusCards,
  service,
}: AdvanceStatusScreenProps) {
  // Without the memo every render, including the one a new document causes, would hand useStream a
  // different stream.
  const stream = useMemo(
    () => (service ?? new AdvanceService()).watchAdvance(advanceId),
    [service, advanceId],
  );
  const snapshot = useStream(stream);
  // A function rather than a value, so the plan card can ask after its backend call returns. It is
  // taken at this level because the plan card is removed once the status becomes contract_ready,
  // while this screen may still be open and should then show the contract.
  const shown = useMounted();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Mi Avance" />
      {/* A failing stream keeps the progress indicator: there is nothing sound to show. */}
      {snapshot.status !== 'data' ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando avance" />
        </Box>
      ) : snapshot.data === null ? (
        <Typography sx={{ textAlign: 'center', py: 8 }}>Avance no encontrado.</Typography>
      ) : (
        <AdvanceStatusBody advanceId={advanceId} advance={snapshot.data} cards={cards} shown={shown} />
      )}
    </Box>
  );
}

/**
 * Rendered only with a non-null document, so nothing below has to handle loading or absence.
 */
function AdvanceStatusBody({
  advanceId,
  advance,
  cards,
  shown,
}: {
  advanceId: string;
  advance: AdvanceMap;
  cards: AdvanceStatusCards;
  shown: () => boolean;
}) {
  const navigator = useNavigator();
  // A document without a status gives "pending_review" here, which hides the AI card even if an
  // analysis is already stored.
  const status = advanceStatus(advance);
  // Header and timeline appear at every status; the parts between depend on it. With active, both
  // installments and history show; with paid, only the history stays; an unknown status adds just
  // the AI card. The contract screen is created on the tap, so it gets the document as last
  // rendered and keeps that one while open.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <AdvanceStatusHeader status={status} advance={advance} />
      {status !== 'pending_review' && <AdvanceAiCard advance={advance} />}
      {status === 'proposal_ready' && (
        <Box key="proposal">{cards.proposalCard(advanceId, advance, shown)}</Box>
      )}
      {status === 'contract_ready' && (
        <ReviewContractCard onTap={() => void navigator.push(cards.contractScreen(advanceId, advance))} />
      )}
      {status === 'active' && <Box key="installments">{cards.installmentsCard(advanceId)}</Box>}
      {(status === 'active' || status === 'paid') && (
        <Box key="history">{cards.paymentHistoryCard(advanceId)}</Box>
      )}
      <AdvanceTimelineCard status={status} />
    </Stack>
  );
}

/**
 * Knows nothing of the advance: the body decides when it appears and what a tap opens.
 */
function ReviewContractCard({ onTap }: { onTap: () => void }) {
  return (
    <Card sx={{ border: '1px solid rgba(67, 160, 71, 0.6)' }}>
      <CardActionArea onClick={onTap} sx={{ p: 2 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <DescriptionRoundedIcon sx={{ color: '#43A047' }} />
          <Box sx={{ flexGrow: 1 }}>
            <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
              Contrato listo para firmar
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Revisa los términos, elige tus cuotas y firma digitalmente.
            </Typography>
          </Box>
          <ArrowForwardIosRoundedIcon fontSize="small" />
        </Stack>
      </CardActionArea>
    </Card>
  );
}
