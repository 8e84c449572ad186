/*
 * Covers the whole window with a dimmed layer and a centred card that shows the outcome of an
 * action. The content's variant picks both colour and icon. It holds no state or timer, so the
 * caller has to take it away again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';

export const STATUS_OVERLAY_MS = 1300;

export interface StatusOverlayContent {
  variant: 'success' | 'failure';
  text: string;
}

/** The toolkit's accent green and accent red. */
const variantColors = { success: '#69F0AE', failure: '#FF5252' } as const;

/**
 * The border appends "8C" to the colour as its alpha part, so variantColors needs six-digit hex
 * values: #69F0AE becomes #69F0AE8C.
 */
export function StatusOverlay({ content }: { content: StatusOverlayContent }) {
  const color = variantColors[content.variant];
  const Icon = content.variant === 'success' ? CheckCircleIcon : CancelIcon;
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        inset: 0,
        // One above the modal layer, so an open dialog stays beneath.
        zIndex: (theme) => theme.zIndex.modal + 1,
        backgroundColor: 'rgba(0, 0, 0, 0.706)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          maxWidth: 300,
          mx: 3,
          p: 3,
          borderRadius: 3,
          backgroundColor: '#102014',
          border: `1px solid ${color}8C`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Icon sx={{ fontSize: 58, color }} />
        <Typography sx={{ color: '#FFFFFF', fontWeight: 700, textAlign: 'center' }}>
          {content.text}
        </Typography>
      </Box>
    </Box>
  );
}
