// The picture of a contest's prize: the backend's image, or a gift-card icon when there is none
// or it cannot be loaded.
import { useState } from 'react';
import Box from '@mui/material/Box';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import { launchableUrl } from '../../platform/device/url_launcher';

export interface ContestPrizePictureProps {
  url: string;
  size: number;
  /** Colour of the icon and of the tile behind it. */
  tint?: string;
}

export function ContestPrizePicture({ url, size, tint = '#FFC94D' }: ContestPrizePictureProps) {
  const [failed, setFailed] = useState(false);
  // Only web addresses: the image comes from backend data.
  const source =
    url.trim() !== '' && launchableUrl(url.trim())?.protocol.startsWith('http') ? url.trim() : null;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 3,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(255, 201, 77, 0.14)',
      }}
    >
      {source !== null && !failed ? (
        <Box
          component="img"
          src={source}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <CardGiftcardRoundedIcon aria-hidden sx={{ color: tint, fontSize: size * 0.55 }} />
      )}
    </Box>
  );
}
