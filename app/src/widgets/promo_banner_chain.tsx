// The home's promotion carousel: three pages side by side that move on every 4 seconds (and
// with the finger), with a row of page indicators under them.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import { useNavigator, type NavigatorHandle } from '../ui/navigator';
import {
  openPartnerSite,
  PROMO_PAGE_HEIGHT,
  RewardsBanner,
  TrophiesBanner,
  ZentilBanner,
} from './promo_banner_pages';

/**
 * Must stay well above the slide time below, so that a page comes to rest before the next turn.
 */
export const PROMO_PAGE_INTERVAL_MS = 4000;
export const PROMO_PAGE_ANIMATION_MS = 500;
const INDICATOR_ANIMATION_MS = 280;
/** A horizontal move longer than this is a swipe, not a tap. */
const SWIPE_THRESHOLD_PX = 40;
/**
 * Movement beyond this stops the gesture from counting as a tap. Between the two limits it is
 * neither: a drag of 25 px opens nothing and turns no page.
 */
const TAP_SLOP_PX = 10;

/**
 * What the carousel needs for one page. The name is both the button's accessible label and the
 * React key, so it must be unique.
 */
interface CarouselPage {
  name: string;
  accent: string;
  background: string;
  content: ReactNode;
  /**
   * The navigator and the screens come in as arguments because the page list lives outside the
   * component, where hooks cannot be called.
   */
  open: (navigator: NavigatorHandle, screens: PromoBannerChainScreens) => void;
}

/** The pages the banners open. */
export interface PromoBannerChainScreens {
  rewards: () => ReactNode;
  trophies: () => ReactNode;
}

/**
 * The array order sets the order of the pages and of their indicators, and its length sets where
 * the timer wraps and where a swipe stops.
 */
const pages: readonly CarouselPage[] = [
  {
    name: 'Zentil Chile',
    accent: '#FF7A1A',
    background: 'linear-gradient(120deg, #7A2E00 0%, #2B1405 100%)',
    content: <ZentilBanner />,
    open: () => void openPartnerSite(),
  },
  {
    name: 'Programa de Puntos Quelda',
    accent: '#8E6CFF',
    background: 'linear-gradient(120deg, #3B2A7A 0%, #171033 100%)',
    content: <RewardsBanner />,
    // The screen is built at the tap, not when the carousel renders.
    open: (navigator, screens) => void navigator.push(screens.rewards()),
  },
  {
    name: 'Sistema de Trofeos Quelda',
    accent: '#FFC107',
    background: 'linear-gradient(120deg, #6B4E00 0%, #2A1F00 100%)',
    content: <TrophiesBanner />,
    open: (navigator, screens) => void navigator.push(screens.trophies()),
  },
];

/**
 * One index decides the track's offset, the reachable page and the lit indicator. The timer and
 * the swipes both change it through functional updates.
 */
export function PromoBannerChain({ screens }: { screens: PromoBannerChainScreens }) {
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  // The gesture in progress, or null when there is none. It is a ref so that tracking the finger
  // does not re-render the carousel.
  const drag = useRef<{ startX: number; moved: boolean } | null>(null);
  // Outlives the gesture, because the click arrives after the pointer has been released and `drag`
  // is already cleared.
  const suppressTap = useRef(false);

  useEffect(() => {
    // The update works from the latest index, so the interval is set up once and still continues
    // from a swiped page. After the last page, (2 + 1) % 3 returns to 0.
    const timer = setInterval(() => setIndex((shown) => (shown + 1) % pages.length), PROMO_PAGE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { startX: event.clientX, moved: false };
    // Clears the mark of an earlier swipe, which would otherwise swallow this tap.
    suppressTap.current = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    // Once set, the flag stays for the whole gesture: a finger that strays 15 px and comes back is
    // still not a tap.
    if (drag.current && Math.abs(event.clientX - drag.current.startX) > TAP_SLOP_PX)
      drag.current.moved = true;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    // A release without a recorded press, such as after a cancelled pointer, changes nothing.
    if (!start) return;
    const dx = event.clientX - start.startX;
    // Set before the distance check, so a drag too short to turn the page still does not open it.
    suppressTap.current = start.moved;
    // A distance of exactly 40 px turns the page.
    if (Math.abs(dx) < SWIPE_THRESHOLD_PX) return;
    // The pages do not wrap under the finger: the first and the last page stop the swipe.
    setIndex((shown) => Math.min(Math.max(shown + (dx < 0 ? 1 : -1), 0), pages.length - 1));
  };

  return (
    <Box>
      <Box
        role="region"
        aria-roledescription="carrusel"
        aria-label="Promociones"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        sx={{ height: PROMO_PAGE_HEIGHT, overflow: 'hidden', borderRadius: 3, touchAction: 'pan-y' }}
      >
        <Box
          data-testid="promo-track"
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${index * 100}%)`,
            transition: `transform ${PROMO_PAGE_ANIMATION_MS}ms ease-in-out`,
          }}
        >
          {pages.map((page, i) => (
            <ButtonBase
              key={page.name}
              aria-label={page.name}
              aria-hidden={i !== index || undefined}
              tabIndex={i === index ? 0 : -1}
              inert={i !== index || undefined}
              onClick={() => {
                // The browser sends a click after a drag that ends on the same page too; without
                // this check such a swipe would also open it.
                if (suppressTap.current) return;
                page.open(navigator, screens);
              }}
              sx={{
                flex: '0 0 100%',
                // A page never grows to its content's width (the chips do not wrap).
                minWidth: 0,
                height: '100%',
                display: 'block',
                textAlign: 'left',
                background: page.background,
              }}
            >
              {page.content}
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <Stack direction="row" spacing={0.75} sx={{ justifyContent: 'center', mt: 1 }} aria-hidden>
        {pages.map((page, i) => (
          <Box
            key={page.name}
            data-testid="promo-indicator"
            data-current={i === index}
            sx={{
              height: 6,
              width: i === index ? 18 : 6,
              borderRadius: 3,
              bgcolor: i === index ? page.accent : 'rgba(255,255,255,0.3)',
              transition: `width ${INDICATOR_ANIMATION_MS}ms, background-color ${INDICATOR_ANIMATION_MS}ms`,
            }}
          />
        ))}
      </Stack>
    </Box>
  );
}
