// The small frames every screen of the cards module shares.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ScienceRoundedIcon from '@mui/icons-material/ScienceRounded';
import { withOpacity } from '../../utils/with_opacity';

const softWhite = 'rgba(255,255,255,0.7)';
const green = '#4CAF50';

/**
 * The region role and its name go together: without a label neither attribute is set, so no
 * unnamed region is announced.
 */
export function InfoCard({
  children,
  label,
  sx,
}: {
  children: ReactNode;
  /** Names the frame as a region for assistive technology. */
  label?: string;
  /**
   * Spread after the frame's own styles, so the caller's values win: p 1.5 replaces the default p
   * 2. A caller's array is flattened because `sx` arrays do not nest.
   */
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      role={label === undefined ? undefined : 'region'}
      aria-label={label}
      sx={[
        {
          bgcolor: '#0E1A2B',
          border: '1px solid #213C58',
          borderRadius: '16px',
          color: '#FFFFFF',
          p: 2,
          '& .MuiListItemText-secondary, & .MuiSvgIcon-root': { color: softWhite },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/**
 * The icon is hidden from assistive technology, leaving the title and text to carry the message.
 * The nested `svg` rule is needed because MUI icons set their own font size and would not grow to
 * 54 from the wrapper alone.
 */
export function EmptyState({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 4, px: 2 }}>
      <Box
        aria-hidden
        sx={{ fontSize: 54, lineHeight: 0, color: 'rgba(255,255,255,0.54)', '& svg': { fontSize: 54 } }}
      >
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        {title}
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Stack>
  );
}

/**
 * Fill and border come from the same green at 8% and 22% opacity, so changing that constant
 * recolours the whole header, icon included. The title is styled text, not a heading element.
 */
export function BetaHeader({ title, text }: { title: string; text: string }) {
  return (
    <Box
      sx={{
        borderRadius: '16px',
        bgcolor: withOpacity(green, 0.08),
        border: `1px solid ${withOpacity(green, 0.22)}`,
        p: 2,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ScienceRoundedIcon sx={{ color: green }} />
        <Typography sx={{ fontWeight: 900 }}>{title}</Typography>
      </Stack>
      <Typography sx={{ mt: 1 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The icon is placed as given, neither coloured nor hidden, so the caller decides both; EmptyState
 * handles these itself.
 */
export function SoftNotice({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Box
      sx={{
        borderRadius: '16px',
        bgcolor: 'rgba(255,255,255,0.06)',
        border: '1px solid rgba(255,255,255,0.10)',
        p: 2,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        {icon}
        <Typography sx={{ fontWeight: 900 }}>{title}</Typography>
      </Stack>
      <Typography sx={{ mt: 1, color: softWhite }}>{text}</Typography>
    </Box>
  );
}

/**
 * `overflowWrap: 'anywhere'` lets a long value without spaces, such as a link, break and shrink
 * inside the row instead of pushing the label out.
 */
export function CardDataRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', py: 0.75 }}>
      <Typography sx={{ color: softWhite }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Stack>
  );
}

/**
 * One colour drives the text, a 16% fill and a 50% border, so a caller picks only the status
 * colour. The oversized radius gives round ends at any width, and `nowrap` keeps a label of two
 * words, such as "Pago iniciado", in one piece.
 */
export function StatusPill({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        bgcolor: withOpacity(color, 0.16),
        border: `1px solid ${withOpacity(color, 0.5)}`,
        color,
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
