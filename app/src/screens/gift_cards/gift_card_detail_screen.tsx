// One gift-card offer with its figures and the button that redeems it for points. The points
// balance is the one the catalogue showed; the backend decides with the stored one.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import RedeemRoundedIcon from '@mui/icons-material/RedeemRounded';
import type { GiftCardOffer } from '../../models/gift_card';
import { currentUser } from '../../services/auth_session';
import { GiftCardService } from '../../services/gift_card_service';
import { useNavigator } from '../../ui/navigator';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { errorText } from '../../utils/errors';
import { formatGiftCardMoney } from '../../utils/gift_card_money';
import { offerTypeLabel, shortDayMonthYear } from './gift_card_labels';
import { GiftImage, InfoRow } from './gift_card_parts';
import { RedeemGiftCardScreen } from './redeem_gift_card_screen';

const refusalRed = '#C62828';

export interface GiftCardDetailScreenProps {
  offer: GiftCardOffer;
  /** The user's points when the catalogue was shown. */
  balance: number;
}

/**
 * Draws the offer entirely from its props and loads nothing itself. The only call to the backend
 * is the redemption, and the offer and balance keep the values they had when the catalogue pushed
 * this screen.
 */
export function GiftCardDetailScreen({ offer, balance }: GiftCardDetailScreenProps) {
  const navigator = useNavigator();
  // Asked again after each await in redeem, since the user can leave the screen while the backend
  // is still working.
  const mounted = useMounted();
  // The initialiser function runs once per mount, so re-renders caused by busy keep the same
  // service.
  const [service] = useState(() => new GiftCardService());
  const [busy, setBusy] = useState(false);
  // Decides both the button's label and whether it can be pressed. With 600 points, an offer
  // costing 500 reads "Canjear por 500 puntos", while one costing 9000 reads "No disponible para
  // canje".
  const redeemable = offer.canBeRedeemedWith(balance);

  // Redeems once per press. Success replaces this screen with the new card's, while a refusal
  // leaves it open with a snack bar so the user can press again.
  async function redeem() {
    const uid = currentUser()?.uid;
    // Without a session this returns before busy is set, so the button does not get stuck in its
    // loading state.
    if (!uid) return;
    // Disables the button and shows the spinner until the finally block, so a second press cannot
    // start another redemption while the first is pending.
    setBusy(true);
    try {
      const card = await service.redeemOffer(offer, uid);
      // Replacing instead of pushing takes this detail off the stack, so back from the card leads
      // to the catalogue and not to an offer still showing the balance from before the redemption.
      if (mounted()) void navigator.pushReplacement(<RedeemGiftCardScreen card={card} />);
    } catch (error) {
      if (mounted()) showSnackBar(`No se pudo canjear: ${errorText(error)}`, { color: refusalRed });
    } finally {
      // Runs after success too, when the replacement may already have unmounted this screen; hence
      // the check.
      if (mounted()) setBusy(false);
    }
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Detalle de tarjeta" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <GiftImage imageUrl={offer.imageUrl} height={190} iconSize={88} />
        <Typography variant="h5" component="h2" sx={{ mt: 1 }}>
          {offer.title}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{offer.brandName}</Typography>
        <Box sx={{ mt: 1 }}>
          <InfoRow label="Monto" value={formatGiftCardMoney(offer.amount)} />
          <InfoRow label="Tipo" value={offerTypeLabel(offer.type)} />
          <InfoRow label="Costo Rewards" value={`${offer.pointsCost} puntos`} />
          <InfoRow label="Stock" value={offer.stock < 0 ? 'Ilimitado' : String(offer.stock)} />
          <InfoRow
            label="Vence"
            value={offer.expiresAt ? shortDayMonthYear(offer.expiresAt) : 'Sin vencimiento'}
          />
        </Box>
        <Typography sx={{ mt: 1.5 }}>
          {offer.description === '' ? 'Beneficio disponible para usuarios Quelda.' : offer.description}
        </Typography>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={!redeemable || busy}
          onClick={() => void redeem()}
          startIcon={
            busy ? (
              <CircularProgress size={18} color="inherit" aria-label="Canjeando" />
            ) : (
              <RedeemRoundedIcon />
            )
          }
          sx={{ mt: 2, py: 1.5, borderRadius: 3, fontWeight: 800 }}
        >
          {redeemable ? `Canjear por ${offer.pointsCost} puntos` : 'No disponible para canje'}
        </Button>
      </Box>
    </Box>
  );
}
