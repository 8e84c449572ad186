// The trophy system: the user's league with its progress, the five leagues on a timeline, and
// the benefits the backend publishes per league, each marked available when the user's points
// and league reach it.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import { of, type Observable } from 'rxjs';
import type { DocumentData } from 'firebase/firestore';
import { LeagueReward } from '../models/league_reward';
import {
  REWARD_LEAGUES,
  isTopLeague,
  leagueFor,
  leagueProgress,
  type RewardLeague,
} from '../models/reward_league';
import { currentUser } from '../services/auth_session';
import { RewardsRepository, type StoredDocument } from '../services/rewards_repository';
import { userDocumentStream } from '../services/user_document_stream';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { useStream } from '../ui/use_stream';
import { withOpacity } from '../utils/with_opacity';
import { shortPoints, trophyScreenPoints } from './rewards/league_points';
import { dataOr } from './rewards/snapshot_data';

/**
 * With no props the screen works by itself; a caller can replace its data sources. For `uid`,
 * undefined and null differ: undefined asks the session for the signed-in user, null means that
 * there is no user. Pick asks of a replacement repository just the one method used here.
 */
export interface TrophiesScreenProps {
  repository?: Pick<RewardsRepository, 'watchActiveLeagueRewards'>;
  uid?: string | null;
  userStream?: (uid: string) => Observable<DocumentData | undefined>;
}

/**
 * Fallback handed to dataOr for the rewards stream. When it comes back, the mapped list is empty
 * and NoRewardsYet takes the place of the cards.
 */
const noDocuments: readonly StoredDocument[] = [];

/**
 * Joins two independent streams, the user's document and the active rewards, and derives the rest
 * on every render: document to points, points to league, and both to the availability of each
 * reward. Nothing derived is kept in state, so a new value on either stream refreshes the header,
 * timeline and cards together.
 */
export function TrophiesScreen({
  repository: given,
  uid: givenUid,
  userStream = userDocumentStream,
}: TrophiesScreenProps) {
  // The initializer runs on the first render, so the repository keeps its identity while the
  // screen is mounted and the memo on it below holds. A different `repository` prop passed later
  // has no effect; the screen would have to be remounted.
  const [repository] = useState(() => given ?? new RewardsRepository());
  // Also settled on the first render: a change of session while the screen is mounted does not
  // change `uid`. Comparing with undefined, rather than using ??, is what lets an explicit null
  // stay null instead of falling through to the session.
  const [uid] = useState(() => (givenUid === undefined ? (currentUser()?.uid ?? null) : givenUid));
  // The memo hands useStream the same observable until `uid` or `userStream` changes. A caller
  // that passes an inline arrow as `userStream` defeats this, since its identity changes with
  // every render of the caller. Without a user the stream emits undefined, so no document is asked
  // for.
  const user = useStream(useMemo(() => (uid ? userStream(uid) : of(undefined)), [uid, userStream]));
  const rewards = useStream(useMemo(() => repository.watchActiveLeagueRewards(), [repository]));
  // Undefined stands for a document that is not there, so trophyScreenPoints has to accept it and
  // still give a number.
  const points = trophyScreenPoints(dataOr(user, undefined));
  // The league is computed from the points and not read separately, so the header, the highlighted
  // step and the availability checks cannot disagree about it.
  const league = leagueFor(points);
  // The document id travels beside its data, so it is passed on its own; it becomes the React key
  // of the card. The cards keep the order in which the stream delivers the documents, as nothing
  // is sorted here.
  const leagueRewards = dataOr(rewards, noDocuments).map((d) => LeagueReward.fromMap(d.id, d.data));
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Sistema de Trofeos" />
      <Stack spacing={2.5} sx={{ p: 2, pb: 6 }}>
        <PointsHeader points={points} league={league} />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mb: 1.5 }}>
            Tus Trofeos
          </Typography>
          <LeagueTimeline points={points} current={league} />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            Recompensas por nivel
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, mb: 1.5 }}>
            Beneficios exclusivos según tu liga y puntos acumulados
          </Typography>
          <Stack
            component="ul"
            spacing={1.25}
            sx={{ listStyle: 'none', m: 0, p: 0 }}
            aria-label="Recompensas por nivel"
          >
            {leagueRewards.length === 0 ? (
              <NoRewardsYet />
            ) : (
              leagueRewards.map((reward) => (
                <RewardCard
                  key={reward.id}
                  reward={reward}
                  available={reward.isAvailableTo(points, league)}
                />
              ))
            )}
          </Stack>
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * The bar takes a percentage, hence the factor 100: a progress of 0.4 fills 40. The `maximum` of a
 * league is inclusive, so the next one starts one point above it: with a maximum of 999 the text
 * reads "/ 1000 pts".
 */
function PointsHeader({ points, league }: { points: number; league: RewardLeague }) {
  // The top league has no next threshold, so `maximum + 1` would promise a league that does not
  // exist; the closing text is switched on this flag.
  const top = isTopLeague(league);
  return (
    <Card
      component="section"
      aria-label="Tus puntos"
      sx={{
        p: 2,
        borderRadius: 4,
        textAlign: 'center',
        border: `1px solid ${withOpacity(league.accent, 0.55)}`,
        background: `linear-gradient(135deg, ${league.gradient[0]}, ${league.gradient[1]})`,
      }}
    >
      <Box aria-hidden sx={{ fontSize: 44, lineHeight: 1.1 }}>
        {league.emoji}
      </Box>
      <Typography sx={{ fontWeight: 900, fontSize: 22, color: league.accent, mt: 0.5 }}>
        {`Liga ${league.name}`}
      </Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)' }}>{`${points} pts acumulados`}</Typography>
      <LinearProgress
        variant="determinate"
        value={leagueProgress(league, points) * 100}
        aria-label={`Progreso en Liga ${league.name}`}
        sx={{
          mt: 1.5,
          height: 8,
          borderRadius: 4,
          bgcolor: 'rgba(255, 255, 255, 0.12)',
          '& .MuiLinearProgress-bar': { borderRadius: 4, bgcolor: league.accent },
        }}
      />
      <Typography variant="body2" sx={{ mt: 1, color: 'rgba(255, 255, 255, 0.75)' }}>
        {top ? '¡Liga máxima alcanzada! 🎉' : `${points} / ${league.maximum + 1} pts para siguiente liga`}
      </Typography>
    </Card>
  );
}

/**
 * Draws one equal-width column per league, in the order of REWARD_LEAGUES. That order has to be
 * ascending by `minimum`, because each connector links a league to its neighbour in the array and
 * lights up when that neighbour is reached.
 */
function LeagueTimeline({ points, current }: { points: number; current: RewardLeague }) {
  // Inclusive lower bound: with a minimum of 500, 500 points reach the league and 499 do not.
  // Leagues below the current one therefore stay lit too.
  const reached = (league: RewardLeague) => points >= league.minimum;
  return (
    <Box
      component="ol"
      aria-label="Ligas"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', alignItems: 'flex-start' }}
    >
      {REWARD_LEAGUES.map((league, i) => {
        // Compared by name rather than by object, and the name is the list key as well, so two
        // leagues must not share one.
        const isCurrent = league.name === current.name;
        const isReached = reached(league);
        // Past the last league this is undefined, which leaves the final step without a connector.
        const next = REWARD_LEAGUES[i + 1];
        // The larger size equals the fixed 46 px height of the row around the bubble. The smaller
        // bubbles are centred in that same height, so the league names line up and the connector,
        // 3 px thick at top 22, crosses all bubbles near their middle.
        const size = isCurrent ? 46 : 36;
        // The connector starts at the middle of its column and is one column wide, so with equal
        // columns it ends at the middle of the next. The bubble's wrapper is positioned and comes
        // later in the markup, which paints it over the line; removing `position: 'relative'`
        // there would put the line on top.
        return (
          <Box
            component="li"
            key={league.name}
            data-reached={isReached}
            data-current={isCurrent}
            aria-current={isCurrent ? 'step' : undefined}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              position: 'relative',
            }}
          >
            {next && (
              <Box
                aria-hidden
                data-testid="league-connector"
                data-lit={reached(next)}
                sx={{
                  position: 'absolute',
                  top: 22,
                  left: '50%',
                  width: '100%',
                  height: 3,
                  borderRadius: 2,
                  background: reached(next)
                    ? `linear-gradient(90deg, ${league.accent}, ${next.accent})`
                    : 'rgba(255, 255, 255, 0.1)',
                }}
              />
            )}
            <Box sx={{ height: 46, display: 'grid', placeItems: 'center', position: 'relative' }}>
              <Box
                aria-hidden
                sx={{
                  width: size,
                  height: size,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: isCurrent ? 24 : 18,
                  // Opaque, so that the connector line passes behind the bubble.
                  background: isReached
                    ? `linear-gradient(135deg, ${league.gradient[0]}, ${league.gradient[1]})`
                    : '#101826',
                  border: isCurrent
                    ? `2px solid ${league.accent}`
                    : `1px solid ${isReached ? withOpacity(league.accent, 0.5) : 'rgba(255, 255, 255, 0.12)'}`,
                  boxShadow: isCurrent ? `0 0 14px ${withOpacity(league.accent, 0.6)}` : 'none',
                }}
              >
                <Box component="span" sx={{ opacity: isReached ? 1 : 0.35 }}>
                  {league.emoji}
                </Box>
              </Box>
            </Box>
            <Typography
              sx={{
                mt: 0.75,
                fontSize: 11.5,
                fontWeight: 700,
                color: isReached ? league.accent : 'rgba(255, 255, 255, 0.35)',
              }}
            >
              {league.name}
            </Typography>
            <Typography sx={{ fontSize: 10.5, color: 'rgba(255, 255, 255, 0.55)' }}>
              {`${shortPoints(league.minimum)} pts`}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Availability is decided by the caller; the card just shows it. A reward with `minPoints` 0 or an
 * empty `requiredLeague` gets no chip for that condition, so one with neither shows no
 * requirements.
 */
function RewardCard({ reward, available }: { reward: LeagueReward; available: boolean }) {
  return (
    <Card
      component="li"
      aria-label={reward.title}
      data-available={available}
      sx={{ p: 1.5, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: 2.5,
          display: 'grid',
          placeItems: 'center',
          fontSize: 24,
          bgcolor: available ? withOpacityOf(reward.color, 0.18) : 'rgba(255, 255, 255, 0.06)',
        }}
      >
        {available ? reward.emoji : '🔒'}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, opacity: available ? 1 : 0.55 }}>{reward.title}</Typography>
        {reward.description !== '' && (
          <Typography variant="body2" color="text.secondary">
            {reward.description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 0.75, mt: 0.75, flexWrap: 'wrap' }}>
          {reward.minPoints > 0 && <Chip size="small" variant="outlined" label={`${reward.minPoints} pts`} />}
          {reward.requiredLeague !== '' && (
            <Chip size="small" variant="outlined" label={`Liga ${reward.requiredLeague}`} />
          )}
        </Box>
      </Box>
      {available ? (
        <Chip
          size="small"
          label="Disponible"
          data-color={reward.color}
          sx={{ fontWeight: 700, color: '#0B1422', bgcolor: reward.color }}
        />
      ) : (
        <LockRoundedIcon aria-label="Bloqueada" sx={{ color: 'rgba(255, 255, 255, 0.5)' }} />
      )}
    </Card>
  );
}

/** The reward's colour, lighter; a colour that is not #RRGGBB is used as it is. */
function withOpacityOf(color: string, opacity: number): string {
  // The pattern wants exactly six hex digits in either case: "#1a2B3c" gets the opacity, while
  // "#FFF" or "red" come back unchanged and fill the icon box at full strength.
  return /^#[0-9A-F]{6}$/i.test(color) ? withOpacity(color, opacity) : color;
}

/**
 * Rendered as a list item because it sits directly inside the `ul`. It appears whenever the mapped
 * list is empty, which includes the case where dataOr falls back to `noDocuments`, not just a
 * backend without rewards.
 */
function NoRewardsYet() {
  return (
    <Card component="li" sx={{ p: 2.5, borderRadius: 3, textAlign: 'center' }}>
      <Box aria-hidden sx={{ fontSize: 34 }}>
        🎁
      </Box>
      <Typography sx={{ fontWeight: 800, mt: 0.5 }}>Recompensas próximamente</Typography>
      <Typography variant="body2" color="text.secondary">
        El equipo Quelda está preparando
      </Typography>
      <Typography variant="body2" color="text.secondary">
        exclusivos beneficios por nivel.
      </Typography>
    </Card>
  );
}
