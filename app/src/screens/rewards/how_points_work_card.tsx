// "¿Cómo gano puntos?": a card that opens to explain the points and list the missions, each
// with its points and the user's status, live from the user's reward logs, ledger and trophies.
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AccountCircleRoundedIcon from '@mui/icons-material/AccountCircleRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import DocumentScannerRoundedIcon from '@mui/icons-material/DocumentScannerRounded';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import HelpOutlineRoundedIcon from '@mui/icons-material/HelpOutlineRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRoundedIcon from '@mui/icons-material/KeyboardArrowUpRounded';
import PhotoCameraRoundedIcon from '@mui/icons-material/PhotoCameraRounded';
import RadioButtonUncheckedRoundedIcon from '@mui/icons-material/RadioButtonUncheckedRounded';
import SavingsRoundedIcon from '@mui/icons-material/SavingsRounded';
import TodayRoundedIcon from '@mui/icons-material/TodayRounded';
import VerifiedUserRoundedIcon from '@mui/icons-material/VerifiedUserRounded';
import type { RewardsRepository, StoredDocument } from '../../services/rewards_repository';
import { useStream } from '../../ui/use_stream';
import { withOpacity } from '../../utils/with_opacity';
import { MissionStats, type MissionKind, type MissionStatus } from './mission_stats';
import { dataOr } from './snapshot_data';

/**
 * One mission row. The kind ties the fixed texts to the live data: MissionList passes it to
 * statusFor and also uses it as the React key, so a kind may appear once per section.
 */
interface PointItem {
  icon: ReactNode;
  label: string;
  /**
   * Display text for the chip, sign and unit included. No points are awarded or calculated from
   * it, so an edit here changes what the user reads and nothing else.
   */
  points: string;
  /**
   * Used at full strength for the icon and the chip's text, and at 0.14 opacity for the chip's
   * background.
   */
  color: string;
  kind: MissionKind;
}

/**
 * The title doubles as the section's React key and its accessible name, so titles must differ from
 * one another.
 */
interface PointSection {
  title: string;
  color: string;
  items: readonly PointItem[];
}

const green = '#62F077';
const gold = '#FFD166';
const orange = '#FAA41A';
/**
 * The five trophy rows share this one element. React elements are plain immutable descriptions, so
 * it can be rendered in several places, and the colour comes from the box around it.
 */
const trophyIcon = <EmojiEventsRoundedIcon fontSize="small" />;

/**
 * Sections and rows appear on screen in this order. The twelve rows each have a different kind, so
 * no two show the same mission's status.
 */
const POINT_SECTIONS: readonly PointSection[] = [
  {
    title: 'Boletas y movimientos',
    color: green,
    items: [
      {
        icon: <DocumentScannerRoundedIcon fontSize="small" />,
        label: 'Boleta escaneada con OCR',
        points: '+50 pts',
        color: green,
        kind: 'ocrReceipt',
      },
      {
        icon: <PhotoCameraRoundedIcon fontSize="small" />,
        label: 'Boleta con foto manual',
        points: '+20 pts',
        color: green,
        kind: 'manualReceipt',
      },
      {
        icon: <EditNoteRoundedIcon fontSize="small" />,
        label: 'Movimiento sin foto de boleta',
        points: '+10 pts',
        color: green,
        kind: 'movement',
      },
    ],
  },
  {
    title: 'Metas y trofeos',
    color: gold,
    items: [
      {
        icon: <SavingsRoundedIcon fontSize="small" />,
        label: 'Cumplir una meta de ahorro',
        points: '+500 pts',
        color: gold,
        kind: 'savingsGoal',
      },
      {
        icon: trophyIcon,
        label: 'Trofeo Bronce desbloqueado',
        points: '+25 pts',
        color: '#B76B35',
        kind: 'trophyBronze',
      },
      {
        icon: trophyIcon,
        label: 'Trofeo Plata desbloqueado',
        points: '+75 pts',
        color: '#C4CDD8',
        kind: 'trophySilver',
      },
      {
        icon: trophyIcon,
        label: 'Trofeo Oro desbloqueado',
        points: '+150 pts',
        color: '#FFC857',
        kind: 'trophyGold',
      },
      {
        icon: trophyIcon,
        label: 'Trofeo Diamante desbloqueado',
        points: '+300 pts',
        color: '#6EDBFF',
        kind: 'trophyDiamond',
      },
      {
        icon: trophyIcon,
        label: 'Trofeo Especial desbloqueado',
        points: '+500 pts',
        color: '#A66CFF',
        kind: 'trophySpecial',
      },
    ],
  },
  {
    title: 'Perfil y cuenta',
    color: orange,
    items: [
      {
        icon: <TodayRoundedIcon fontSize="small" />,
        label: 'Abrir la app una vez al día',
        points: '+40 pts',
        color: orange,
        kind: 'dailyLogin',
      },
      {
        icon: <VerifiedUserRoundedIcon fontSize="small" />,
        label: 'Verificar identidad (una vez)',
        points: '+200 pts',
        color: orange,
        kind: 'identity',
      },
      {
        icon: <AccountCircleRoundedIcon fontSize="small" />,
        label: 'Cambiar foto de perfil personal',
        points: '+200 pts',
        color: orange,
        kind: 'profilePhoto',
      },
    ],
  },
];

/**
 * Typing this as a Record over MissionStatus makes the compiler ask for an entry when a status is
 * added, so the lookup in MissionRow needs no fallback. The icons carry no size of their own here;
 * the row sets them to 14 pixels.
 */
const MISSION_STATUS: Record<MissionStatus, { label: string; color: string; icon: ReactNode }> = {
  completed: { label: 'Completada', color: green, icon: <CheckCircleRoundedIcon /> },
  inReview: { label: 'En revisión', color: '#4A90D9', icon: <HourglassTopRoundedIcon /> },
  pending: { label: 'Pendiente', color: '#8EA0B8', icon: <RadioButtonUncheckedRoundedIcon /> },
};

export interface HowPointsWorkCardProps {
  /**
   * With null the card shows the same missions from MissionStats.empty and opens no streams.
   */
  uid: string | null;
  /**
   * Narrowed to the three watch methods in use, so a test or another caller can pass a small
   * object instead of a whole repository.
   */
  repository: Pick<RewardsRepository, 'watchRewardLedger' | 'watchRewardLogs' | 'watchTrophyProgress'>;
  /**
   * A function rather than a date, because it is called on each render of the list. The daily
   * login row is thus judged by the day of the latest render, not by the day the card was first
   * shown.
   */
  now: () => Date;
}

/**
 * The body is mounted only while the card is open. Since LiveMissionList asks for its streams when
 * it mounts, a closed card reads nothing, and reopening it requests the streams again.
 */
export function HowPointsWorkCard({ uid, repository, now }: HowPointsWorkCardProps) {
  const [expanded, setExpanded] = useState(false);
  // The exchange figures in the text below are fixed and agree with each other: $12.000 / $10 per
  // point = 1.200 points, and 10 points = $100. A new rate means rewriting both passages as well
  // as the terms screen.
  return (
    <Card component="section" aria-label="¿Cómo gano puntos?" sx={{ borderRadius: 4 }}>
      <ButtonBase
        onClick={() => setExpanded((open) => !open)}
        aria-expanded={expanded}
        sx={{ width: '100%', p: 2, justifyContent: 'flex-start', gap: 1.25, textAlign: 'left' }}
      >
        <HelpOutlineRoundedIcon sx={{ color: gold }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, flex: 1 }}>
          ¿Cómo gano puntos?
        </Typography>
        {expanded ? <KeyboardArrowUpRoundedIcon /> : <KeyboardArrowDownRoundedIcon />}
      </ButtonBase>
      {expanded && (
        <Box sx={{ px: 2, pb: 2 }}>
          <Typography variant="body2" sx={{ color: 'rgba(255, 255, 255, 0.82)' }}>
            Ganas puntos con cada acción dentro de la app. Para canjear tarjetas y premios, Quelda usa la
            equivalencia 1 punto = $10 pesos chilenos; por ejemplo, una recompensa de $12.000 cuesta 1.200
            puntos. Los puntos pendientes se liberan después de la validación correspondiente.
          </Typography>
          <Box
            sx={{
              mt: 1.5,
              p: 1.5,
              borderRadius: 2.5,
              bgcolor: withOpacity(gold, 0.1),
              border: `1px solid ${withOpacity(gold, 0.35)}`,
            }}
          >
            <Typography variant="body2">
              Equivalencia de canje: 10 puntos = $100. El costo final de cada recompensa se calcula desde su
              valor en pesos.
            </Typography>
          </Box>
          {uid ? (
            <LiveMissionList uid={uid} repository={repository} now={now} />
          ) : (
            <MissionList stats={MissionStats.empty} now={now()} />
          )}
        </Box>
      )}
    </Card>
  );
}

/**
 * Fallback handed to dataOr for each of the three streams. Missions judged from an empty list come
 * out as pending, so the rows can be drawn before any data has arrived.
 */
const noDocuments: readonly StoredDocument[] = [];

/**
 * A component of its own because hooks may not be called conditionally: the card mounts it when
 * there is a user, and the props type turns the nullable uid into a plain string.
 */
function LiveMissionList({ uid, repository, now }: Omit<HowPointsWorkCardProps, 'uid'> & { uid: string }) {
  // Without useMemo each render would call the repository again and hand useStream a new stream.
  // The memo lasts as long as repository and uid stay the same, so the caller should pass a stable
  // repository object.
  const logs = useStream(useMemo(() => repository.watchRewardLogs(uid), [repository, uid]));
  // The ledger is needed next to the logs because it can be ahead of them: a manual receipt whose
  // log still says pending_ai_review counts as completed once its ledger entry is approved.
  const ledger = useStream(useMemo(() => repository.watchRewardLedger(uid), [repository, uid]));
  // Besides the five trophy rows this also feeds the identity row, which an unlocked verified_user
  // trophy completes.
  const trophies = useStream(useMemo(() => repository.watchTrophyProgress(uid), [repository, uid]));
  // Worked out again on each render from whatever has arrived. The streams are independent, so a
  // slow one leaves its missions pending for a while without holding back the others.
  const stats = MissionStats.fromSnapshots(
    dataOr(logs, noDocuments),
    dataOr(ledger, noDocuments),
    dataOr(trophies, noDocuments),
  );
  return <MissionList stats={stats} now={now()} />;
}

/**
 * Draws the list for both the live and the signed-out case. All rows are judged against the one
 * date passed in, so a render cannot mix two days.
 */
function MissionList({ stats, now }: { stats: MissionStats; now: Date }) {
  return (
    <Stack spacing={2} sx={{ mt: 2 }}>
      {POINT_SECTIONS.map((section) => (
        <Box key={section.title} component="section" aria-label={section.title}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <Box sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: section.color }} />
            <Typography component="h3" sx={{ fontWeight: 800, fontSize: 14, color: section.color }}>
              {section.title}
            </Typography>
          </Box>
          <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {section.items.map((item) => (
              <MissionRow key={item.kind} item={item} status={stats.statusFor(item.kind, now)} />
            ))}
          </Stack>
        </Box>
      ))}
    </Stack>
  );
}

/**
 * Two colours meet in a row: the mission's own for its icon and points, the status's for the
 * second chip. The accessible name joins mission and status, as in "Movimiento sin foto de boleta:
 * Pendiente", while data-status keeps the untranslated value.
 */
function MissionRow({ item, status }: { item: PointItem; status: MissionStatus }) {
  const shown = MISSION_STATUS[status];
  return (
    <Box
      component="li"
      aria-label={`${item.label}: ${shown.label}`}
      data-status={status}
      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Box sx={{ color: item.color, display: 'grid', placeItems: 'center' }} aria-hidden>
        {item.icon}
      </Box>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {item.label}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
        <Chip
          size="small"
          label={item.points}
          sx={{ fontWeight: 700, color: item.color, bgcolor: withOpacity(item.color, 0.14) }}
        />
        <Chip
          size="small"
          icon={
            <Box sx={{ display: 'grid', '& svg': { fontSize: 14, color: shown.color } }}>{shown.icon}</Box>
          }
          label={shown.label}
          sx={{ fontWeight: 700, color: shown.color, bgcolor: withOpacity(shown.color, 0.14) }}
        />
      </Box>
    </Box>
  );
}
