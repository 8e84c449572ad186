// The status card: the status's icon, title and text in its colour, and the amount with its caption.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import FactCheckRoundedIcon from '@mui/icons-material/FactCheckRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import InfoRoundedIcon from '@mui/icons-material/InfoRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import {
  advancePesoText,
  advanceShownAmount,
  advanceStatusLook,
  type AdvanceMap,
  type AdvanceStatusIcon,
} from '../../models/advance_document';
import { withOpacity } from '../../utils/with_opacity';

/**
 * The Record type over AdvanceStatusIcon needs an entry for each icon name of the model, so a name
 * added there fails type checking until it is drawn here. The icons set no colour of their own and
 * take it from the round box around them.
 */
const STATUS_ICONS: Record<AdvanceStatusIcon, ReactNode> = {
  hourglass: <HourglassTopRoundedIcon />,
  checklist: <FactCheckRoundedIcon />,
  checkCircle: <CheckCircleRoundedIcon />,
  bolt: <BoltRoundedIcon />,
  verified: <VerifiedRoundedIcon />,
  cancel: <CancelRoundedIcon />,
  info: <InfoRoundedIcon />,
};

/**
 * The status comes in beside the document because the screen has already resolved it with
 * advanceStatus: a document without a status is in review, which reading advance.status here would
 * miss.
 */
export function AdvanceStatusHeader({ status, advance }: { status: string; advance: AdvanceMap }) {
  // Icon, colour, title, text and caption come from this one look, so they change together. The
  // document is passed too because the text can depend on it, as with a rejection's adminNote. The
  // amount is worked out apart, from the document alone: 120000 reads "$120.000", and a document
  // without amounts reads "$0".
  const look = advanceStatusLook(status, advance);
  // The status colour appears undiluted in data-color, where tests read it, and thinned for the
  // border, gradient and icon circle. An empty text leaves out its paragraph.
  return (
    <Card
      data-testid="advance-status-card"
      data-color={look.color}
      sx={{
        p: 2,
        border: `1px solid ${withOpacity(look.color, 0.6)}`,
        background: `linear-gradient(135deg, ${withOpacity(look.color, 0.22)}, ${withOpacity(look.color, 0.04)})`,
      }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box
          data-icon={look.icon}
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: look.color,
            bgcolor: withOpacity(look.color, 0.18),
            flexShrink: 0,
          }}
        >
          {STATUS_ICONS[look.icon]}
        </Box>
        <Box>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, color: look.color }}>
            {look.title}
          </Typography>
          {look.text !== '' && (
            <Typography variant="body2" color="text.secondary">
              {look.text}
            </Typography>
          )}
        </Box>
      </Stack>
      <Box sx={{ mt: 2, p: 2, borderRadius: 2, bgcolor: 'rgba(0, 0, 0, 0.35)', textAlign: 'center' }}>
        <Typography variant="h4" sx={{ fontWeight: 800, color: '#D4A017' }}>
          {advancePesoText(advanceShownAmount(advance))}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {look.caption}
        </Typography>
      </Box>
    </Card>
  );
}
