// The home's way into the financial-health tools: cards, calendar, the credit report, the
// currency converter and the privacy center. The beta's own tools are shown only while the beta
// configuration admits the user; the converter and the privacy center (where a user revokes
// permissions and deletes the beta's data) always are.
import { useMemo, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import Stack from '@mui/material/Stack';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import CreditCardRoundedIcon from '@mui/icons-material/CreditCardRounded';
import CurrencyExchangeRoundedIcon from '@mui/icons-material/CurrencyExchangeRounded';
import EventAvailableRoundedIcon from '@mui/icons-material/EventAvailableRounded';
import PrivacyTipRoundedIcon from '@mui/icons-material/PrivacyTipRounded';
import { FinancialHealthBetaConfig } from '../../models/financial_health_beta_config';
import { FinancialHealthService } from '../../services/financial_health_service';
import { CurrencyConverterScreen } from '../currency_converter_screen';
import { lazyScreen } from '../../ui/lazy_screen';
import { LazyFinancialCardsScreen } from '../financial_cards/lazy_card_screens';
import { useNavigator } from '../../ui/navigator';
import { useStream } from '../../ui/use_stream';
import { HomeActionCard } from './home_action_card';
import { SectionLabel } from './section_label';

/**
 * One card of the section. A heading is drawn above the card that carries it and is filtered out
 * together with it, so a group's heading belongs on its first card. 'Calendario y salud' has none
 * and therefore falls under 'Salud Financiera beta'.
 */
interface Entry {
  heading?: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
  colors: readonly [string, string];
  /**
   * Called on each tap, so the screen element is created when it is pushed and not when the list
   * is built.
   */
  open: () => ReactNode;
  /** Shown only to the users the beta admits. */
  beta?: true;
}

/**
 * The dynamic import keeps the module out of this file's static imports, and `then` picks the
 * named export as the component.
 */
const CmfModuleScreen = lazyScreen(() => import('../cmf/cmf_module_screen').then((m) => m.CmfModuleScreen));

const FinancialCalendarHealthScreen = lazyScreen(() =>
  import('../financial_calendar_health_screen').then((m) => m.FinancialCalendarHealthScreen),
);

const FinancialPrivacyCenterScreen = lazyScreen(() =>
  import('../financial_privacy_center_screen').then((m) => m.FinancialPrivacyCenterScreen),
);

/**
 * Array order is screen order. Titles double as React keys, so two entries must not share one.
 */
const entries: readonly Entry[] = [
  {
    heading: 'Salud Financiera beta',
    title: 'Tarjetas',
    subtitle: 'Cupo, facturacion y cuotas',
    icon: <CreditCardRoundedIcon />,
    colors: ['#1B3A6B', '#0B1D3A'],
    open: () => <LazyFinancialCardsScreen />,
    beta: true,
  },
  {
    title: 'Calendario y salud',
    subtitle: 'Alertas, pagos y termometro',
    icon: <EventAvailableRoundedIcon />,
    colors: ['#114B4B', '#072626'],
    open: () => <FinancialCalendarHealthScreen />,
    beta: true,
  },
  {
    heading: 'CMF beta no oficial',
    title: 'Deudas informadas CMF',
    subtitle: 'Portal oficial, consentimiento e importacion PDF',
    icon: <AccountBalanceRoundedIcon />,
    colors: ['#3D2A6B', '#1C1238'],
    open: () => <CmfModuleScreen />,
    beta: true,
  },
  {
    heading: 'Herramientas',
    title: 'Conversor de moneda',
    subtitle: 'CLP, dólar, euro, UF y UTM del día',
    icon: <CurrencyExchangeRoundedIcon />,
    colors: ['#5A3B0E', '#2B1B05'],
    // Without `beta` the filter keeps this entry whatever the configuration says.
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

/**
 * Turns the latest configuration into one yes or no for this user, filters the entries by it, and
 * pushes the tapped entry's screen. A new configuration from the stream renders the section again,
 * so beta cards come and go while it is mounted.
 */
export function FinancialHealthBetaHomeSection({
  uid,
  betaConfig,
}: {
  uid: string;
  /** The beta configuration, live; the app's own by default. */
  betaConfig?: Observable<FinancialHealthBetaConfig>;
}) {
  const navigator = useNavigator();
  // The memo hands useStream the same observable on every render; without it each render would
  // build another service and another stream. `uid` is not a dependency because it only enters the
  // check below.
  const config = useStream(
    useMemo(() => betaConfig ?? new FinancialHealthService().streamBetaConfig(), [betaConfig]),
  );
  // While loading or after a failure there is no data, so the defaults decide. With a
  // configuration that is enabled and allows only u1, u1 is admitted and any other user is not.
  const admitted = (config.status === 'data' ? config.data : FinancialHealthBetaConfig.defaults).isEnabledFor(
    uid,
  );
  // An admitted user gets all five entries. For anyone else the three marked `beta` drop out,
  // which leaves the converter and the privacy center under their own headings.
  return (
    <Stack spacing={1.25}>
      {entries
        .filter((entry) => admitted || entry.beta !== true)
        .map((entry) => (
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
