// The salary-advance card: its texts follow the status of the user's open advance, live.
import { useMemo, type ReactNode } from 'react';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import DrawRoundedIcon from '@mui/icons-material/DrawRounded';
import FactCheckRoundedIcon from '@mui/icons-material/FactCheckRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import { openAdvanceStream, type OpenAdvance } from '../../services/open_advance_stream';
import { useNavigator } from '../../ui/navigator';
import { useStream } from '../../ui/use_stream';
import { HomeActionCard } from './home_action_card';
import { AdvanceRequestScreen } from '../advance/advance_request_screen';
import { AdvanceStatusScreen } from '../advance/advance_status_screen';

interface AdvanceCardLook {
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * A pair by type, so a look with one or three colours does not compile.
   */
  colors: readonly [string, string];
}

/**
 * Depends on nothing but the status. With no advance, advance?.status is undefined and falls to
 * the default, the invitation to apply; a status without a case of its own lands there too. A new
 * status therefore needs its own case to get its own texts.
 */
export function advanceCardLook(advance: OpenAdvance | null): AdvanceCardLook {
  switch (advance?.status) {
    case 'contract_ready':
      return {
        title: 'Firma tu contrato',
        subtitle: 'Tu avance fue aprobado. Firmalo ahora.',
        icon: <DrawRoundedIcon />,
        colors: ['#0F5132', '#062818'],
      };
    // Two statuses share one look, since in both the user still has options to go through before
    // signing.
    case 'approved':
    case 'proposal_ready':
      return {
        title: 'Propuesta lista',
        subtitle: 'Revisa las opciones antes de firmar.',
        icon: <FactCheckRoundedIcon />,
        colors: ['#14506B', '#082634'],
      };
    case 'active':
      return {
        title: 'Avance activo',
        subtitle: 'Revisa tus cuotas y fechas de pago.',
        icon: <BoltRoundedIcon />,
        colors: ['#5B3A00', '#2B1B00'],
      };
    case 'pending_review':
      return {
        title: 'Solicitud en revisión',
        subtitle: 'Aún no está aprobada. Te avisaremos cuando haya respuesta.',
        icon: <HourglassTopRoundedIcon />,
        colors: ['#3F3F5A', '#1D1D2B'],
      };
    default:
      return {
        title: 'Solicitar Avance',
        subtitle: 'IA evalua tu perfil y genera contrato al instante.',
        icon: <AccountBalanceRoundedIcon />,
        colors: ['#0D4D3A', '#05261C'],
      };
  }
}

/**
 * The tap target depends on whether there is an open advance, not on its status: with one, its
 * status screen opens, otherwise the request screen. The key ties the status screen to that
 * advance's id, so state is not carried over to a different one.
 */
export function AdvanceCard({ uid }: { uid: string }) {
  const navigator = useNavigator();
  // The memo keeps one stream per uid across renders; a different uid gets a new one.
  const snapshot = useStream(useMemo(() => openAdvanceStream(uid), [uid]));
  // Loading and a failed query both count as no open advance.
  const advance = snapshot.status === 'data' ? snapshot.data : null;
  // Derived again on each render, so a new status changes texts, icon and colours together. Before
  // the first answer, advance is null and the card already shows "Solicitar Avance".
  const look = advanceCardLook(advance);
  return (
    <HomeActionCard
      icon={look.icon}
      title={look.title}
      subtitle={look.subtitle}
      colors={look.colors}
      onTap={() =>
        void navigator.push(
          advance ? (
            <AdvanceStatusScreen key={advance.id} advanceId={advance.id} />
          ) : (
            <AdvanceRequestScreen />
          ),
        )
      }
    />
  );
}
