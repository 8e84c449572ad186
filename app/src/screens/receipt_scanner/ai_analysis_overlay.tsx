// Covers the scanner while a photo is read: a turning ring around a pulsing icon, the title,
// a message that moves on every 1600 ms, an endless progress bar and, for the AI, its label.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import DocumentScannerRoundedIcon from '@mui/icons-material/DocumentScannerRounded';
import { withOpacity } from '../../utils/with_opacity';
import { ArcRing } from './arc_ring';
import { MESSAGE_CHANGE_MS, aiMessages, analysisMessage, localMessages } from './analysis_messages';
import { accentGreen } from './scanner_colors';

/**
 * 6.2832 rad is about 2π, one full turn, so the end matches the start and the endless linear
 * animation shows no jump.
 */
const turn = keyframes`
  from { transform: rotate(0rad); }
  to { transform: rotate(6.2832rad); }
`;

/**
 * Played with alternate, it grows for 900 ms and shrinks for 900 ms, so one whole beat takes 1.8
 * s.
 */
const pulse = keyframes`
  from { transform: scale(0.85); }
  to { transform: scale(1); }
`;

/**
 * The text starts 10px lower and invisible. The box around the message has a fixed height and
 * hides what sticks out.
 */
const slideIn = keyframes`
  from { transform: translateY(10px); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;

/**
 * One counter drives the message, while aiEnabled picks the message list, icon, title and bottom
 * label. The ring, pulse and progress bar run on CSS animations and do not depend on the counter.
 */
export function AiAnalysisOverlay({ aiEnabled }: { aiEnabled: boolean }) {
  // Counts ticks and is never reset, so it is not a list index; analysisMessage turns it into a
  // text. It is also the key of the message element: each tick mounts a new element, which replays
  // the slide-in.
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    // The effect runs once, so its closure keeps the first changes, 0. Adding to c instead of
    // changes lets the count go past 1.
    const timer = setInterval(() => setChanges((c) => c + 1), MESSAGE_CHANGE_MS);
    // Without this the interval would go on ticking after the overlay is removed.
    return () => clearInterval(timer);
  }, []);
  // If aiEnabled changes while the overlay is up, the count carries on in the other list.
  const message = analysisMessage(aiEnabled ? aiMessages : localMessages, changes);
  const Icon = aiEnabled ? AutoAwesomeRoundedIcon : DocumentScannerRoundedIcon;
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        // One step above the app bar, so the bar is covered as well.
        zIndex: (theme) => theme.zIndex.appBar + 1,
        bgcolor: withOpacity('#05080D', 0.96),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        textAlign: 'center',
      }}
    >
      <Box sx={{ position: 'relative', width: 110, height: 110, mb: 3 }}>
        <Box sx={{ position: 'absolute', inset: 0, animation: `${turn} 2s linear infinite` }}>
          <ArcRing />
        </Box>
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              color: accentGreen,
              bgcolor: withOpacity(accentGreen, 0.12),
              animation: `${pulse} 900ms ease-in-out infinite alternate`,
            }}
          >
            <Icon sx={{ fontSize: 34 }} />
          </Box>
        </Box>
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, color: '#FFFFFF' }}>
        {aiEnabled ? 'Analizando con IA' : 'Leyendo boleta'}
      </Typography>
      <Box sx={{ height: 28, mt: 1.5, overflow: 'hidden' }}>
        <Typography
          key={changes}
          role="status"
          sx={{ color: 'text.secondary', animation: `${slideIn} 400ms ease-out` }}
        >
          {message}
        </Typography>
      </Box>
      <LinearProgress
        aria-label={aiEnabled ? 'Analizando con IA' : 'Leyendo boleta'}
        sx={{
          width: 220,
          mt: 2.5,
          borderRadius: 2,
          bgcolor: withOpacity(accentGreen, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: accentGreen },
        }}
      />
      {aiEnabled && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 3, color: 'text.secondary' }}>
          <BoltRoundedIcon sx={{ fontSize: 16, color: accentGreen }} />
          <Typography variant="caption">Powered by Gemini AI</Typography>
        </Box>
      )}
    </Box>
  );
}
