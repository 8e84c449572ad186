// The card-payment calendar with its reminders, and the month's financial health.
import { useMemo, useState } from 'react';
import { map } from 'rxjs';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import EventRoundedIcon from '@mui/icons-material/EventRounded';
import SpeedRoundedIcon from '@mui/icons-material/SpeedRounded';
import { authStateStream } from '../services/auth_session';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { useStream } from '../ui/use_stream';
import { CalendarTab } from './financial_health/calendar_tab';
import { HealthTab } from './financial_health/health_tab';
import { useHealthModuleParts } from './financial_health/health_module_parts_context';

export function FinancialCalendarHealthScreen() {
  const auth = useStream(useMemo(() => authStateStream().pipe(map((user) => user?.uid ?? null)), []));
  const uid = auth.status === 'data' ? auth.data : null;
  if (uid === null) {
    return (
      <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }
  return <SignedInCalendarHealth uid={uid} />;
}

function SignedInCalendarHealth({ uid }: { uid: string }) {
  const parts = useHealthModuleParts();
  const service = useMemo(() => parts.newHealthService(), [parts]);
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
