// The saver-profile section: this month's result with the month it can be redone, or an
// invitation to the quiz.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import LockClockRoundedIcon from '@mui/icons-material/LockClockRounded';
import { useNavigator } from '../../ui/navigator';
import { LazySaverProfileScreen } from '../reward_screens';
import { ProfileTapCard } from './profile_tap_card';
import { saverProfileSectionOf, type SaverProfileValues } from './saver_profile_status';

/**
 * Must stay a six-digit hex colour: the tiles append an alpha pair to it, so '#B388FF' becomes
 * '#B388FF26', about 15 % opaque.
 */
const violet = '#B388FF';

/**
 * Leaves the choice to `saverProfileSectionOf`, which compares the update with `now`. The date
 * comes from the caller, so a new month shows only once the parent renders again with a later one.
 * The navigator hook stays above the early returns because React needs the same hooks called on
 * every render.
 */
export function SaverProfileSection({ profile, now }: { profile: SaverProfileValues; now: Date }) {
  const navigator = useNavigator();
  const section = saverProfileSectionOf(profile, now);
  if (section.kind === 'hidden') return null;
  if (section.kind === 'status') {
    return (
      <SaverProfileStatusCard
        emoji={section.emoji}
        profileName={section.profileName}
        nextMonthLabel={section.nextMonthLabel}
      />
    );
  }
  // The two returns above leave only the invitation, which is why `title` and `line` can be read
  // here without a check.
  return (
    <ProfileTapCard
      icon={<AutoAwesomeRoundedIcon />}
      color={violet}
      title={section.title}
      line={section.line}
      onTap={() => void navigator.push(<LazySaverProfileScreen />)}
    />
  );
}

/**
 * Has no tap handler, unlike the invitation, so this card does not lead to the quiz. Its
 * accessible name is fixed and does not follow the profile name.
 */
function SaverProfileStatusCard({
  emoji,
  profileName,
  nextMonthLabel,
}: {
  emoji: string;
  profileName: string;
  nextMonthLabel: string;
}) {
  return (
    <Card component="section" aria-label="Perfil de ahorrador">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75 }}>
        <Box
          aria-hidden
          sx={{
            width: 46,
            height: 46,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: `${violet}26`,
            display: 'grid',
            placeItems: 'center',
            fontSize: 24,
          }}
        >
          {emoji}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{profileName}</Typography>
          <Typography variant="body2" color="text.secondary">
            {`Disponible nuevamente en ${nextMonthLabel}.`}
          </Typography>
        </Box>
        <LockClockRoundedIcon sx={{ color: 'text.secondary', fontSize: 20 }} />
      </Box>
    </Card>
  );
}
