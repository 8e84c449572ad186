// Pieces the gift-card screens share: a card's picture with its fallback icon, and a row of a
// label and its value.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';

export interface GiftImageProps {
  imageUrl: string;
  height: number | string;
  width?: number | string;
  /** Shown when there is no picture or it fails to load. */
  fallback?: ReactNode;
  iconSize?: number;
}

/** The picture cropped to fill its box; the fallback icon when there is none or it fails. */
export function GiftImage({ imageUrl, height, width = '100%', fallback, iconSize = 36 }: GiftImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = imageUrl !== '' && failedUrl !== imageUrl;
  return (
    <Box
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: 3,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(135deg, #0C2F73, #6B4A0A)',
        color: '#FFD166',
      }}
    >
      {showPicture ? (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          onError={() => setFailedUrl(imageUrl)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        (fallback ?? <CardGiftcardRoundedIcon aria-hidden sx={{ fontSize: iconSize }} />)
      )}
    </Box>
  );
}

export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        py: 1.25,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/** The balance as the screens read it: a whole number stored, else 0. */
export function storedPoints(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}
