// The process timeline: the five steps of an advance, done, current or pending.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsRoundedIcon from '@mui/icons-material/AdminPanelSettingsRounded';
import ChecklistRoundedIcon from '@mui/icons-material/ChecklistRounded';
import DrawRoundedIcon from '@mui/icons-material/DrawRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import {
  ADVANCE_TIMELINE,
  advanceTimelineStates,
  type AdvanceStepState,
  type AdvanceTimelineIcon,
} from '../../models/advance_document';

/**
 * Draws an advance's progress as an ordered list of rows, with an icon in a circle and a label in
 * each. The advance's status comes in as a plain string, and advanceTimelineStates turns it into a
 * list of step states. A row takes its icon and label from the step at its index and its state
 * from the same index of that list, and stepLook maps the state to colours and font weight. The
 * component keeps no state of its own, so what it shows follows from the status it is given.
 */
const STEP_ICONS: Record<AdvanceTimelineIcon, ReactNode> = {
  send: <SendRoundedIcon fontSize="small" />,
  checklist: <ChecklistRoundedIcon fontSize="small" />,
  adminShield: <AdminPanelSettingsRoundedIcon fontSize="small" />,
  pen: <DrawRoundedIcon fontSize="small" />,
  verified: <VerifiedRoundedIcon fontSize="small" />,
};

const GREEN = '#43A047';
const GREY = '#757575';

/**
 * Done and pending steps get a transparent ring instead of none, so the circle keeps its 2px
 * border and its size when a step becomes current or stops being so.
 */
function stepLook(state: AdvanceStepState) {
  switch (state) {
    case 'current':
      return { icon: '#FFFFFF', ring: GREEN, label: '#FFFFFF', weight: 700 };
    case 'done':
      return { icon: GREEN, ring: 'transparent', label: 'rgba(255, 255, 255, 0.7)', weight: 400 };
    case 'pending':
      return { icon: GREY, ring: 'transparent', label: GREY, weight: 400 };
  }
}

export function AdvanceTimelineCard({ status }: { status: string }) {
  // Read by position below, so it must hold one entry for each step of ADVANCE_TIMELINE, in the
  // same order.
  const states = advanceTimelineStates(status);
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Proceso
      </Typography>
      <Stack component="ol" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {ADVANCE_TIMELINE.map((step, index) => {
          const look = stepLook(states[index]);
          return (
            <Stack
              component="li"
              key={step.status}
              direction="row"
              spacing={1.5}

              data-state={states[index]}
              aria-current={states[index] === 'current' ? 'step' : undefined}
              sx={{ alignItems: 'center' }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  color: look.icon,
                  border: `2px solid ${look.ring}`,
                  bgcolor: 'rgba(255, 255, 255, 0.06)',
                }}
              >
                {STEP_ICONS[step.icon]}
              </Box>
              <Typography variant="body2" sx={{ color: look.label, fontWeight: look.weight }}>
                {step.label}
              </Typography>
            </Stack>
          );
        })}
      </Stack>
    </Card>
  );
}
