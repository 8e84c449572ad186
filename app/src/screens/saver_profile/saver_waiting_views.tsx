// The views of the saver-profile screen while it waits for the backend, and its error view.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import PsychologyRoundedIcon from '@mui/icons-material/PsychologyRounded';

/** The circle's colour moves from one colour to the other and back, 1,200 ms each way. */
const PULSE_MS = 1200;

/**
 * Gives only the two end colours; the way back comes from `alternate` where the animation is used,
 * so a full cycle takes 2,400 ms.
 */
function colorPulse(from: string, to: string) {
  return keyframes`from { background-color: ${from}; } to { background-color: ${to}; }`;
}

/**
 * Both pulses are made once when the module loads, so a render doesn't define the animation again.
 */
const preparing = colorPulse('#4A90FF', '#7B5CFF');
const analyzing = colorPulse('#FFC857', '#FF7A1A');

/**
 * The shared layout of the two waits, which differ only in icon, colours and texts.
 */
function WaitingView({
  icon,
  pulse,
  lines,
  detail,
}: {
  icon: ReactNode;
  /**
   * Has to be the result of `keyframes`, not a plain name, because its rules are added to the page
   * when it is used in the `animation` style.
   */
  pulse: ReturnType<typeof keyframes>;
  /**
   * Exactly two, as the break between them is fixed in the markup.
   */
  lines: [string, string];
  /**
   * Used twice: as visible text and as the spinner's accessible name.
   */
  detail: string;
}) {
  return (
    <Stack spacing={2.5} sx={{ alignItems: 'center', textAlign: 'center', py: 8, px: 3 }}>
      <Box
        aria-hidden
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: '#FFFFFF',
          animation: `${pulse} ${PULSE_MS}ms ease-in-out infinite alternate`,
          '& svg': { fontSize: 48 },
        }}
      >
        {icon}
      </Box>
      <Typography component="p" sx={{ fontSize: 20, fontWeight: 800 }}>
        {lines[0]}
        <br />
        {lines[1]}
      </Typography>
      <Typography color="text.secondary">{detail}</Typography>
      <CircularProgress aria-label={detail} />
    </Stack>
  );
}

export function LoadingView() {
  return (
    <WaitingView
      icon={<PsychologyRoundedIcon />}
      pulse={preparing}
      lines={['La IA está preparando', 'tu cuestionario personalizado...']}
      detail="Analizando tu historial financiero"
    />
  );
}

export function AnalyzingView() {
  return (
    <WaitingView
      icon={<AutoAwesomeRoundedIcon />}
      pulse={analyzing}
      lines={['La IA está analizando', 'tus respuestas...']}
      detail="Determinando tu perfil de ahorrador"
    />
  );
}

/**
 * A null message falls back to the general text, while an empty string would be shown as it is.
 * The `alert` role makes screen readers announce the failure when it appears.
 */
export function ErrorView({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', py: 8, px: 3 }}>
      <ErrorOutlineRoundedIcon color="error" sx={{ fontSize: 56 }} />
      <Typography role="alert">{message ?? 'Error desconocido'}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Intentar de nuevo
      </Button>
    </Stack>
  );
}
