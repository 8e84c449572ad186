// The three pages of the promotion carousel: the partner's service, the points programme and
// the trophies.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import MilitaryTechRoundedIcon from '@mui/icons-material/MilitaryTechRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import RedeemRoundedIcon from '@mui/icons-material/RedeemRounded';
import StarsRoundedIcon from '@mui/icons-material/StarsRounded';
import StarsOutlinedIcon from '@mui/icons-material/StarsOutlined';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import { device } from '../platform/device';
import { settings } from '../platform/settings';
import { QueldaColors } from '../theme/quelda_colors';
import { showSnackBar } from '../ui/snack_bar';

/**
 * The carousel takes this as its fixed height and clips what exceeds it, so the icon row and the
 * chip row must fit inside.
 */
export const PROMO_PAGE_HEIGHT = 122;
/**
 * Drawn at 40 by 40, the size of the icon tiles on the other pages, so that the titles line up
 * across the carousel.
 */
export const PARTNER_ICON = 'assets/images/icon_zentil.png';

/**
 * Opens the partner's site outside the app. When the phone cannot open it, or the opening
 * fails, the user is told so in a snack bar; it is not an error of the app.
 */
export async function openPartnerSite(url: string = settings.partnerUrl): Promise<void> {
  // Both failures end up in this one flag: a launcher that answers false and a launcher that
  // throws. The message below is therefore written once.
  let opened: boolean;
  try {
    // The device is looked up at the time of the call, so the launcher used is the one of the
    // device current at the tap.
    opened = await device().urlLauncher.launch(url, { external: true });
  } catch (error) {
    // The error stops here. Callers discard the returned promise, so throwing again would surface
    // as an unhandled rejection.
    console.debug(`[PromoBannerChain] No se pudo abrir la URL: ${String(error)}`);
    opened = false;
  }
  // The address is part of the message, so the user can see which site did not open.
  if (!opened) showSnackBar(`No se pudo abrir la URL: ${url}`, { color: QueldaColors.red });
}

/**
 * A small pill with an icon and a short text. The icon size is set here through the `svg`
 * selector, so callers can pass a plain icon. The text does not wrap, which keeps the chips one
 * line high.
 */
function Chip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: 99,
        bgcolor: 'rgba(255,255,255,0.12)',
        fontSize: 10.5,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 12 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * A square tile for a page's icon. Material icons are filled with the current text colour, so the
 * `color` set on the tile tints the child. It does not shrink, so a long title cannot squeeze it.
 */
function BannerIcon({ children, color }: { children: ReactNode; color: string }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: 2.5,
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(255,255,255,0.14)',
        color,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Plain text for the right end of a page. It has no handler of its own: the whole page is one
 * button, and a tap here is a tap on the page.
 */
function SmallLabel({ text }: { text: string }) {
  return (
    <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, opacity: 0.85, whiteSpace: 'nowrap' }}>
      {text}
    </Typography>
  );
}

/**
 * The frame shared by the three pages: icon, two lines of text and an end element in one row, with
 * the chips below. The text column has a minimum width of 0, so long lines are cut with an
 * ellipsis instead of pushing the end element out. Chips that do not fit are clipped.
 */
function PageLayout(props: {
  icon: ReactNode;
  title: string;
  line: string;
  /**
   * Sits after the text column, which takes up the free width and so keeps this at the right edge.
   */
  end: ReactNode;
  chips: ReactNode;
}) {
  return (
    <Stack spacing={1} sx={{ height: '100%', justifyContent: 'center', px: 2, color: '#FFFFFF' }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        {props.icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15 }} noWrap>
            {props.title}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.85 }} noWrap>
            {props.line}
          </Typography>
        </Box>
        {props.end}
      </Stack>
      <Stack direction="row" spacing={0.5} sx={{ overflow: 'hidden' }}>
        {props.chips}
      </Stack>
    </Stack>
  );
}

/**
 * The picture has an empty alternative text because it is decorative; the button around the page
 * already carries the name.
 */
export function ZentilBanner() {
  return (
    <PageLayout
      icon={
        <Box component="img" src={PARTNER_ICON} alt="" width={40} height={40} sx={{ borderRadius: 2.5 }} />
      }
      title="Zentil Chile · Genera ingresos"
      line="Tarifas premium · avances en efectivo"
      end={<SmallLabel text="Ver web" />}
      chips={
        <>
          <Chip icon={<PersonRoundedIcon />} text="18+ años" />
          <Chip icon={<BadgeRoundedIcon />} text="Licencia vigente" />
          <Chip icon={<PlaceRoundedIcon />} text="Solo Chile" />
        </>
      }
    />
  );
}

/**
 * Ends in a chevron where the other two pages have a text label.
 */
export function RewardsBanner() {
  return (
    <PageLayout
      icon={
        <BannerIcon color="#C9B8FF">
          <StarsRoundedIcon />
        </BannerIcon>
      }
      title="Programa de Puntos Quelda"
      line="Cada acción suma puntos que puedes canjear"
      end={<ChevronRightRoundedIcon />}
      chips={
        <>
          <Chip icon={<ReceiptLongRoundedIcon />} text="Registra gastos" />
          <Chip icon={<FlagRoundedIcon />} text="Completa retos" />
          <Chip icon={<RedeemRoundedIcon />} text="Canjea premios" />
        </>
      }
    />
  );
}

/**
 * Same structure as the points page, with its own tint for the icon tile. The tap is handled by
 * the carousel, not here.
 */
export function TrophiesBanner() {
  return (
    <PageLayout
      icon={
        <BannerIcon color="#FFD54F">
          <EmojiEventsRoundedIcon />
        </BannerIcon>
      }
      title="Sistema de Trofeos Quelda"
      line="Desbloquea logros y sube de liga"
      end={<SmallLabel text="Ver trofeos" />}
      chips={
        <>
          <Chip icon={<MilitaryTechRoundedIcon />} text="Bronce → Oro" />
          <Chip icon={<StarsOutlinedIcon />} text="50+ logros" />
          <Chip icon={<TrendingUpRoundedIcon />} text="Sube de liga" />
        </>
      }
    />
  );
}
