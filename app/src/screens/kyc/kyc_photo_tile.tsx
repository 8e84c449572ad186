// One photo of the identity form: an invitation to take it, or the photo taken with a "Listo"
// badge. Tapping takes it (again).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddAPhotoRoundedIcon from '@mui/icons-material/AddAPhotoRounded';
import CameraAltRoundedIcon from '@mui/icons-material/CameraAltRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import type { PickedFile } from '../../platform/device/image_picker';
import { usePickedFileUrl } from '../../ui/use_picked_file_url';

/**
 * Marks a photo as taken through the border and the badge, and also tints the camera icon of an
 * empty slot.
 */
const green = '#2ECC71';

/**
 * The tile stores nothing itself: the parent owns the photo, and passing a new one or null is what
 * switches the tile's look.
 */
export interface KycPhotoTileProps {
  title: string;
  hint: string;
  /**
   * Null means not taken yet. It selects the empty slot, the thin grey border and a spoken label
   * without "Listo".
   */
  photo: PickedFile | null;
  onTap: () => void;
}

/**
 * The whole tile is one button in both states, so onTap must handle a first photo as well as a
 * replacement. The explicit label overrides the button's inner text for screen readers: an empty
 * "Selfie" tile is announced as "Selfie" without its hint, and a filled one as "Selfie: Listo".
 */
export function KycPhotoTile({ title, hint, photo, onTap }: KycPhotoTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={photo ? `${title}: Listo` : title}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        borderRadius: 3,
        overflow: 'hidden',
        border: photo ? `2px solid ${green}` : '1px solid rgba(255, 255, 255, 0.18)',
      }}
    >
      {photo ? <TakenPhoto title={title} photo={photo} /> : <EmptySlot title={title} hint={hint} />}
    </ButtonBase>
  );
}

/**
 * The text column may shrink below its content's width (minWidth 0) while the icon box may not, so
 * a long hint wraps instead of squeezing the camera icon.
 */
function EmptySlot({ title, hint }: { title: string; hint: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(46, 204, 113, 0.12)',
          flexShrink: 0,
        }}
      >
        <CameraAltRoundedIcon sx={{ color: green }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {hint}
        </Typography>
      </Box>
      <AddAPhotoRoundedIcon sx={{ color: 'text.secondary' }} />
    </Box>
  );
}

/**
 * A component of its own so that the hook below runs only while there is a photo. Hooks cannot be
 * called conditionally inside KycPhotoTile, where the photo may be null.
 */
function TakenPhoto({ title, photo }: { title: string; photo: PickedFile }) {
  // The address can be missing on a render. The image is then left out, but the black box keeps
  // its 160 px height with the badge and title in place, so the form does not jump when the
  // picture appears.
  const url = usePickedFileUrl(photo);
  return (
    <Box sx={{ position: 'relative', height: 160, bgcolor: '#000' }}>
      {url && (
        <img
          src={url}
          alt={title}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.25,
          borderRadius: 99,
          bgcolor: green,
          color: '#fff',
        }}
      >
        <CheckRoundedIcon sx={{ fontSize: 16 }} />
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          Listo
        </Typography>
      </Box>
      <Typography
        variant="caption"
        sx={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          px: 1,
          py: 0.25,
          borderRadius: 1,
          bgcolor: 'rgba(0, 0, 0, 0.65)',
          color: '#fff',
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
