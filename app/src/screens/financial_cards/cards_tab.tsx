// The list of the user's active cards, each with its picture and available credit.
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddCardRoundedIcon from '@mui/icons-material/AddCardRounded';
import CreditCardOffRoundedIcon from '@mui/icons-material/CreditCardOffRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import MoreVertRoundedIcon from '@mui/icons-material/MoreVertRounded';
import type { CreditCardModel } from '../../models/credit_card_model';
import { AppSoundService } from '../../services/app_sound_service';
import { useNavigator } from '../../ui/navigator';
import { useStream } from '../../ui/use_stream';
import { errorText } from '../../utils/errors';
import { formatMoneyPrefix } from '../../utils/money_format';
import { CreditCardDetailScreen } from '../credit_card_detail_screen';
import { EmptyState, InfoCard } from './card_frames';
import { CreditCardUsageSummary } from './card_figures';
import { askCardDelete } from './card_delete_question';
import type { CardInstallment, CardsService } from './card_module_parts';
import { showCardSheet } from './card_sheet';
import { reportFailure } from './report_failure';
import { CreditCardVisual } from './credit_card_visual';

/**
 * Stands in while the payments are loading or have failed. Every card then shows 0 used and its
 * full limit as available.
 */
const noInstallments: readonly CardInstallment[] = [];

export function CardsTab({ uid, service }: { uid: string; service: CardsService }) {
  // Memoised so that a re-render passes `useStream` the same stream; a new one is requested only
  // when the service or the user changes.
  const cardsStream = useMemo(() => service.streamCards(uid), [service, uid]);
  const cards = useStream(cardsStream);
  // Testing the status here also narrows `cards` in the markup below, which is why `cards.data`
  // can be read there without a second check.
  const hasCards = cards.status === 'data' && cards.data.length > 0;
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Button
        variant="contained"
        size="large"
        startIcon={<AddCardRoundedIcon />}
        onClick={() => showCardSheet({ uid, service })}
      >
        Agregar tarjeta
      </Button>
      {cards.status === 'error' ? (
        <EmptyState
          icon={<ErrorOutlineRoundedIcon />}
          title="No se pudieron cargar las tarjetas"
          text={`Revisa tu conexión e intenta nuevamente. Detalle: ${errorText(cards.error)}`}
        />
      ) : hasCards ? (
        <CardList uid={uid} service={service} cards={cards.data} />
      ) : (
        <EmptyState
          icon={<CreditCardOffRoundedIcon />}
          title="Aún no tienes tarjetas beta"
          text="Agrega una tarjeta para generar calendario de cuotas."
        />
      )}
    </Stack>
  );
}

/**
 * Mounted only once there is a card to show, so the payments are not requested for an empty list.
 * One stream serves all the entries: with three cards, the same installments are summed three
 * times, each summary keeping those of its own card.
 */
function CardList({ uid, service, cards }: { uid: string; service: CardsService; cards: CreditCardModel[] }) {
  const paymentsStream = useMemo(() => service.streamUpcomingPayments(uid), [service, uid]);
  const payments = useStream(paymentsStream);
  // A payments failure does not hide the cards; they stay listed with figures based on no
  // installments.
  const installments = payments.status === 'data' ? payments.data : noInstallments;
  return (
    <Stack spacing={2} role="list" aria-label="Tarjetas">
      {cards.map((card) => (
        <CardEntry
          key={card.id}
          uid={uid}
          service={service}
          card={card}
          summary={CreditCardUsageSummary.from(card, installments)}
        />
      ))}
    </Stack>
  );
}

/**
 * The picture is one button, which opens the detail, and the options are another beside it, since
 * a button must not contain a button. The figures under the picture and those inside it come from
 * the same summary, so they agree.
 */
function CardEntry({
  uid,
  service,
  card,
  summary,
}: {
  uid: string;
  service: CardsService;
  card: CreditCardModel;
  summary: CreditCardUsageSummary;
}) {
  const navigator = useNavigator();
  // Holds the button the menu hangs from and doubles as its open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = () => setMenuAnchor(null);

  // The menu closes first so it does not stay open around the question, and declining ends here
  // with nothing deleted. The entry is not taken out by hand: the list shows what `streamCards`
  // delivers.
  const remove = async () => {
    closeMenu();
    if (!(await askCardDelete(card))) return;
    // Not awaited, so the delete does not wait for the sound to finish.
    void AppSoundService.playDelete();
    await reportFailure(service.deleteCard(card.id), 'No se pudo eliminar la tarjeta: ');
  };

  return (
    <InfoCard sx={{ p: 1.5 }}>
      <Stack role="listitem" aria-label={card.displayName} spacing={1}>
        <ButtonBase
          aria-label={`Ver ${card.displayName}`}
          sx={{ display: 'block', width: '100%', borderRadius: '18px', textAlign: 'left' }}
          onClick={() =>
            void navigator.push(<CreditCardDetailScreen uid={uid} card={card} service={service} />)
          }
        >
          <CreditCardVisual card={card} summary={summary} />
        </ButtonBase>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography sx={{ flex: 1, minWidth: 0, color: 'rgba(255,255,255,0.7)' }}>
            {`Disponible ${formatMoneyPrefix(summary.available)} de ${formatMoneyPrefix(summary.limit)} - vence día ${card.dueDay}`}
          </Typography>
          <IconButton
            aria-label={`Opciones de ${card.displayName}`}
            onClick={(e) => setMenuAnchor(e.currentTarget)}
          >
            <MoreVertRoundedIcon />
          </IconButton>
        </Stack>
      </Stack>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={closeMenu}>
        <MenuItem
          onClick={() => {
            closeMenu();
            // Passing the card is what turns the sheet into an edit; the tab's add button leaves
            // it out.
            showCardSheet({ uid, service, card });
          }}
        >
          Editar
        </MenuItem>
        <MenuItem
          onClick={() => {
            closeMenu();
            // Hiding runs at once, without the confirmation that deleting asks for. The call is
            // not awaited, and `reportFailure` receives the promise with the text that introduces
            // an error.
            void reportFailure(service.archiveCard(card.id), 'No se pudo ocultar la tarjeta: ');
          }}
        >
          Ocultar
        </MenuItem>
        <MenuItem onClick={() => void remove()}>Eliminar tarjeta</MenuItem>
      </Menu>
    </InfoCard>
  );
}
