// The gift-card catalogue: the user's points and the active offers, each opening its detail.
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import type { GiftCardOffer } from '../../models/gift_card';
import { currentUser } from '../../services/auth_session';
import { GiftCardService } from '../../services/gift_card_service';
import { userDocumentStream } from '../../services/user_document_stream';
import { useNavigator } from '../../ui/navigator';
import { ScreenAppBar, ScreenAppBarAction } from '../../ui/screen_app_bar';
import { useStream } from '../../ui/use_stream';
import { formatGiftCardMoney } from '../../utils/gift_card_money';
import { GiftCardDetailScreen } from './gift_card_detail_screen';
import { GiftImage, storedPoints } from './gift_card_parts';
import { MyGiftCardsScreen } from './my_gift_cards_screen';

const orange = '#FF9F1C';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}

/**
 * Combines two live streams, the user's document and the active offers, and shows them once both
 * have answered. The balance goes to the tiles, which follow it as it changes, and to a pushed
 * detail, which keeps the number it was given.
 */
export function GiftCardsScreen() {
  const navigator = useNavigator();
  // Read once on mount; a later change of session does not alter this screen's uid.
  const [uid] = useState(() => currentUser()?.uid ?? null);
  const [service] = useState(() => new GiftCardService());
  // Without a uid both streams are null instead of being skipped, because hooks must run in the
  // same order on every render. The memo keeps one stream per uid, so re-renders do not create new
  // ones.
  const userStream = useMemo(() => (uid ? userDocumentStream(uid) : null), [uid]);
  const offerStream = useMemo(() => (uid ? service.streamAvailableGiftCards() : null), [service, uid]);
  const user = useStream(userStream);
  const offers = useStream(offerStream);

  // This return has to stay below all the hooks above. It leaves out the app bar too, so only the
  // message is shown.
  if (!uid) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', bgcolor: 'background.default' }}>
        <Centred>
          <Typography>Usuario no autenticado</Typography>
        </Centred>
      </Box>
    );
  }

  // Stays undefined while the user stream has no data, and storedPoints turns the missing fields
  // into 0, so a failed read shows a balance of 0 and the catalogue still opens.
  const userData = user.status === 'data' ? user.data : undefined;
  // Only a whole number counts: 600 stays 600, while 600.5 or the text "600" becomes 0.
  const balance = storedPoints(userData?.rewardPoints);
  const pending = storedPoints(userData?.pendingRewardPoints);
  // A failed catalogue shows like an empty one.
  const list = offers.status === 'data' ? offers.data : [];
  // The spinner stays until neither stream is waiting. Drawing the offers before the user's
  // document arrived would use a balance of 0 and briefly lock every offer that costs points.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title="Tarjetas de regalo"
        actions={
          <ScreenAppBarAction
            label="Mis tarjetas"
            icon={<CardGiftcardRoundedIcon />}
            onClick={() => void navigator.push(<MyGiftCardsScreen />)}
          />
        }
      />
      {offers.status === 'waiting' || user.status === 'waiting' ? (
        <Centred>
          <CircularProgress aria-label="Cargando tarjetas" />
        </Centred>
      ) : (
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <GiftHero balance={balance} pending={pending} />
          <Typography variant="subtitle1" component="h2" sx={{ pt: 1 }}>
            Disponibles para ti
          </Typography>
          {list.length === 0 ? (
            <EmptyGiftCards />
          ) : (
            <Stack
              component="ul"
              aria-label="Tarjetas disponibles"
              spacing={1.5}
              sx={{ listStyle: 'none', p: 0, m: 0 }}
            >
              {list.map((offer) => (
                <li key={offer.id}>
                  <GiftCardOfferTile
                    offer={offer}
                    balance={balance}
                    onOpen={() =>
                      void navigator.push(<GiftCardDetailScreen offer={offer} balance={balance} />)
                    }
                  />
                </li>
              ))}
            </Stack>
          )}
        </Stack>
      )}
    </Box>
  );
}

/**
 * The pending line appears only above zero: 40 reads "40 puntos pendientes", while 0 leaves no
 * empty row. Pending points are shown apart and are not added to the available ones.
 */
function GiftHero({ balance, pending }: { balance: number; pending: number }) {
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: 4,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #0C2F73 0%, #3A1C71 60%, #6B4A0A 100%)',
      }}
    >
      <Typography variant="h6" component="p" sx={{ fontWeight: 900 }}>
        Beneficios y premios
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 22, fontWeight: 900 }}>{`${balance} puntos disponibles`}</Typography>
      {pending > 0 && (
        <Typography
          sx={{ mt: 0.5, color: orange, fontWeight: 700 }}
        >{`${pending} puntos pendientes`}</Typography>
      )}
    </Box>
  );
}

/**
 * Takes the place of the list alone; the points panel and the heading above it stay.
 */
function EmptyGiftCards() {
  return (
    <Box sx={{ p: 3, borderRadius: 4, border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Typography sx={{ fontWeight: 800 }}>Aún no hay tarjetas activas.</Typography>
      <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
        Cuando exista una campaña o premio, aparecerá aquí.
      </Typography>
    </Box>
  );
}

/**
 * The whole tile is one button, and it opens the detail even when the offer is locked, so the user
 * can still read its figures. The lock only adds a chip.
 */
function GiftCardOfferTile({
  offer,
  balance,
  onOpen,
}: {
  offer: GiftCardOffer;
  balance: number;
  onOpen: () => void;
}) {
  // Any one of three conditions locks the offer: no valid price, too few points, or no stock. A
  // cost equal to the balance is still open, so 500 points suffice for an offer of 500. Stock is
  // compared with exactly 0 because a negative stock means unlimited. The detail's button asks
  // canBeRedeemedWith instead, so a change to the rule must keep the two in agreement.
  const locked = !offer.hasValidPrice || balance < offer.pointsCost || offer.stock === 0;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: 4,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <GiftImage imageUrl={offer.imageUrl} width={72} height={72} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800 }}>
          {offer.title}
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
          {offer.brandName}
        </Typography>
        <Box sx={{ mt: 0.75, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          <Chip size="small" label={formatGiftCardMoney(offer.amount)} />
          <Chip size="small" color="secondary" label={`${offer.pointsCost} puntos`} />
          {locked && <Chip size="small" color="primary" label="Bloqueada" />}
        </Box>
      </Box>
    </ButtonBase>
  );
}
