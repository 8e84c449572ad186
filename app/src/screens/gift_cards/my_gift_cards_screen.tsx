// The cards the user holds, newest first, each opening its code. A light page.
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import RedeemRoundedIcon from '@mui/icons-material/RedeemRounded';
import type { UserGiftCard } from '../../models/gift_card';
import { currentUser } from '../../services/auth_session';
import { GiftCardService } from '../../services/gift_card_service';
import { useNavigator } from '../../ui/navigator';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useStream } from '../../ui/use_stream';
import { formatGiftCardMoney } from '../../utils/gift_card_money';
import { cardListStatus } from './gift_card_labels';
import { GiftImage } from './gift_card_parts';
import { RedeemGiftCardScreen } from './redeem_gift_card_screen';

/**
 * Fixed hex values instead of theme keys, so the page keeps its light look even when the
 * surrounding theme is dark. Text and icons placed on it take ink or softInk for the same reason.
 */
const lightPage = '#F3F6FB';
const ink = '#10243D';
const softInk = '#52657A';
/**
 * Indexed by the tone that cardListStatus gives a card, so the keys here have to match the tones
 * that function can return. A tone with no entry would leave the status line without its colour.
 */
const toneColours = { red: '#C62828', grey: '#6B7785', green: '#1E8E3E' } as const;

/**
 * Fills the height left under the app bar and centres its content there. The flex: 1 works only
 * because the parent, the page's outer Box, is a flex column; in a plain block parent the content
 * would sit at the top.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function MyGiftCardsScreen() {
  const navigator = useNavigator();
  // Read once when the screen mounts, so a later change of session does not switch the list to
  // another user while the screen stays open.
  const [uid] = useState(() => currentUser()?.uid ?? null);
  const [service] = useState(() => new GiftCardService());
  // Memoised because a bare call would ask the service for a new stream on each render. The
  // service is kept in state for the same reason: it is a dependency here and has to stay the same
  // object.
  const stream = useMemo(() => (uid ? service.streamMyGiftCards(uid) : null), [service, uid]);
  const cards = useStream(stream);

  let body: ReactNode;
  // Tested before the stream's status: without a uid the stream is null, and the prompt to sign in
  // must not depend on what useStream reports for null.
  if (!uid) {
    body = (
      <Centred>
        <Typography sx={{ color: ink }}>Inicia sesión para ver tus tarjetas.</Typography>
      </Centred>
    );
  } else if (cards.status === 'waiting') {
    body = (
      <Centred>
        <CircularProgress aria-label="Cargando tus tarjetas" />
      </Centred>
    );
  } else {
    // A failed read shows like an empty list.
    const list = cards.status === 'data' ? cards.data : [];
    // The tiles keep the order in which the stream delivers the cards; nothing is sorted here. A
    // tap hands over the card as it was last rendered, and the redeem screen then follows the
    // stored document itself.
    body =
      list.length === 0 ? (
        <EmptyGiftCards />
      ) : (
        <Stack component="ul" aria-label="Tus tarjetas" spacing={1.5} sx={{ listStyle: 'none', p: 2, m: 0 }}>
          {list.map((card) => (
            <li key={card.id}>
              <MyGiftCardTile
                card={card}
                onOpen={() => void navigator.push(<RedeemGiftCardScreen card={card} />)}
              />
            </li>
          ))}
        </Stack>
      );
  }
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: lightPage, color: ink }}>
      <ScreenAppBar title="Mis tarjetas de regalo" />
      {body}
    </Box>
  );
}

function EmptyGiftCards() {
  return (
    <Centred>
      <Box>
        <CardGiftcardRoundedIcon aria-hidden sx={{ fontSize: 72, color: softInk }} />
        <Typography variant="h6" component="p" sx={{ mt: 1, color: ink }}>
          Aún no tienes tarjetas
        </Typography>
        <Typography sx={{ mt: 0.5, color: softInk }}>
          Canjea tus puntos Rewards o recibe beneficios por campañas de Quelda.
        </Typography>
      </Box>
    </Centred>
  );
}

/**
 * The whole row is one button, and the tile leaves navigation to onOpen. In the text column,
 * minWidth: 0 lets a long title or brand shrink and end in an ellipsis instead of pushing the
 * amount out of the row. An empty brand name shows as "Quelda".
 */
function MyGiftCardTile({ card, onOpen }: { card: UserGiftCard; onOpen: () => void }) {
  const status = cardListStatus(card);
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
        bgcolor: '#FFFFFF',
        color: ink,
        boxShadow: '0 1px 3px rgba(16, 36, 61, 0.12)',
      }}
    >
      <GiftImage
        imageUrl={card.imageUrl}
        width={56}
        height={56}
        fallback={<RedeemRoundedIcon aria-hidden sx={{ fontSize: 30 }} />}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800 }}>
          {card.title}
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: softInk }}>
          {card.brandName === '' ? 'Quelda' : card.brandName}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700, color: toneColours[status.tone] }}>
          {status.label}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 900 }}>{formatGiftCardMoney(card.amount)}</Typography>
    </ButtonBase>
  );
}
