// One contest: its prize, dates and how to take part, the legal terms to accept and the join.
// The page is light under the dark prize header.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import HowToRegRoundedIcon from '@mui/icons-material/HowToRegRounded';
import { formatContestMoney, type Contest } from '../models/contest';
import { currentUser } from '../services/auth_session';
import { ContestService } from '../services/contest_service';
import { UserDocumentRepository } from '../services/user_document_repository';
import { backend } from '../platform/firebase';
import { QueldaColors } from '../theme/quelda_colors';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar, ScreenAppBarAction } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { errorText } from '../utils/errors';
import { ContestParticipationSuccessScreen } from './contest_participation_success_screen';
import { ContestTermsScreen } from './contest_terms_screen';
import { ContestWinnersScreen } from './contest_winners_screen';
import { contestDateText } from './contests/contest_date_text';
import { ContestPrizePicture } from './contests/contest_prize_picture';
import { CONTEST_LEGAL_NOTICE } from './contests/contest_legal_notice';

const LIGHT_PAGE = '#F3F5F9';
const CARD = '#FFFFFF';
const INK = '#0E1A2B';
const MUTED = '#5B6B7F';
const BORDER = '#DCE2EA';

type DataMap = Readonly<Record<string, unknown>>;

/** The first value that is there (not null or missing), as text; "" when none is. */
function firstPresent(...values: unknown[]): string {
  // Only null and undefined are passed over, so "", 0 and false count as found: ("", "Ana") gives
  // "" and (7, "Ana") gives "7". Using || here would change what is stored for an empty name.
  const found = values.find((value) => value !== undefined && value !== null);
  return found === undefined ? '' : String(found);
}

/** Who joins, as the participation stores it: from the user document, else the account. */
export function participantOf(
  user: DataMap,
  account: { displayName: string | null; email: string | null },
): { name: string; email: string; phone: string } {
  // The order of the arguments is the order of preference. With no name in the document and no
  // display name, the e-mail stands in as the name; the phone has no account source and ends as
  // "".
  return {
    name: firstPresent(user.fullName, user.name, account.displayName, account.email),
    email: firstPresent(user.email, account.email),
    phone: firstPresent(user.phone, user.phoneNumber),
  };
}

export interface ContestDetailScreenProps {
  contest: Contest;
  /** The service the screen and the winners it opens read through; its own by default. */
  service?: ContestService;
}

/**
 * The button depends on four things: the contest's window, the tick, the last hasJoined answer and
 * a running join. The effect keeps the answer current, and join() reads the user document, sends
 * the participation and then either replaces this screen or reports the error. Signed-out users
 * can still read the contest and its terms.
 */
export function ContestDetailScreen({ contest, service }: ContestDetailScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Kept between renders because the effect below depends on it: a new service on each render
  // would start a new read on each render.
  const contests = useMemo(() => service ?? new ContestService(), [service]);
  const user = currentUser();
  const uid = user?.uid;
  const [accepted, setAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  // Asked again after each tick of the checkbox and after each join; until the first answer
  // the user counts as not joined, and a later read keeps the last answer until it has its own.
  const [joined, setJoined] = useState(false);
  // The number itself means nothing; raising it is how the tick and the join make the effect run
  // again.
  const [readRound, setReadRound] = useState(0);

  useEffect(() => {
    if (!uid) return;
    // Each run has its own flag, cleared when a newer run starts or the screen goes away. A slow
    // answer from an older run therefore cannot overwrite a newer one.
    let active = true;
    // A failed read is swallowed on purpose of the second handler: joined keeps its value and no
    // message appears.
    contests.hasJoined(contest.id, uid).then(
      (answer) => {
        if (active) setJoined(answer);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [contests, contest.id, uid, readRound]);

  const join = async () => {
    // Asked again at the press, since the session may have ended after the last render.
    const signedIn = currentUser();
    if (!signedIn) {
      showSnackBar('Debes iniciar sesión para participar.', { duration: 4000 });
      return;
    }
    // Set before the first await, so the button is disabled while the user document is still being
    // read and a second press cannot start another join.
    setBusy(true);
    try {
      // A user without a document gives {}, and participantOf then falls back to the account. A
      // read that throws ends in the catch, and nothing is sent to the service.
      const stored = (await new UserDocumentRepository(backend().db).readWithinTimeLimit(signedIn.uid)) ?? {};
      // The button is only enabled with the terms ticked, so accepted is true here; the service
      // still gets the flag itself rather than a fixed true.
      await contests.joinContest({
        acceptedTerms: accepted,
        contest,
        uid: signedIn.uid,
        ...participantOf(stored, signedIn),
      });
      // The user may have left during the awaits. Without the check the confirmation would replace
      // whatever screen is open by then.
      if (mounted())
        void navigator.pushReplacement(<ContestParticipationSuccessScreen contestTitle={contest.title} />);
    } catch (error) {
      if (mounted()) showSnackBar(`No se pudo participar: ${errorText(error)}`);
    } finally {
      // Asking again after a failure also covers a participation that was stored although the call
      // reported an error: the button then turns to "Ya estas participando". The check skips both
      // updates once the screen is gone.
      if (mounted()) {
        setBusy(false);
        setReadRound((round) => round + 1);
      }
    }
  };

  // The window is judged at render time, so a contest that ends while the screen stays open is
  // noticed at the next render. An open contest with the terms ticked still gives false once
  // joined or busy is true.
  const enabled = contest.isInParticipationWindow() && accepted && !joined && !busy;
  // Busy is tested first, so the spinner shows during a join whatever the last joined answer was.
  const icon = busy ? (
    <CircularProgress size={18} color="inherit" aria-label="Participando" />
  ) : joined ? (
    <CheckRoundedIcon />
  ) : (
    <HowToRegRoundedIcon />
  );

  return (
    <Box sx={{ minHeight: '100%', bgcolor: LIGHT_PAGE, color: INK }}>
      <ScreenAppBar
        title="Detalle del concurso"
        actions={
          <ScreenAppBarAction
            label="Ganadores"
            icon={<EmojiEventsRoundedIcon />}
            onClick={() => void navigator.push(<ContestWinnersScreen contest={contest} service={service} />)}
          />
        }
      />
      <PrizeHeader contest={contest} />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <LegalNotice />
        <InfoCard contest={contest} />
        <HowToParticipate description={contest.description} />
        <LightCard>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Checkbox
              checked={accepted}
              onChange={(event) => {
                setAccepted(event.target.checked);
                // React batches this with the line above, so one change of the checkbox leads to
                // one render and one new read.
                setReadRound((round) => round + 1);
              }}
              slotProps={{ input: { 'aria-label': 'Acepto las bases legales del concurso' } }}
              sx={{ color: MUTED, '&.Mui-checked': { color: QueldaColors.red }, p: 0.5 }}
            />
            <Box>
              <Typography sx={{ fontWeight: 800, color: INK, pt: 0.5 }}>
                Acepto las bases legales del concurso
              </Typography>
              <Button
                variant="text"
                onClick={() => void navigator.push(<ContestTermsScreen contest={contest} />)}
                sx={{ color: QueldaColors.deepBlue, p: 0, minWidth: 0 }}
              >
                Ver bases legales
              </Button>
            </Box>
          </Box>
        </LightCard>
        {uid ? (
          <Button
            variant="contained"
            disabled={!enabled}
            startIcon={icon}
            onClick={() => void join()}
            sx={{ '&.Mui-disabled': { bgcolor: '#D5DBE3', color: '#6B7A8C' } }}
          >
            {joined ? 'Ya estas participando' : 'Participar'}
          </Button>
        ) : (
          <Typography sx={{ color: MUTED, textAlign: 'center', fontWeight: 700 }}>
            Inicia sesión para participar.
          </Typography>
        )}
      </Stack>
    </Box>
  );
}

function LightCard({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 2, borderRadius: 4, bgcolor: CARD, border: `1px solid ${BORDER}` }}>{children}</Box>;
}

/**
 * The amount is tested with > 0 because a bare number before && would print a "0" for a prize
 * without an amount. The text column's minWidth of 0 lets long titles wrap beside the fixed
 * 84-pixel picture instead of pushing the row wider.
 */
function PrizeHeader({ contest }: { contest: Contest }) {
  return (
    <Box
      sx={{
        bgcolor: QueldaColors.page,
        color: QueldaColors.white,
        p: 2.5,
        display: 'flex',
        gap: 2,
        alignItems: 'center',
      }}
    >
      <ContestPrizePicture url={contest.prizeImageUrl} size={84} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900 }}>
          {contest.title}
        </Typography>
        <Typography sx={{ color: QueldaColors.label }}>{contest.prizeTitle}</Typography>
        {contest.prizeAmount > 0 && (
          <Typography sx={{ color: '#FFC94D', fontSize: 24, fontWeight: 900 }}>
            {formatContestMoney(contest.prizeAmount)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function LegalNotice() {
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: '#E8EEF8', color: QueldaColors.deepBlue }}>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {CONTEST_LEGAL_NOTICE}
      </Typography>
    </Box>
  );
}

/**
 * A date that is not set is shown as "Por informar" by contestDateText, so no row is left out. The
 * labels serve as React keys and must stay different from each other.
 */
function InfoCard({ contest }: { contest: Contest }) {
  const rows: [string, string][] = [
    ['Organizador', 'Quelda'],
    ['Inicio', contestDateText(contest.startDate)],
    ['Término', contestDateText(contest.endDate)],
    ['Selección', contestDateText(contest.drawDate)],
    ['Plazo para reclamar', contestDateText(contest.claimDeadline)],
    ['Ganadores', String(contest.maxWinners)],
  ];
  return (
    <LightCard>
      <Stack spacing={1}>
        {rows.map(([label, value]) => (
          <RowInfo key={label} label={label} value={value} />
        ))}
      </Stack>
    </LightCard>
  );
}

/**
 * The value must stay the element right after its label, as the tests find it through the label's
 * next sibling.
 */
function RowInfo({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ color: MUTED }}>{label}</Typography>
      <Typography sx={{ color: INK, fontWeight: 800, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Only the description comes from the contest, rendered as plain text, so any markup in it would
 * show as typed; the two paragraphs below are the same for each contest.
 */
function HowToParticipate({ description }: { description: string }) {
  return (
    <LightCard>
      <Typography component="h3" sx={{ fontWeight: 900, color: INK, mb: 1 }}>
        Como participar
      </Typography>
      <Stack spacing={1}>
        <Typography sx={{ color: INK }}>{description}</Typography>
        <Typography variant="body2" sx={{ color: MUTED }}>
          Requisitos: tener cuenta Quelda activa, participar dentro de la vigencia y aceptar las bases
          legales.
        </Typography>
        <Typography variant="body2" sx={{ color: MUTED }}>
          Publicación de ganadores: se mostrará en esta misma pantalla cuando el concurso quede cerrado y
          publicado.
        </Typography>
      </Stack>
    </LightCard>
  );
}
