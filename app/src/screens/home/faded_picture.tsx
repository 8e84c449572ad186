// A picture along a card's right edge that fades in from its left side. It takes the room the
// card's text leaves, up to its full width, so it never lies under the text. A picture that
// cannot be loaded leaves its strip empty.
import { useState } from 'react';
import Box from '@mui/material/Box';

export interface FadedPictureProps {
  src: string;
  /** The strip's full width in logical pixels; the picture is decoded at this width times the pixel ratio. */
  width: number;
  /** Where the fade ends, as a fraction of the strip's width. */
  fadeUntil: number;
  /** The narrowest the strip gets when the text needs the room. */
  minWidth: number;
  /** The card's padding on the right, which the strip covers to reach the edge. */
  edgePadding: number;
}

/**
 * A flex item of the card's row, placed after the text: it grows into the free room up to
 * `width` and reaches the card's right edge and its full height.
 */
export function FadedPicture({ src, width, fadeUntil, minWidth, edgePadding }: FadedPictureProps) {
  const [failed, setFailed] = useState(false);
  const mask = `linear-gradient(to right, transparent 0%, #000 ${fadeUntil * 100}%)`;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        alignSelf: 'stretch',
        flex: `1 0 ${minWidth}px`,
        maxWidth: width,
        ml: 'auto',
        mr: `-${edgePadding}px`,
        pointerEvents: 'none',
      }}
    >
      {!failed && (
        <Box
          component="img"
          src={src}
          alt=""
          decoding="async"
          width={width}
          onError={() => setFailed(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'right center',
            maskImage: mask,
            WebkitMaskImage: mask,
          }}
        />
      )}
    </Box>
  );
}
