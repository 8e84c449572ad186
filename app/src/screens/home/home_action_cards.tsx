// The home's action cards under their headings: main functions (with the financial-health
// section), rewards and benefits, and the saver profile.
import type { ReactNode } from 'react';
import Stack from '@mui/material/Stack';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import CelebrationRoundedIcon from '@mui/icons-material/CelebrationRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import PsychologyRoundedIcon from '@mui/icons-material/PsychologyRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import { MonthlyDetailScreen } from '../monthly_detail_screen';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';
import { HomeActionCard } from './home_action_card';
import {
  LazyContestsScreen,
  LazyGiftCardsScreen,
  LazySaverProfileScreen,
  rewardScreens,
} from '../reward_screens';
import { SectionLabel } from './section_label';

/**
 * Loaded through a dynamic import, unlike the monthly detail screen, which is imported statically
 * above.
 */
const ReceiptScannerScreen = lazyScreen(() =>
  import('../receipt_scanner_screen').then((m) => m.ReceiptScannerScreen),
);

/**
 * One card's content and the screen it opens. Headings are not part of it: they are placed by hand
 * in the returned layout.
 */
interface CardEntry {
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * When left out, the card draws no picture strip, its text takes the free width and the arrow
   * sits after the text.
   */
  picture?: string;
  colors: readonly [string, string];
  /**
   * Runs at the tap, and its result goes straight to the navigator.
   */
  open: () => ReactNode;
}

/**
 * The year and month are handed unchanged to the monthly detail screen, so they must follow that
 * screen's numbering.
 */
export interface HomeActionCardsProps {
  year: number;
  month: number;
  /** Placed right after the main functions' cards. */
  financialHealth: ReactNode;
}

/**
 * Builds the card entries on each render, draws them through one shared helper and places the
 * financial-health section between the main cards and the rewards.
 */
export function HomeActionCards({ year, month, financialHealth }: HomeActionCardsProps) {
  const navigator = useNavigator();
  // Built inside the component because the first entry needs the current year and month.
  const main: CardEntry[] = [
    {
      title: 'Controla tus finanzas',
      subtitle: 'Ingresos, gastos y resumen mensual',
      icon: <BarChartRoundedIcon />,
      picture: 'assets/dashboard/controla_ingresos_y_gastos.png',
      colors: ['#0F4C3A', '#06261D'],
      // Closes over this render's props, so after the month changes a tap opens the new month and
      // not the one first rendered.
      open: () => <MonthlyDetailScreen year={year} month={month} />,
    },
    {
      title: 'Escanear boleta con IA',
      subtitle: 'Registra gastos automaticos desde una foto',
      icon: <AutoAwesomeRoundedIcon />,
      picture: 'assets/dashboard/scanear_con_I_A.png',
      colors: ['#2E2A7A', '#15133D'],
      open: () => <ReceiptScannerScreen />,
    },
  ];
  // The first two entries pass functions from `rewardScreens` by reference. They are later called
  // as `entry.open()`, so they must not rely on `rewardScreens` being their `this`.
  const rewards: CardEntry[] = [
    {
      title: 'Programa de Puntos',
      subtitle: 'Gana puntos por cada accion en la app',
      icon: <WorkspacePremiumRoundedIcon />,
      picture: 'assets/dashboard/programa de puntos.png',
      colors: ['#6B4A0A', '#352404'],
      open: rewardScreens.rewards,
    },
    {
      title: 'Sistema de Trofeos',
      subtitle: 'Desbloquea logros y sube de liga',
      icon: <EmojiEventsRoundedIcon />,
      picture: 'assets/dashboard/sistema_de_trofeos.png',
      colors: ['#5C2D0C', '#2D1505'],
      open: rewardScreens.trophies,
    },
    {
      title: 'Funciones Premium',
      subtitle: 'Tarjetas de regalo, beneficios exclusivos',
      icon: <CardGiftcardRoundedIcon />,
      picture: 'assets/dashboard/funciones_premium.png',
      colors: ['#0C2F73', '#071B3F'],
      open: () => <LazyGiftCardsScreen />,
    },
    {
      title: 'Concursos Quelda',
      subtitle: 'Participa en promociones gratuitas',
      icon: <CelebrationRoundedIcon />,
      picture: 'assets/dashboard/concurso_quelda.png',
      colors: ['#6A1B4D', '#350D26'],
      open: () => <LazyContestsScreen />,
    },
  ];
  // A single entry and not a list, because its heading has just this card. It sets no picture.
  const saver: CardEntry = {
    title: 'Que tipo de ahorrador eres?',
    subtitle: 'Descubrelo con un cuestionario generado por IA',
    icon: <PsychologyRoundedIcon />,
    colors: ['#274060', '#121F30'],
    open: () => <LazySaverProfileScreen />,
  };
  // Shared by the two `map` calls and the direct call for the saver card. `map` also passes an
  // index and the array, which are ignored. The title is the key, so it must be unique within its
  // list.
  const card = (entry: CardEntry) => (
    <HomeActionCard
      key={entry.title}
      icon={entry.icon}
      title={entry.title}
      subtitle={entry.subtitle}
      picture={entry.picture}
      colors={entry.colors}
      onTap={() => void navigator.push(entry.open())}
    />
  );
  // `financialHealth` brings its own headings, so none is added for it here. It must stay ahead of
  // the rewards label, or its cards would appear under that heading.
  return (
    <Stack spacing={1.25}>
      <SectionLabel label="Funciones principales" />
      {main.map(card)}
      {financialHealth}
      <SectionLabel label="Rewards y beneficios" />
      {rewards.map(card)}
      <SectionLabel label="Tu perfil de ahorrador" />
      {card(saver)}
    </Stack>
  );
}
