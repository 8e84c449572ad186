// The home's discount bar: how many discounts are active this month, and the way to them.
import { useMemo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import { activeDiscountCountStream } from '../services/active_discounts_stream';
import { useNavigator } from '../ui/navigator';
import { useStream } from '../ui/use_stream';

/** The bar only needs to know there are some; it never counts past this. */
export const PROMO_DISCOUNTS_SHOWN = 3;

export function promoBannerText(count: number): string {
  return count > 0
    ? `Descuentos del mes activos: ${count} ofertas disponibles para revisar.`
    : 'Descuentos del mes: bancos, tiendas, comercios, bencineras, tecnologia y delivery.';
}

export interface PromoBannerProps {
  /** The discounts list the bar opens. */
  discountsScreen: () => ReactNode;
}

export function PromoBanner({ discountsScreen }: PromoBannerProps) {
  const navigator = useNavigator();
  const snapshot = useStream(useMemo(() => activeDiscountCountStream(PROMO_DISCOUNTS_SHOWN), []));
  const count = snapshot.status === 'data' ? snapshot.data : 0;
  return (
    <ButtonBase
      onClick={() => void navigator.push(discountsScreen())}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.75,
        borderRadius: 3,
        textAlign: 'left',
        color: '#FFFFFF',
        background: 'linear-gradient(90deg, #0F5132 0%, #14342B 100%)',
      }}
    >
      <LocalOfferRoundedIcon sx={{ color: '#7CF2B5' }} />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{promoBannerText(count)}</Typography>
      <ChevronRightRoundedIcon />
    </ButtonBase>
  );
}
