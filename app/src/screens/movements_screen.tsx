// The movements tab: the live list of every movement and the month-by-month history, as two
// pages under one tab bar. Both pages are built once with the tab and keep their state, so the
// history keeps its month while the user looks at the list; the page not shown does no work
// (the hidden history follows no stream and draws nothing).
import { Activity, useRef, useState, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import FormatListBulletedRoundedIcon from '@mui/icons-material/FormatListBulletedRounded';
import { TransactionsListScreen } from '../transactions_list_screen';
import { calendarMonthOf } from '../utils/calendar_month';
import { MonthlyHistoryScreen } from './monthly_history_screen';
import { QueldaColors } from '../theme/quelda_colors';

const page = QueldaColors.page;
const selectedColour = '#62EF7B';
const idleColour = QueldaColors.label;
const pageCount = 2;
/** A sideways drag longer than this (and mostly horizontal) turns the page. */
const swipeDistance = 60;

const tabIds = ['movements-tab-list', 'movements-tab-history'];
const panelIds = ['movements-panel-list', 'movements-panel-history'];

export function MovementsScreen() {
  const [selectedPage, setSelectedPage] = useState(0);
  const [pages] = useState(() => {
    const current = calendarMonthOf(new Date());
    return [
      <TransactionsListScreen key="list" />,
      <MonthlyHistoryScreen key="history" year={current.year} month={current.month} />,
    ];
  });
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy) * 2) return;
    setSelectedPage((index) => Math.min(pageCount - 1, Math.max(0, index + (dx < 0 ? 1 : -1))));
  };

  return (
    // The header stays in place; each page scrolls inside the room left under it.
    <Box sx={{ height: '100%', bgcolor: page, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Movimientos
          </Typography>
        </Toolbar>
        <Tabs
          value={selectedPage}
          onChange={(_event, index: number) => setSelectedPage(index)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { height: 3, bgcolor: selectedColour } } }}
          sx={{
            '& .MuiTab-root': { color: idleColour, fontWeight: 800 },
            '& .MuiTab-root.Mui-selected': { color: selectedColour },
          }}
        >
          <Tab
            id={tabIds[0]}
            aria-controls={panelIds[0]}
            icon={<FormatListBulletedRoundedIcon />}
            iconPosition="start"
            label="Movimientos"
          />
          <Tab
            id={tabIds[1]}
            aria-controls={panelIds[1]}
            icon={<CalendarMonthRoundedIcon />}
            iconPosition="start"
            label="Historial"
          />
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {pages.map((content, index) => (
          <Box
            key={panelIds[index]}
            id={panelIds[index]}
            role="tabpanel"
            aria-labelledby={tabIds[index]}
            hidden={index !== selectedPage}
            sx={{ height: '100%', overflowY: 'auto' }}
          >
            {index === 0 ? (
              content
            ) : (
              <Activity mode={index === selectedPage ? 'visible' : 'hidden'}>{content}</Activity>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
