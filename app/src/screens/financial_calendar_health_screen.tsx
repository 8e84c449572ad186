// The card-payment calendar with its reminders, and the month's financial health.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import EventRoundedIcon from '@mui/icons-material/EventRounded';
import SpeedRoundedIcon from '@mui/icons-material/SpeedRounded';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { CalendarTab } from './financial_health/calendar_tab';
import { HealthTab } from './financial_health/health_tab';
import { useHealthModuleParts } from './financial_health/health_module_parts_context';
import { SignedInOnly } from './signed_in_only';

export function FinancialCalendarHealthScreen() {
  // Taking the uid through a function means that the inner component, with its hooks, is mounted
  // only once there is a uid to work with.
  return <SignedInOnly>{(uid) => <SignedInCalendarHealth uid={uid} />}</SignedInOnly>;
}

function SignedInCalendarHealth({ uid }: { uid: string }) {
  const parts = useHealthModuleParts();
  // Held here and not in the tabs so that both share one service and switching tabs does not
  // create another. A new one is made only if the parts change.
  const service = useMemo(() => parts.newHealthService(), [parts]);
  // 0 is the calendar and 1 the health tab. Only the chosen tab is mounted, so leaving a tab
  // discards its local state and ends its effects.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title="Calendario y salud" />
      <Tabs value={tab} onChange={(_event, index: number) => setTab(index)} variant="fullWidth">
        <Tab icon={<EventRoundedIcon />} iconPosition="start" label="Calendario" />
        <Tab icon={<SpeedRoundedIcon />} iconPosition="start" label="Salud" />
      </Tabs>
      <Box role="tabpanel" aria-label={tab === 0 ? 'Calendario' : 'Salud'}>
        {tab === 0 ? <CalendarTab uid={uid} service={service} /> : <HealthTab uid={uid} service={service} />}
      </Box>
    </Box>
  );
}
