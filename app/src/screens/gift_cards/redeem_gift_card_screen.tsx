// One of the user's cards: its code for the merchant, its state, and the button that marks it
// used. The card follows its stored document while there is one.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import QrCode2RoundedIcon from '@mui/icons-material/QrCode2Rounded';
import type { UserGiftCard } from '../../models/gift_card';
import { currentUser } from '../../services/auth_session';
import { GiftCardService } from '../../services/gift_card_service';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { useStream } from '../../ui/use_stream';
import { dayMonthYear } from '../../utils/date_texts';
import { errorText } from '../../utils/errors';
import { formatGiftCardMoney } from '../../utils/gift_card_money';
import { cardSourceLabel, cardStatusLabel } from './gift_card_labels';
import { GiftImage, InfoRow } from './gift_card_parts';

/**
 * Expiry is tested first, so a card whose status is 'redeemed' and which also counts as expired
 * reads "Tarjeta vencida". Any status other than 'redeemed' falls through to the last text. The
 * label does not decide whether the button works; that is up to usable and busy.
 */
function buttonLabel(card: UserGiftCard): string {
  if (card.isExpired) return 'Tarjeta vencida';
  if (card.status === 'redeemed') return 'Ya fue canjeada';
  return 'Marcar como canjeada';
}

/**
 * Shows the card handed over by the list at once, then swaps in the stored one when the stream
 * delivers it. Preview, code, info rows and button all read the same merged card, so they change
 * together.
 */
export function RedeemGiftCardScreen({ card: given }: { card: UserGiftCard }) {
  const mounted = useMounted();
  const [uid] = useState(() => currentUser()?.uid ?? null);
  const [service] = useState(() => new GiftCardService());
  // A card with an empty id has no document to watch, so it gets no stream and stays as given. The
  // memo depends on given.id, not on given, so a new object for the same card keeps the running
  // stream.
  const stream = useMemo(
    () => (uid && given.id !== '' ? service.watchMyGiftCard(uid, given.id) : null),
    [service, uid, given.id],
  );
  const stored = useStream(stream);
  // The second test covers a stream that has answered but found no card. In that case, as while
  // waiting or after a failed read, the given card stays on screen.
  const card = stored.status === 'data' && stored.data ? stored.data : given;
  const [busy, setBusy] = useState(false);
  // Both halves are needed: a card can still have the status 'available' after it has expired, and
  // such a card must not be marked.
  const usable = card.status === 'available' && !card.isExpired;

  // Leaves the card on screen untouched after a success; the new status and the "Canjeada" row
  // appear when the watched document brings them. An error ends in a snack bar and is not thrown
  // on, which lets the button call this without awaiting it.
  async function markUsed() {
    // Asks for the session again instead of using the uid kept since mounting. If the user has
    // signed out meanwhile, the press ends here, before busy is set, so the spinner never starts.
    const signedIn = currentUser()?.uid;
    if (!signedIn) return;
    // Disables the button until the call settles, so a second tap cannot send the same request
    // again.
    setBusy(true);
    try {
      await service.markRedeemed(signedIn, card.id);
      // The user may leave the screen while the request runs. Leaving does not cancel it, it only
      // suppresses the messages and state changes that would follow.
      if (mounted()) showSnackBar('Tarjeta marcada como canjeada.', { duration: 4000 });
    } catch (error) {
      if (mounted()) showSnackBar(`No se pudo canjear: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike. After a failure the button can be pressed again;
      // after a success it stays disabled once the stored card is no longer 'available'.
      if (mounted()) setBusy(false);
    }
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Canjear tarjeta" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <GiftCardPreview card={card} />
        <CodePanel code={card.code} />
        <Box>
          <InfoRow label="Estado" value={cardStatusLabel(card)} />
          <InfoRow label="Origen" value={cardSourceLabel(card.source)} />
          <InfoRow label="Vence" value={card.expiresAt ? dayMonthYear(card.expiresAt) : 'Sin vencimiento'} />
          {card.redeemedAt && <InfoRow label="Canjeada" value={dayMonthYear(card.redeemedAt)} />}
        </Box>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={!usable || busy}
          onClick={() => void markUsed()}
          startIcon={
            busy ? (
              <CircularProgress size={18} color="inherit" aria-label="Marcando" />
            ) : (
              <CheckCircleRoundedIcon />
            )
          }
          sx={{ py: 1.5, borderRadius: 3, fontWeight: 800 }}
        >
          {buttonLabel(card)}
        </Button>
        <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          Muestra este código al comercio o úsalo como respaldo dentro de Quelda.
        </Typography>
      </Box>
    </Box>
  );
}

function GiftCardPreview({ card }: { card: UserGiftCard }) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 4,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #0C2F73 0%, #3A1C71 60%, #6B4A0A 100%)',
        display: 'flex',
        gap: 2,
        alignItems: 'center',
      }}
    >
      <GiftImage imageUrl={card.imageUrl} width={84} height={84} iconSize={44} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="body2" sx={{ opacity: 0.85 }}>
          {card.brandName === '' ? 'Quelda' : card.brandName}
        </Typography>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 900 }}>
          {card.title}
        </Typography>
        <Typography sx={{ fontSize: 30, fontWeight: 900, lineHeight: 1.2 }}>
          {formatGiftCardMoney(card.amount)}
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.75,
            px: 1.25,
            py: 0.25,
            borderRadius: 99,
            fontSize: 12,
            fontWeight: 800,
            bgcolor: 'rgba(255, 255, 255, 0.18)',
          }}
        >
          Beneficio Quelda
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The large icon is the same drawing for each card and is hidden from screen readers; the code
 * itself is carried by the text below. That text is explicitly selectable, so it can be copied.
 */
function CodePanel({ code }: { code: string }) {
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: 4,
        bgcolor: '#FFFFFF',
        color: '#10243D',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <QrCode2RoundedIcon aria-hidden sx={{ fontSize: 140 }} />
      <Typography
        sx={{ fontFamily: 'monospace', fontSize: 20, fontWeight: 800, letterSpacing: 1, userSelect: 'text' }}
      >
        {code}
      </Typography>
    </Box>
  );
}
