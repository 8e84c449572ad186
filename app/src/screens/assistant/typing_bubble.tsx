// The three dots shown while the assistant works, each fading in and out a quarter cycle after
// the one before it.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { QueldaColors } from '../../theme/quelda_colors';
import { AssistantMark } from './assistant_mark';

/** The animation runs 0 to 1 in this time, then back. */
export const TYPING_HALF_CYCLE_MS = 600;
const FRAME_MS = 40;

/** The animation's value after `elapsedMs`: 0 to 1 and back, over and over. */
export function typingValue(elapsedMs: number): number {
  const phase = (elapsedMs % (2 * TYPING_HALF_CYCLE_MS)) / TYPING_HALF_CYCLE_MS;
  return phase <= 1 ? phase : 2 - phase;
}

/** The opacity of dot `index` (0, 1, 2) at the animation's value `v`. */
export function dotOpacity(v: number, index: number): number {
  const shifted = v - index / 4;
  const t = Math.min(1, Math.max(0, ((shifted % 1) + 1) % 1));
  const opacity = t < 0.5 ? 2 * t : 2 * (1 - t);
  return Math.min(1, Math.max(0.3, opacity));
}

export function TypingBubble() {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => setValue(typingValue(Date.now() - start)), FRAME_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Box role="listitem" aria-label="El asistente está escribiendo" sx={{ px: 1.5, py: 0.75 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <AssistantMark size={28} />
        <Stack
          direction="row"
          spacing={0.75}
          sx={{
            px: 2,
            py: 1.5,
            borderRadius: 3,
            bgcolor: QueldaColors.surface,
            border: `1px solid ${QueldaColors.line}`,
          }}
        >
          {[0, 1, 2].map((i) => (
            <Box
              key={i}
              data-testid="typing-dot"
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: QueldaColors.white,
                opacity: dotOpacity(value, i),
              }}
            />
          ))}
        </Stack>
      </Stack>
    </Box>
  );
}
