// The home's way into the financial-health tools: cards, calendar, the credit report, the
// currency converter and the privacy center.
import type { ReactNode } from 'react';
import Stack from '@mui/material/Stack';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import CreditCardRoundedIcon from '@mui/icons-material/CreditCardRounded';
import CurrencyExchangeRoundedIcon from '@mui/icons-material/CurrencyExchangeRounded';
import EventAvailableRoundedIcon from '@mui/icons-material/EventAvailableRounded';
import PrivacyTipRoundedIcon from '@mui/icons-material/PrivacyTipRounded';
import { CurrencyConverterScreen } from '../currency_converter_screen';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';
import { HomeActionCard } from './home_action_card';
import { laterScreens } from '../later_screens';
import { SectionLabel } from './section_label';

interface Entry {
  heading?: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
  colors: readonly [string, string];
  open: () => ReactNode;
}

const FinancialCardsScreen = lazyScreen(() =>
  import('../financial_cards_screen').then((m) => m.FinancialCardsScreen),
);

const FinancialCalendarHealthScreen = lazyScreen(() =>
  import('../financial_calendar_health_screen').then((m) => m.FinancialCalendarHealthScreen),
);

const FinancialPrivacyCenterScreen = lazyScreen(() =>
  import('../financial_privacy_center_screen').then((m) => m.FinancialPrivacyCenterScreen),
);

const entries: readonly Entry[] = [
  {
    heading: 'Salud Financiera beta',
    title: 'Tarjetas',
    subtitle: 'Cupo, facturacion y cuotas',
    icon: <CreditCardRoundedIcon />,
    colors: ['#1B3A6B', '#0B1D3A'],
    open: () => <FinancialCardsScreen />,
  },
  {
    title: 'Calendario y salud',
    subtitle: 'Alertas, pagos y termometro',
    icon: <EventAvailableRoundedIcon />,
    colors: ['#114B4B', '#072626'],
    open: () => <FinancialCalendarHealthScreen />,
  },
  {
    heading: 'CMF beta no oficial',
    title: 'Deudas informadas CMF',
    subtitle: 'Portal oficial, consentimiento e importacion PDF',
    icon: <AccountBalanceRoundedIcon />,
    colors: ['#3D2A6B', '#1C1238'],
    open: laterScreens.cmfModule,
  },
  {
    heading: 'Herramientas',
    title: 'Conversor de moneda',
    subtitle: 'CLP, dólar, euro, UF y UTM del día',
    icon: <CurrencyExchangeRoundedIcon />,
    colors: ['#5A3B0E', '#2B1B05'],
    open: () => <CurrencyConverterScreen />,
  },
  {
    heading: 'Privacidad financiera',
    title: 'Permisos y datos financieros',
    subtitle: 'Ver, revocar permisos o eliminar datos beta',
    icon: <PrivacyTipRoundedIcon />,
    colors: ['#4A1F3A', '#24101C'],
    open: () => <FinancialPrivacyCenterScreen />,
  },
];

export function FinancialHealthBetaHomeSection() {
  const navigator = useNavigator();
  return (
    <Stack spacing={1.25}>
      {entries.map((entry) => (
        <Stack key={entry.title} spacing={1.25}>
          {entry.heading !== undefined && <SectionLabel label={entry.heading} />}
          <HomeActionCard
            icon={entry.icon}
            title={entry.title}
            subtitle={entry.subtitle}
            colors={entry.colors}
            onTap={() => void navigator.push(entry.open())}
          />
        </Stack>
      ))}
    </Stack>
  );
}
