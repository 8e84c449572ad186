// A picture along a card's right edge that fades in from its left side. A picture that cannot
// be loaded leaves its strip empty.
import { useState } from 'react';
import Box from '@mui/material/Box';

export interface FadedPictureProps {
  src: string;
  /** The strip's width in logical pixels; the picture is decoded at this width times the pixel ratio. */
  width: number;
  /** Where the fade ends, as a fraction of the strip's width. */
  fadeUntil: number;
}

export function FadedPicture({ src, width, fadeUntil }: FadedPictureProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const mask = `linear-gradient(to right, transparent 0%, #000 ${fadeUntil * 100}%)`;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      aria-hidden
      decoding="async"
      width={width}
      onError={() => setFailed(true)}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        width,
        height: '100%',
        objectFit: 'cover',
        maskImage: mask,
        WebkitMaskImage: mask,
        pointerEvents: 'none',
      }}
    />
  );
}
