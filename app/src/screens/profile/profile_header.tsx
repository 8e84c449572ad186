// The profile's header card: the photo (tap to change it), the name, the e-mail, the
// verification badges and the account id.
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import CameraAltRoundedIcon from '@mui/icons-material/CameraAltRounded';
import GoogleIcon from '@mui/icons-material/Google';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PhoneIphoneRoundedIcon from '@mui/icons-material/PhoneIphoneRounded';
import SavingsRoundedIcon from '@mui/icons-material/SavingsRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import type { ProfileValues } from './profile_values';
import type { SaverProfileValues } from './saver_profile_status';

/**
 * Width and height of the avatar in pixels. Both sides use the same value so that the 50% radius
 * gives a circle, and the button around it takes its size from the avatar.
 */
const PHOTO_SIZE = 96;

export interface ProfileHeaderProps {
  values: ProfileValues;
  /**
   * A null `profileName` means there is no saver badge; otherwise the badge joins the emoji and
   * the name with a space.
   */
  saverProfile: SaverProfileValues;
  /** A photo is being picked or uploaded: the photo shows a spinner and ignores taps. */
  photoBusy: boolean;
  /**
   * Starts the photo change. The header only reports the tap; the picking, the upload and the
   * `photoBusy` flag belong to the parent.
   */
  onPhotoTap: () => void;
}

/**
 * Purely derived from its props, so a badge appears or goes as soon as the parent passes new
 * values. Each badge depends on its own condition, which means that several, or none, can show.
 * The e-mail line is dropped when the text is empty, while the name and the account id are
 * rendered in any case.
 */
export function ProfileHeader({ values, saverProfile, photoBusy, onPhotoTap }: ProfileHeaderProps) {
  return (
    <Card component="section" aria-label="Encabezado del perfil">
      <Stack spacing={1} sx={{ p: 2.5, alignItems: 'center' }}>
        <ProfilePhoto photoUrl={values.photoUrl} busy={photoBusy} onTap={onPhotoTap} />
        <Typography variant="h6" component="p" sx={{ textAlign: 'center', wordBreak: 'break-word' }}>
          {values.name}
        </Typography>
        {values.email !== '' && (
          <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-all' }}>
            {values.email}
          </Typography>
        )}
        <Stack
          role="list"
          aria-label="Insignias"
          direction="row"
          useFlexGap
          spacing={1}
          sx={{ flexWrap: 'wrap', justifyContent: 'center' }}
        >
          {values.googleLinked && <ProfileBadge icon={<GoogleIcon />} text="Google" color="#4285F4" />}
          {values.phoneVerified && (
            <ProfileBadge icon={<PhoneIphoneRoundedIcon />} text="Teléfono" color="#2ECC71" />
          )}
          {values.nameVerified && (
            <ProfileBadge icon={<VerifiedRoundedIcon />} text="Nombre" color="#F5B82E" />
          )}
          {saverProfile.profileName !== null && (
            <ProfileBadge
              icon={<SavingsRoundedIcon />}
              text={`${saverProfile.emoji} ${saverProfile.profileName}`}
              color="#B388FF"
            />
          )}
        </Stack>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            border: 1,
            borderColor: 'divider',
            bgcolor: 'rgba(255, 255, 255, 0.04)',
          }}
        >
          <BadgeRoundedIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
          <Typography variant="body2" sx={{ fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
            {`ID: ${values.accountId}`}
          </Typography>
        </Box>
      </Stack>
    </Card>
  );
}

/**
 * Stacks three layers in one button: the avatar, a camera mark in the lower right corner and,
 * while busy, a dark veil with the spinner. The last two are placed absolutely against the
 * button's `position: relative`; without it they would be positioned against some outer element.
 * The veil comes last so that it is painted over the camera mark as well.
 */
function ProfilePhoto({
  photoUrl,
  busy,
  onTap,
}: {
  /**
   * Null becomes an undefined `src`, which makes the avatar show its child, the person icon. The
   * `alt` text is dropped along with it, since there is no picture to describe.
   */
  photoUrl: string | null;
  /**
   * Disables the button as well as showing the spinner, so a second tap can't start another change
   * while one is running.
   */
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label="Cambiar foto de perfil"
      disabled={busy}
      onClick={onTap}
      sx={{ position: 'relative', borderRadius: '50%' }}
    >
      <Avatar
        src={photoUrl ?? undefined}
        alt={photoUrl ? 'Foto de perfil' : undefined}
        sx={{
          width: PHOTO_SIZE,
          height: PHOTO_SIZE,
          bgcolor: 'secondary.main',
          border: 3,
          borderColor: 'primary.main',
        }}
      >
        <PersonRoundedIcon sx={{ fontSize: 56 }} />
      </Avatar>
      <Box
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 30,
          height: 30,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          border: 2,
          borderColor: 'background.paper',
        }}
      >
        <CameraAltRoundedIcon sx={{ fontSize: 16 }} />
      </Box>
      {busy && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            bgcolor: 'rgba(0, 0, 0, 0.5)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress size={32} aria-label="Actualizando foto" />
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * `color` must be a six-digit hex value, because the background and border append two alpha digits
 * to it: '#4285F4' becomes '#4285F422' (0x22 of 0xFF, about 13% opaque) and '#4285F466' (40%). A
 * colour name or an `rgb()` value would produce invalid CSS there. The nested selector sets the
 * icon's size, so callers pass icons without one.
 */
function ProfileBadge({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <Box
      role="listitem"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        color,
        bgcolor: `${color}22`,
        border: `1px solid ${color}66`,
        '& .MuiSvgIcon-root': { fontSize: 15 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12.5, fontWeight: 800, color }}>
        {text}
      </Typography>
    </Box>
  );
}
