// The economic-indicators strip: the day's dollar, UF, euro and UTM, scrolling sideways in an
// endless loop. It reads the indicators once when it is created and takes no space at all
// until they arrive, or ever again after a failure.
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useMounted } from '../ui/use_mounted';
import { fetchTickerData, TICKER_ITEMS, tickerValueText, type TickerData } from './financial_ticker_data';

export const TICKER_HEIGHT = 38;
export const TICKER_LOOP_SECONDS = 35;

// One run's width to the left, then back to the start: the second run then sits exactly where
// the first began, so the loop shows no seam.
const scrollOneRun = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(calc(-1 * var(--ticker-run-width))); }
`;

export function FinancialTicker() {
  const isMounted = useMounted();
  const [data, setData] = useState<TickerData | null>(null);
  const [failed, setFailed] = useState(false);
  const fetched = useRef(false);

  useEffect(() => {
    // Once per creation, also when a development build runs effects twice.
    if (fetched.current) return;
    fetched.current = true;
    fetchTickerData().then(
      (reply) => {
        if (isMounted()) setData(reply);
      },
      () => {
        if (isMounted()) setFailed(true);
      },
    );
  }, [isMounted]);

  if (failed || !data) return null;
  return <TickerStrip data={data} />;
}

function TickerStrip({ data }: { data: TickerData }) {
  const firstRun = useRef<HTMLDivElement>(null);
  const [runWidth, setRunWidth] = useState(0);

  // The width of one run once it is laid out; while it measures 0 (not laid out yet) the strip
  // stays still and measures again when the run gets a size.
  useLayoutEffect(() => {
    const run = firstRun.current;
    if (!run || runWidth > 0) return;
    const measure = () => {
      const width = run.getBoundingClientRect().width;
      if (width > 0) setRunWidth(width);
      return width > 0;
    };
    if (measure() || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (measure()) observer.disconnect();
    });
    observer.observe(run);
    return () => observer.disconnect();
  }, [runWidth]);

  const measured = runWidth > 0;
  const rowStyle = { '--ticker-run-width': `${runWidth}px` } as CSSProperties;
  return (
    <Box
      role="region"
      aria-label="Indicadores económicos"
      sx={{
        height: TICKER_HEIGHT,
        overflow: 'hidden',
        bgcolor: '#0A0F1A',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box
        data-testid="ticker-row"
        style={rowStyle}
        sx={{
          display: 'flex',
          flexWrap: 'nowrap',
          whiteSpace: 'nowrap',
          willChange: 'transform',
          animation: measured ? `${scrollOneRun} ${TICKER_LOOP_SECONDS}s linear infinite` : 'none',
        }}
      >
        <TickerRun data={data} runRef={firstRun} />
        <TickerRun data={data} hidden />
      </Box>
    </Box>
  );
}

const TickerRun = memo(function TickerRun(props: {
  data: TickerData;
  runRef?: Ref<HTMLDivElement>;
  hidden?: boolean;
}) {
  return (
    <Box
      ref={props.runRef}
      aria-hidden={props.hidden || undefined}
      data-testid={props.hidden ? undefined : 'ticker-run'}
      sx={{ display: 'flex', flexShrink: 0, alignItems: 'center' }}
    >
      {TICKER_ITEMS.map((item) => (
        <Box key={item.key} component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
          <Box
            component="span"
            sx={{ display: 'inline-flex', gap: 0.75, alignItems: 'center', px: 1.5, fontSize: 13 }}
          >
            <span aria-hidden>{item.emoji}</span>
            <Box component="span" sx={{ color: item.color, fontWeight: 800 }}>
              {item.label}
            </Box>
            <Box component="span" sx={{ color: '#FFFFFF', fontWeight: 600 }}>
              {tickerValueText(props.data[item.key], item.decimals)}
            </Box>
          </Box>
          <Box component="span" aria-hidden sx={{ color: 'rgba(255,255,255,0.35)' }}>
            ·
          </Box>
        </Box>
      ))}
    </Box>
  );
});
