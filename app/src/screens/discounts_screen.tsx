// The month's merchant discounts that the backend publishes, each opening its page outside the app.
import { useMemo, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import BrokenImageRoundedIcon from '@mui/icons-material/BrokenImageRounded';
import DeliveryDiningRoundedIcon from '@mui/icons-material/DeliveryDiningRounded';
import DevicesRoundedIcon from '@mui/icons-material/DevicesRounded';
import LocalGasStationRoundedIcon from '@mui/icons-material/LocalGasStationRounded';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { activeDiscountsStream, type StoredDiscount } from '../services/active_discounts_stream';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { useStream } from '../ui/use_stream';
import { openExternalLink } from '../utils/external_link';
import {
  discountEntryOf,
  discountIcon,
  discountLine,
  sortedDiscounts,
  type DiscountEntry,
  type DiscountIcon,
} from './discounts/discount_entries';

/**
 * Turns a live stream of stored discounts into a list of tappable cards, or into one centred
 * spinner or message while there is no list to draw. The screen reads the stream through useStream
 * and chooses by the snapshot's status; each stored record goes through discountEntryOf, the
 * results are ordered by sortedDiscounts, and each entry becomes a card. A card finds its icon in
 * this table by category and hands its page address to openExternalLink when pressed. The only
 * state declared here is each picture's own failed flag.
 */
const icons: Record<DiscountIcon, ReactNode> = {
  bank: <AccountBalanceRoundedIcon />,
  fuel: <LocalGasStationRoundedIcon />,
  devices: <DevicesRoundedIcon />,
  delivery: <DeliveryDiningRoundedIcon />,
  shop: <StorefrontRoundedIcon />,
  offer: <LocalOfferRoundedIcon />,
};

export interface DiscountsScreenProps {
  /** The active discounts, live. Defaults to the published ones. */
  discounts?: () => Observable<StoredDiscount[]>;
}

export function DiscountsScreen({ discounts = activeDiscountsStream }: DiscountsScreenProps) {
  // The memo keeps one Observable for as long as the same discounts function is passed; without it
  // each render would call discounts() again and give useStream a new source. An inline arrow from
  // a caller changes identity whenever that caller renders, so pass a stable function.
  const snapshot = useStream(useMemo(() => discounts(), [discounts]));
  // Stays undefined only when the snapshot holds at least one record, and the return below takes
  // that as the sign to draw the list. A further state that needs a message must therefore set it
  // here.
  let body: ReactNode;
  if (snapshot.status === 'waiting') {
    body = <CircularProgress aria-label="Cargando descuentos" />;
  } else if (snapshot.status === 'error') {
    body = <Typography color="text.secondary">No se pudieron cargar descuentos</Typography>;
  } else if (snapshot.data.length === 0) {
    body = <Typography color="text.secondary">Aún no hay descuentos publicados</Typography>;
  }
  // The list branch tests the status again because TypeScript cannot link an undefined body to a
  // snapshot with data; its empty array only satisfies the types.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Descuentos del mes" />
      {body !== undefined ? (
        <Box sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', p: 3, minHeight: '60vh' }}>
          {body}
        </Box>
      ) : (
        <Stack component="ul" aria-label="Descuentos" spacing="10px" sx={{ listStyle: 'none', m: 0, p: 2 }}>
          {sortedDiscounts(
            snapshot.status === 'data' ? snapshot.data.map(({ id, data }) => discountEntryOf(id, data)) : [],
          ).map((entry) => (
            <li key={entry.id}>
              <DiscountCard entry={entry} />
            </li>
          ))}
        </Stack>
      )}
    </Box>
  );
}

/** Opens the discount's page when it has one the phone can open; anything else does nothing. */
function openDiscount(url: string): void {
  if (url === '') return;
  // The press does not wait for the link: void marks the promise as deliberately not awaited.
  void openExternalLink(url, '[DiscountsScreen] No se pudo abrir el descuento', { checkFirst: true });
}

/**
 * The whole card is one press target, even for an entry without a page, where openDiscount returns
 * at once. An empty imageUrl leaves the picture out altogether, so the broken-image box stands
 * only for an address that failed to load.
 */
function DiscountCard({ entry }: { entry: DiscountEntry }) {
  return (
    <Card>
      <CardActionArea onClick={() => openDiscount(entry.url)}>
        {entry.imageUrl !== '' && <DiscountPicture url={entry.imageUrl} />}
        <Stack direction="row" spacing={1.5} sx={{ p: 1.5, alignItems: 'center' }}>
          <Avatar aria-hidden sx={{ bgcolor: 'rgba(46,204,113,0.18)', color: '#2ECC71' }}>
            {icons[discountIcon(entry.category)]}
          </Avatar>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
              {entry.title}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {discountLine(entry)}
            </Typography>
          </Box>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * The img's error event sets failed, and nothing sets it back, so the box stays until the
 * component is mounted anew.
 */
function DiscountPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        data-testid="discount-picture-missing"
        sx={{ height: 90, display: 'grid', placeItems: 'center', bgcolor: '#E8F5E9', color: '#2E7D32' }}
      >
        <BrokenImageRoundedIcon />
      </Box>
    );
  }
  // The empty alt marks the picture as decoration: the card's title and line already carry its
  // meaning.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: 160, objectFit: 'cover' }}
    />
  );
}
