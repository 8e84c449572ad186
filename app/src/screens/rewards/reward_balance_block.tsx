// The balances of the rewards screen, live: the league card for the available points, the
// available and pending points with the next release, the receipts under review and, for a
// restricted account, the restriction notice.
import { useMemo } from 'react';
import type { DocumentData } from 'firebase/firestore';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { of, type Observable } from 'rxjs';
import type { RewardsRepository, StoredDocument } from '../../services/rewards_repository';
import { useStream } from '../../ui/use_stream';
import { dayMonthYear } from '../../utils/date_texts';
import { LeagueCard } from './league_card';
import { dataOr } from './snapshot_data';
import { reviewCountText, rewardBalanceOf } from './reward_balance';

const PENDING_ORANGE = '#FAA41A';
const RESTRICTED_RED = '#FF5A4F';

/**
 * Serves both as the ledger without a user and as the fallback while the real one has no data.
 */
const noDocuments: readonly StoredDocument[] = [];

/**
 * Subscribes to the user document and the ledger separately and recomputes all figures on each
 * render, so a change in either one redraws the block.
 */
export function RewardBalanceBlock({
  uid,
  repository,
  userStream,
}: {
  /**
   * Null means nobody is signed in; neither the repository nor `userStream` is then called.
   */
  uid: string | null;
  repository: Pick<RewardsRepository, 'watchRewardLedger'>;
  /**
   * Pass a function that stays the same between renders. It is a dependency of the memo below, so
   * an inline arrow would create a new stream on each render of the parent.
   */
  userStream: (uid: string) => Observable<DocumentData | undefined>;
}) {
  // The memo hands `useStream` the same observable until the user or the source changes. Without a
  // user, `of(undefined)` emits at once and leads to zero balances.
  const user = useStream(useMemo(() => (uid ? userStream(uid) : of(undefined)), [uid, userStream]));
  const ledger = useStream(
    useMemo(() => (uid ? repository.watchRewardLedger(uid) : of(noDocuments)), [uid, repository]),
  );
  // While loading or after a failure the fallbacks give 0 points and the status "active", so the
  // restriction notice stays hidden until a user document says otherwise. The notice compares the
  // text exactly: a stored "Active" with a capital letter does show it.
  const balance = rewardBalanceOf(dataOr(user, undefined), dataOr(ledger, noDocuments));
  return (
    <Stack spacing={1.5}>
      <LeagueCard points={balance.available} />
      <Card component="section" aria-label="Balance Rewards" sx={{ p: 2, borderRadius: 4 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          Balance Rewards
        </Typography>
        <Box sx={{ display: 'flex', mt: 1.5 }}>
          <BalanceValue label="Disponibles" value={balance.available} color="#FFFFFF" />
          <BalanceValue label="Pendientes" value={balance.pending} color={PENDING_ORANGE} />
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
          {balance.nextRelease
            ? `Próxima liberación: ${dayMonthYear(balance.nextRelease)}`
            : 'Los puntos pendientes se liberan una vez validados.'}
        </Typography>
        {balance.reviewCount > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <CircularProgress size={14} thickness={5} aria-hidden />
            <Typography variant="body2">{reviewCountText(balance.reviewCount)}</Typography>
          </Box>
        )}
        {balance.status !== 'active' && (
          <Typography variant="body2" sx={{ color: RESTRICTED_RED, fontWeight: 700, mt: 1 }}>
            Tu cuenta está restringida para canjes Rewards.
          </Typography>
        )}
      </Card>
    </Stack>
  );
}

/**
 * The group role and its label tie the number to its caption for assistive technology, and let a
 * test find one value by name. `String` prints the number without thousands separators, so 1500
 * stays "1500".
 */
function BalanceValue({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box sx={{ flex: 1 }} role="group" aria-label={label}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 26, color }}>{String(value)}</Typography>
    </Box>
  );
}
