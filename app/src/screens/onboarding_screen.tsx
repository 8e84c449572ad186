// The introduction shown once per user and phone: eight pages on the app's route from a goal
// to rewards. It stores nothing; finishing (skipping, or passing the last page) runs the
// callback it is given, and the sign-in gate records it.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';

/**
 * An empty body draws no paragraph. The bullets serve as React keys, so they must differ within
 * one page. The picture is a path appended to the app's base URL and therefore has no leading
 * slash.
 */
interface OnboardingPage {
  picture: string;
  title: string;
  body: string;
  bullets: readonly string[];
}

/**
 * The order here is the order on screen, and the length drives the counter, the dots and the
 * last-page check, so the component needs no change when a page is added. The freeze covers the
 * outer array only; the readonly types guard the bullets at compile time.
 */
const PAGES: readonly OnboardingPage[] = Object.freeze([
  {
    picture: 'assets/images/pig_hero.png',
    title: 'Ordena tu dinero con Quelda',
    body: 'La app está pensada como una ruta: defines una meta, armas un presupuesto, registras tus movimientos y revisas si vas avanzando.',
    bullets: [
      'Una meta clara para partir',
      'Presupuesto conectado a esa meta',
      'Resumen mensual para tomar mejores decisiones',
    ],
  },
  {
    picture: 'assets/dashboard/controla_ingresos_y_gastos.png',
    title: 'Primero crea tu meta',
    body: 'Quelda te pregunta ingresos, gastos fijos y cuánto quieres ahorrar. Con eso sugiere un monto prudente y bloquea la meta hasta cumplirla.',
    bullets: [
      'Meta mensual, semanal, quincenal o emergencia',
      'Recordatorio 3 días antes de terminar',
      'Puntos extra si la cumples antes',
    ],
  },
  {
    picture: 'assets/dashboard/controla_ingresos_y_gastos.png',
    title: 'Controla ingresos y gastos',
    body: 'Después de la meta, el presupuesto reparte tus gastos por categoría. Cada movimiento ayuda a ver si sigues dentro del plan.',
    bullets: [
      'Ingresos y gastos separados',
      'Categorías para encontrar patrones',
      'Alertas cuando llegas al 80%',
    ],
  },
  {
    picture: 'assets/dashboard/guarda_respaldo_y_comprobante.png',
    title: 'Guarda comprobantes',
    body: 'Adjunta fotos de boletas y respaldos a tus movimientos para que el presupuesto e informes tengan datos reales.',
    bullets: [
      'Comprobantes asociados a cada registro',
      'Escáner de boletas con IA',
      'Archivos importantes siempre a mano',
    ],
  },
  {
    picture: 'assets/dashboard/seguridad_y_privacidad.png',
    title: 'Permisos para que funcione',
    body: 'Algunas funciones necesitan permisos permanentes o activos, como notificaciones, alertas, cámara y recordatorios. La app los pedirá solo cuando sean necesarios.',
    bullets: [
      'Notificaciones para metas y presupuesto',
      'Cámara para escanear boletas',
      'Alertas para vencimientos y seguridad',
    ],
  },
  {
    picture: 'assets/dashboard/seguridad_y_privacidad.png',
    title: 'Informes y perfil de ahorrador',
    body: 'Con tus movimientos, meta y presupuesto, la app puede mostrar informes financieros y ayudarte a entender qué tipo de ahorrador eres.',
    bullets: [
      'Informe mensual más claro',
      'Perfil de ahorrador actualizable cada mes',
      'Mejores recomendaciones al registrar más datos',
    ],
  },
  {
    picture: 'assets/dashboard/funciones_premium.png',
    title: 'Salud Financiera',
    body: '',
    bullets: [
      'Indicador educativo Quelda, no score oficial',
      'Importación CMF manual, sin ClaveÚnica ni claves bancarias',
      'Permisos granulares que puedes revocar',
    ],
  },
  {
    picture: 'assets/dashboard/funciones_premium.png',
    title: 'Recompensas por avanzar',
    body: 'La idea es que cada acción útil sume: registrar movimientos, escanear boletas, cumplir metas y mejorar tu perfil puede darte puntos.',
    bullets: [
      '500 puntos por meta cumplida',
      'Bonos si llegas antes de la fecha',
      'Trofeos y beneficios conectados al progreso',
    ],
  },
]);

const PAGE_ANIMATION_MS = 260;
const DOT_ANIMATION_MS = 180;

/**
 * Maps progress from 0 to 1 onto a curve that starts fast and slows towards the end: halfway
 * through the time, 1 - 0.5 ** 3 = 0.875 of the distance is done.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Where matchMedia does not exist, the answer is false and the animation runs. It is asked anew on
 * each page change, so a setting changed meanwhile counts from the next tap.
 */
function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * The page index and the scroll position are kept in step from both sides. The button sets the
 * index first and then scrolls the view to it; a swipe scrolls the view first, and onScroll
 * derives the index from the position. Counter, dots, button text and the active card all follow
 * the index.
 */
export function OnboardingScreen(props: { onFinished: () => void | Promise<void> }) {
  const [pageIndex, setPageIndex] = useState(0);
  const pageView = useRef<HTMLDivElement | null>(null);
  // The handle of the frame requested last. It lives in a ref because changing it must not cause a
  // render, and both goTo and the unmount cleanup need the latest one.
  const animation = useRef<number | undefined>(undefined);
  // A ref rather than state, so a second tap that arrives before the next render already sees the
  // new value.
  const finishing = useRef(false);
  const lastPage = PAGES.length - 1;

  // Stops a running page animation when the screen goes away, which can happen in the middle of
  // one if the user taps to skip. Cancelling handle 0 does nothing, as no frame ever has that
  // number.
  useEffect(() => () => cancelAnimationFrame(animation.current ?? 0), []);

  // While the callback's work is pending, further taps do not start it again; once it has
  // settled (the gate may have failed to store the flag) the user can try again.
  const finish = () => {
    if (finishing.current) return;
    finishing.current = true;
    let done: void | Promise<void>;
    // The callback may return nothing, return a promise or throw at once. Turning a direct throw
    // into a rejected promise sends all three through the same chain below, so the flag is cleared
    // in each case.
    try {
      done = props.onFinished();
    } catch (error) {
      done = Promise.reject(error);
    }
    // The catch comes first, so a failure is logged and does not surface as an unhandled
    // rejection. The finally then runs after success and failure alike.
    void Promise.resolve(done)
      .catch((error: unknown) => console.debug(`[OnboardingScreen] ${String(error)}`))
      .finally(() => {
        finishing.current = false;
      });
  };

  const goTo = (index: number) => {
    // Set before any scrolling, so the counter, the dots and the active card change at the tap and
    // do not wait for the animation.
    setPageIndex(index);
    const view = pageView.current;
    if (!view) return;
    // Without this, a quick second tap would leave two loops writing different scroll positions.
    // The new run starts from wherever the old one had got to, because the position is read after
    // the cancel.
    cancelAnimationFrame(animation.current ?? 0);
    const from = view.scrollLeft;
    // Each card is exactly as wide as the view, so in a view 390 wide page 2 starts at 780.
    const to = index * view.clientWidth;
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      view.scrollLeft = to;
      return;
    }
    // Snapping would catch the intermediate positions; it comes back once the page is reached.
    view.style.scrollSnapType = 'none';
    const start = performance.now();
    // Example from 0 to 390: after 130 of the 260 ms progress is 0.5, which eases to 0.875 and
    // puts the view at 341.25. The cap at 1 makes the final frame land exactly on the target even
    // when that frame comes late.
    const step = (now: number) => {
      const progress = Math.min((now - start) / PAGE_ANIMATION_MS, 1);
      view.scrollLeft = from + (to - from) * easeOutCubic(progress);
      if (progress < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        // Clearing the inline value brings back the mandatory snapping of the style sheet, and it
        // also makes onScroll listen again.
        view.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // With eight pages lastPage is 7: a tap at index 6 still moves on, and a tap at index 7
  // finishes.
  const next = () => {
    if (pageIndex >= lastPage) finish();
    else goTo(pageIndex + 1);
  };

  const onScroll = () => {
    const view = pageView.current;
    // The inline 'none' doubles as the sign that goTo is animating. Its first positions still
    // round to the old page and would set the index back, so they are skipped. A width of 0,
    // before there is any layout, would make the division below meaningless.
    if (!view || view.clientWidth === 0 || view.style.scrollSnapType === 'none') return;
    // The index changes at the middle of a page: at width 390, position 190 gives 0 and position
    // 200 gives 1. The limits keep a scroll that bounces past either end within the list.
    const index = Math.min(Math.max(Math.round(view.scrollLeft / view.clientWidth), 0), lastPage);
    if (index !== pageIndex) setPageIndex(index);
  };

  return (
    <Box
      sx={{
        height: '100%',
        minHeight: '100vh',
        '@supports (height: 100dvh)': { minHeight: '100dvh' },
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Stack
        direction="row"
        sx={{ alignItems: 'center', justifyContent: 'space-between', px: 2.5, pt: 2, pb: 1 }}
      >
        <Typography variant="body2" color="text.secondary" sx={{ fontWeight: 800 }} aria-live="polite">
          {`${pageIndex + 1} de ${PAGES.length}`}
        </Typography>
        <Button variant="text" onClick={finish}>
          Saltar
        </Button>
      </Stack>

      <Box
        ref={pageView}
        onScroll={onScroll}
        data-testid="onboarding-pages"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {PAGES.map((page, index) => (
          <OnboardingCard key={index} page={page} current={index === pageIndex} />
        ))}
      </Box>

      <Stack spacing={2.5} sx={{ px: 2.5, pt: 1.5, pb: 3 }}>
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'center' }} aria-hidden>
          {PAGES.map((_, index) => (
            <Box
              key={index}
              data-testid="onboarding-dot"
              sx={{
                width: index === pageIndex ? 24 : 8,
                height: 8,
                borderRadius: 4,
                bgcolor: index === pageIndex ? 'primary.main' : 'divider',
                transition: `width ${DOT_ANIMATION_MS}ms ease, background-color ${DOT_ANIMATION_MS}ms ease`,
              }}
            />
          ))}
        </Stack>
        <Button variant="contained" onClick={next}>
          {pageIndex === lastPage ? 'Entrar a Quelda' : 'Continuar'}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * All cards stay rendered so that a swipe can reveal the next one, but those not current are
 * hidden from assistive technology and cannot take focus. Using undefined leaves the attribute out
 * for the current card. The fixed full width is what the position arithmetic in goTo and onScroll
 * relies on, and the snap stop keeps one fling from running over several pages.
 */
function OnboardingCard({ page, current }: { page: OnboardingPage; current: boolean }) {
  return (
    <Box
      role="group"
      aria-roledescription="página"
      aria-label={page.title}
      aria-hidden={!current || undefined}
      inert={!current || undefined}
      sx={{
        flex: '0 0 100%',
        width: '100%',
        overflowY: 'auto',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        px: 2.5,
        pb: 2,
      }}
    >
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}${page.picture}`}
        alt=""
        decoding="async"
        sx={{ display: 'block', width: '100%', aspectRatio: '1.35', objectFit: 'contain', mb: 2 }}
      />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 900, mb: 1 }}>
        {page.title}
      </Typography>
      {page.body && (
        <Typography variant="body1" color="text.secondary" sx={{ mb: 2 }}>
          {page.body}
        </Typography>
      )}
      <Stack spacing={1.25} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {page.bullets.map((bullet) => (
          <Stack key={bullet} component="li" direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
            <CheckCircleRounded color="primary" fontSize="small" />
            <Typography variant="body2">{bullet}</Typography>
          </Stack>
        ))}
      </Stack>
    </Box>
  );
}
