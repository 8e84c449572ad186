// The identity-verification card: the verified level, the state of a running verification,
// or an invitation to verify.
import type { ReactNode } from 'react';
import type { DocumentData } from 'firebase/firestore';
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import PendingRoundedIcon from '@mui/icons-material/PendingRounded';
import ShieldRoundedIcon from '@mui/icons-material/ShieldRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { useNavigator } from '../../ui/navigator';
import { kycCardContentOf, type KycLook } from './kyc_card_content';
import { ProfileTapCard } from './profile_tap_card';
import { QueldaColors } from '../../theme/quelda_colors';
import { lazyScreen } from '../../ui/lazy_screen';

/**
 * Created once at module level so that the component keeps the same identity from render to
 * render. The screen's module is requested through a dynamic import, which keeps this card from
 * importing it statically.
 */
const KycVerificationScreen = lazyScreen(() =>
  import('../kyc_verification_screen').then((m) => m.KycVerificationScreen),
);

/**
 * The `Record<KycLook, …>` type demands an entry for each look, so a look added to the union
 * without an icon and colour here fails to compile, and the lookup in the card needs no fallback.
 */
const looks: Readonly<Record<KycLook, { icon: ReactNode; color: string }>> = {
  complete: { icon: <VerifiedRoundedIcon />, color: '#2ECC71' },
  basic: { icon: <ShieldRoundedIcon />, color: '#F5B82E' },
  processing: { icon: <HourglassTopRoundedIcon />, color: '#4DA3FF' },
  review: { icon: <PendingRoundedIcon />, color: '#FF8A00' },
  rejected: { icon: <CancelRoundedIcon />, color: QueldaColors.error },
  start: { icon: <BadgeRoundedIcon />, color: '#9AA9BA' },
};

export function KycCard({ data }: { data: DocumentData }) {
  const navigator = useNavigator();
  // The verified flag wins over the status: `{ kycVerified: true, kycStatus: 'rejected' }` has no
  // level, counts as level 0 and takes the amber "basic" look, not the red one.
  const content = kycCardContentOf(data);
  const { icon, color } = looks[content.look];
  // Cards in "processing" or "review" pass `undefined` as `onTap`, so a running verification can't
  // be opened from here.
  return (
    <ProfileTapCard
      icon={icon}
      color={color}
      title={content.title}
      line={content.line}
      onTap={content.tappable ? () => void navigator.push(<KycVerificationScreen />) : undefined}
    />
  );
}
