// The home of the points programme: the user's league and balances, how points are earned with
// the status of each mission, and the trophy grid. Everything shown is read live from the
// user's documents; on opening, the backend is asked once to bring the trophies up to date.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import GavelRoundedIcon from '@mui/icons-material/GavelRounded';
import { of, type Observable } from 'rxjs';
import type { DocumentData } from 'firebase/firestore';
import { BUILT_IN_TROPHIES } from '../models/built_in_trophies';
import { mergeTrophyProgress } from '../models/reward_trophy';
import { currentUser } from '../services/auth_session';
import { RewardsRepository } from '../services/rewards_repository';
import { userDocumentStream } from '../services/user_document_stream';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar, ScreenAppBarAction } from '../ui/screen_app_bar';
import { useStream } from '../ui/use_stream';
import { HowPointsWorkCard } from './rewards/how_points_work_card';
import { RewardBalanceBlock } from './rewards/reward_balance_block';
import { RewardsGrid } from './rewards/rewards_grid';
import { handleRewardTap } from './rewards/trophy_tap';
import { RewardTermsScreen } from './reward_terms_screen';

/**
 * These four methods are all the screen and its cards may ask of the repository, so a test can
 * pass a small object with just them. The code here calls `watchTrophyProgress` and
 * `syncMyRewardTrophies`; the same object is also handed to `RewardBalanceBlock` and
 * `HowPointsWorkCard`, so a method can go only when they no longer need it.
 */
type RewardsReads = Pick<
  RewardsRepository,
  'watchRewardLedger' | 'watchRewardLogs' | 'watchTrophyProgress' | 'syncMyRewardTrophies'
>;

export interface RewardsScreenProps {
  /**
   * Read at the first render only; when left out, the screen builds its own `RewardsRepository`.
   */
  repository?: RewardsReads;
  /** The signed-in user's id when the screen opens; the current user by default. */
  uid?: string | null;
  /**
   * Goes on to `RewardBalanceBlock` and has no other use here.
   */
  userStream?: (uid: string) => Observable<DocumentData | undefined>;
  /**
   * The clock for `HowPointsWorkCard`; a test can pass a fixed one.
   */
  now?: () => Date;
}

/**
 * Holds the repository and the user's id fixed for as long as the screen is mounted and gives the
 * same pair to each part that reads data. The parts load independently, so a slow or failed read
 * in one doesn't keep the others from showing.
 */
export function RewardsScreen({
  repository: given,
  uid: givenUid,
  userStream = userDocumentStream,
  now = () => new Date(),
}: RewardsScreenProps) {
  const navigator = useNavigator();
  // The function form builds the repository once, not at each render. Its identity has to stay the
  // same because the sync effect and the memo in `TrophyGrid` both list it as a dependency.
  const [repository] = useState<RewardsReads>(() => given ?? new RewardsRepository());
  // Only undefined falls back to the signed-in user. An explicit null is kept and means nobody is
  // signed in, which is why this tests for undefined instead of using `??` on the prop.
  const [uid] = useState(() => (givenUid === undefined ? (currentUser()?.uid ?? null) : givenUid));
  useTrophySyncOnce(repository, uid);

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title="Quelda Rewards"
        actions={
          <ScreenAppBarAction
            label="Términos Rewards"
            icon={<GavelRoundedIcon />}
            onClick={() => void navigator.push(<RewardTermsScreen />)}
          />
        }
      />
      <Stack spacing={2} sx={{ p: 2, pb: 6 }}>
        <IntroCard />
        <RewardBalanceBlock uid={uid} repository={repository} userStream={userStream} />
        <HowPointsWorkCard uid={uid} repository={repository} now={now} />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
            Trofeos
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            Desbloquea recompensas registrando movimientos, boletas, metas y avances dentro de Quelda.
          </Typography>
        </Box>
        <TrophyGrid uid={uid} repository={repository} />
      </Stack>
    </Box>
  );
}

/** Asks the backend once per opening of the screen; a failure leaves what is stored on show. */
function useTrophySyncOnce(repository: RewardsReads, uid: string | null): void {
  // A ref and not state: changing it must not cause a render, and it keeps its value when the
  // effect runs again, as it does on mount under React's strict mode in development.
  const started = useRef(false);
  useEffect(() => {
    // With no user the effect leaves before the flag is set, so nothing is sent and the single
    // attempt isn't used up.
    if (started.current || uid === null) return;
    // Set before the call rather than after its reply, so a second run while the first is pending
    // sends nothing. It stays true after a failure too, so the next attempt comes when the screen
    // is mounted again.
    started.current = true;
    // The reply isn't used: the grid changes only when the progress stream emits. Nobody awaits
    // this promise, so without the catch a failure would surface as an unhandled rejection.
    repository.syncMyRewardTrophies().catch((error: unknown) => {
      console.debug(`[Rewards] No se pudieron sincronizar trofeos: ${String(error)}`);
    });
  }, [repository, uid]);
}

/**
 * Joins the built-in trophies with the user's stored progress at each render and keeps no copy of
 * the result.
 */
function TrophyGrid({ uid, repository }: { uid: string | null; repository: RewardsReads }) {
  // The memo gives `useStream` the same observable until the repository or the user changes,
  // instead of a new one at each render. Without a user, `of(null)` stands in, so the hook is
  // still called in the same order.
  const stored = useStream(
    useMemo(() => (uid ? repository.watchTrophyProgress(uid) : of(null)), [repository, uid]),
  );
  // Any status other than 'data' passes null as the progress, so the grid is drawn from the
  // built-in list without waiting for the stream.
  const trophies = mergeTrophyProgress(BUILT_IN_TROPHIES, stored.status === 'data' ? stored.data : null);
  return <RewardsGrid trophies={trophies} onTap={handleRewardTap} />;
}

function IntroCard() {
  // Turns true when the picture fails to load and stays so until the card is mounted again; the
  // trophy icon then takes the picture's place in the same 96-pixel box.
  const [failed, setFailed] = useState(false);
  return (
    <Card
      sx={{
        borderRadius: 4,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        background: 'linear-gradient(135deg, #3B2A7A 0%, #171033 100%)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 19 }}>
          ¡Celebra tus avances!
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.75, color: 'rgba(255, 255, 255, 0.82)' }}>
          Cada registro, boleta y meta te acerca a nuevos trofeos dentro de Quelda Rewards.
        </Typography>
        <Chip
          size="small"
          label="Trofeos, progreso y recompensas"
          sx={{
            mt: 1.25,
            height: 'auto',
            py: 0.5,
            fontWeight: 700,
            bgcolor: 'rgba(255, 255, 255, 0.14)',
            color: '#FFFFFF',
            '& .MuiChip-label': { whiteSpace: 'normal' },
          }}
        />
      </Box>
      <Box sx={{ width: 96, height: 96, flexShrink: 0, display: 'grid', placeItems: 'center' }} aria-hidden>
        {failed ? (
          <EmojiEventsRoundedIcon
            data-testid="intro-picture-fallback"
            sx={{ fontSize: 56, color: '#FFD166' }}
          />
        ) : (
          <Box
            component="img"
            src="assets/images/pig_hero.png"
            alt=""
            width={96}
            height={96}
            decoding="async"
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
    </Card>
  );
}
