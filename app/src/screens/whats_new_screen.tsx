// The release notes of the installed version, shown once per installation over the home.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsRoundedIcon from '@mui/icons-material/AdminPanelSettingsRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import MailRoundedIcon from '@mui/icons-material/MailRounded';
import NewReleasesRoundedIcon from '@mui/icons-material/NewReleasesRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import { device } from '../platform/device';
import { settings } from '../platform/settings';
import { navigator, useNavigator } from '../ui/navigator';

/**
 * `accent` must be written as #RRGGBB, because the tile appends two alpha digits to it. `title` is
 * also the React key, so it must be unique in the list.
 */
interface Update {
  icon: ReactNode;
  accent: string;
  title: string;
  text: string;
}

const pageBackground = '#0A1628';
/**
 * Also used with "26" appended, which makes "#10B98126": hex 26 is 38 of 255, about 15 % opacity.
 * A short or named colour would break that concatenation.
 */
const green = '#10B981';
/**
 * Milliseconds, as the `timeout` of Fade expects.
 */
const fadeMs = 320;

/**
 * Shown in this order. The list is not tied to a version number, while the seen mark is: raising
 * the app version shows these entries again even if they are unchanged, so they need updating
 * along with it.
 */
const updates: readonly Update[] = [
  {
    icon: <HourglassTopRoundedIcon />,
    accent: '#10B981',
    title: 'Avances en revisión',
    text: 'El estado ahora informa claramente cuando una solicitud aún no está aprobada.',
  },
  {
    icon: <ReceiptLongRoundedIcon />,
    accent: '#3B82F6',
    title: 'Comprobantes de cuotas',
    text: 'Cada pago de avance puede mostrar su comprobante con monto, fecha, hora, código y autorización.',
  },
  {
    icon: <MailRoundedIcon />,
    accent: '#F97316',
    title: 'Respaldo por correo',
    text: 'El contrato firmado y los comprobantes de pago se respaldan en el correo registrado.',
  },
  {
    icon: <AdminPanelSettingsRoundedIcon />,
    accent: '#8B5CF6',
    title: 'Soporte administrativo',
    text: 'El administrador puede revisar comprobantes y corregir una cuota pagada si el medio de pago falló.',
  },
];

/** The preference that remembers the notes of this version were seen; another version has its own. */
export function whatsNewSeenKey(version: string = settings.appVersion): string {
  // For example "1.0.119" gives "whats_new_seen_1.0.119". Changing this format makes every stored
  // mark unreadable, so notes already seen would appear once more.
  return `whats_new_seen_${version}`;
}

/**
 * The tinted square reuses the accent with "26" as its alpha digits, so icon and background stay
 * in the same hue. It is hidden from assistive technology, as the title beside it carries the
 * meaning.
 */
function UpdateTile({ update }: { update: Update }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        gap: 1.75,
        alignItems: 'flex-start',
        p: 2,
        borderRadius: 4,
        bgcolor: 'rgba(255, 255, 255, 0.05)',
        border: '1px solid rgba(255, 255, 255, 0.08)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 44,
          height: 44,
          borderRadius: 3,
          display: 'grid',
          placeItems: 'center',
          color: update.accent,
          bgcolor: `${update.accent}26`,
        }}
      >
        {update.icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, color: '#FFFFFF' }}>
          {update.title}
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, color: 'rgba(255, 255, 255, 0.7)' }}>
          {update.text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The screen does not record that it was seen. The button pops the route, which settles the push
 * awaited in showIfNeeded, and the mark is written there; this way the button and the back gesture
 * share one path. Rendering the component directly, without showIfNeeded, leaves no mark. The list
 * takes the free height and scrolls, which keeps the button below it.
 */
export function WhatsNewScreen() {
  const nav = useNavigator();
  return (
    <Fade in appear timeout={fadeMs}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: pageBackground,
          px: 3,
          pt: 5,
          pb: 3,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 64,
            height: 64,
            borderRadius: 5,
            display: 'grid',
            placeItems: 'center',
            color: green,
            bgcolor: `${green}26`,
          }}
        >
          <NewReleasesRoundedIcon sx={{ fontSize: 36 }} />
        </Box>
        <Typography variant="h5" component="h1" sx={{ mt: 2.5 }}>
          Novedades de Quelda
        </Typography>
        <Typography
          sx={{ mt: 0.5, color: green, fontWeight: 700 }}
        >{`Versión ${settings.appVersion}`}</Typography>
        <Stack
          component="ul"
          spacing={1.5}
          aria-label="Novedades"
          sx={{ listStyle: 'none', p: 0, m: 0, mt: 3, flex: 1, overflowY: 'auto' }}
        >
          {updates.map((update) => (
            <UpdateTile key={update.title} update={update} />
          ))}
        </Stack>
        <Button
          variant="contained"
          onClick={() => nav.pop()}
          sx={{ mt: 3, bgcolor: green, color: '#FFFFFF', '&:hover': { bgcolor: '#0E9F6E' } }}
        >
          Entendido
        </Button>
      </Box>
    </Fade>
  );
}

/** True unless the notes of the installed version were already seen. */
WhatsNewScreen.shouldShow = async (): Promise<boolean> =>
  (await device().preferences.getBool(whatsNewSeenKey())) !== true;

// Meant to run after the notes have closed: written earlier, an app that ended with them open
// would not show them again. A failing write rejects, and showIfNeeded passes that on to its
// caller.
WhatsNewScreen.markSeen = (): Promise<void> => device().preferences.setBool(whatsNewSeenKey(), true);

/**
 * Shows the notes over the home when they were not seen yet and resolves once they are closed
 * ("Entendido" or back) and marked seen; at once when nothing is shown. `isShown` tells whether
 * the home is still on screen. A failing preference read reaches the caller.
 */
WhatsNewScreen.showIfNeeded = async (isShown: () => boolean): Promise<void> => {
  // `isShown` is asked after the preference has been read, because the home may have gone away
  // during that wait; asked before, the notes could open over another screen. When they were
  // already seen it is not called at all. Returning here skips the mark too, so notes held back
  // because the home was gone remain due next time.
  if (!(await WhatsNewScreen.shouldShow()) || !isShown()) return;
  await navigator.push(<WhatsNewScreen />);
  await WhatsNewScreen.markSeen();
};
