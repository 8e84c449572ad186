// The financial thermometer: the month's load as a share of the income (or, on the credit-report
// screen without income, an educational pressure level), drawn on a green-to-red bar.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import { ThermometerContext, type FinancialHealthSummary } from '../../models/financial_health_summary';
import { InfoCard, SoftNotice } from '../financial_cards/card_frames';

const muted = 'rgba(255,255,255,0.7)';
const animationMs = 850;

/**
 * Exported so that other code can name a band by its colour instead of repeating the hex value.
 */
export const BAND_COLORS = { green: '#4CAF50', amber: '#FFB300', red: '#E53935' } as const;

/** Below 30 green, below 50 amber, else red. */
export function bandColor(percent: number): string {
  // The lower bound belongs to the higher band: 29.9 is green, 30 amber, 49.9 amber and 50 red.
  // The unrounded percent decides, so 29.6 is green although the figure reads 30%.
  if (percent < 30) return BAND_COLORS.green;
  if (percent < 50) return BAND_COLORS.amber;
  return BAND_COLORS.red;
}

/** The context is the credit-report one and there is report data but no income. */
export function isPressureMode(summary: FinancialHealthSummary, context: ThermometerContext): boolean {
  // All three conditions must hold. With an income of 1 or more the burden percent is used even on
  // the credit-report screen, and with neither estimate nor debt there is nothing to base a
  // pressure on.
  return (
    context === ThermometerContext.cmf &&
    summary.monthIncome <= 0 &&
    (summary.cmfMonthlyEstimate > 0 || summary.cmfReportedDebt > 0)
  );
}

function explanation(
  summary: FinancialHealthSummary,
  context: ThermometerContext,
  pressure: boolean,
): string {
  // Tested first, because in pressure mode the monthly estimate may also be above zero, and the
  // texts further down speak of registered income that does not exist here.
  if (pressure) {
    return 'El PDF CMF tiene datos detectados, pero no hay ingresos mensuales registrados para calcular carga financiera real. Mostramos una presión educativa basada en deuda/carga estimada del informe. No es score oficial.';
  }
  const withEstimate = summary.cmfMonthlyEstimate > 0;
  // The general wording is settled here, so the pair of texts after this block is for the
  // credit-report context with income or without report data.
  if (context === ThermometerContext.general) {
    return withEstimate
      ? 'Considera cuotas pendientes del mes y una estimación educativa desde el PDF CMF importado, frente a ingresos registrados en Quelda.'
      : 'Considera cuotas pendientes del mes frente a ingresos registrados en Quelda.';
  }
  return withEstimate
    ? 'Combina la estimación mensual detectada desde tu PDF CMF con cuotas pendientes e ingresos registrados. Es un indicador educativo Quelda, no un score oficial.'
    : 'Cuando el PDF CMF tenga datos detectados, esta vista sumará esa carga estimada al indicador educativo Quelda.';
}

/**
 * Fast at first, then slowing: t = 0 gives 0, t = 0.5 gives 1 - 0.125 = 0.875, and t = 1 gives
 * exactly 1.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** `target` reached over 850 ms, ease-out cubic: from 0 at first, then from the value shown. */
function useAnimatedFraction(target: number): number {
  const [shown, setShown] = useState(0);
  // Mirrors `shown` for the effect. Reading the state there would need it as a dependency, and the
  // animation would then restart on each frame.
  const shownRef = useRef(0);
  useEffect(() => {
    // Taken once per target. When the target changes midway, the bar goes on from where it stands
    // instead of jumping back to 0.
    const from = shownRef.current;
    // Without animation frames the target is shown at once. The ref is set as well, so a later run
    // starts from the right value.
    if (typeof requestAnimationFrame !== 'function') {
      shownRef.current = target;
      setShown(target);
      return;
    }
    let frame = 0;
    let start: number | undefined;
    const step = (time: number) => {
      // The first frame's own timestamp is the zero point, so that frame draws `from` and a delay
      // before it takes nothing from the animation.
      start ??= time;
      // Capped at 1, so a late frame cannot overshoot. Going from 0 to 0.4, the frame at 425 ms
      // has t = 0.5 and shows 0.4 × 0.875 = 0.35.
      const t = Math.min(1, (time - start) / animationMs);
      const value = from + (target - from) * easeOutCubic(t);
      shownRef.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs before the next target's effect and on unmount. Otherwise two loops would write the
    // same state in turn.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

function ThermometerBar({ percent, color }: { percent: number; color: string }) {
  // Clamped to the bar: 130 percent fills it and a negative percent leaves it at the start. The
  // written figure is not clamped and would still read 130%.
  const fraction = useAnimatedFraction(Math.min(1, Math.max(0, percent / 100)));
  // One position serves both parts: the dark shade covers the bar from here to the right, and the
  // 18 px marker is moved 9 px left to be centred on it.
  const position = `${fraction * 100}%`;
  return (
    <Box sx={{ position: 'relative', pt: 0.5, pb: 2.5 }} aria-hidden>
      <Box
        sx={{
          position: 'relative',
          height: 14,
          borderRadius: 999,
          overflow: 'hidden',
          background: 'linear-gradient(90deg, #2E7D32, #8BC34A, #FFB300, #F4511E, #C62828)',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: position,
            right: 0,
            bgcolor: 'rgba(0,0,0,0.55)',
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 20,
          left: position,
          width: 18,
          height: 18,
          ml: '-9px',
          borderRadius: '50%',
          bgcolor: color,
          border: '2px solid #FFFFFF',
          boxShadow: `0 0 10px 2px ${color}`,
        }}
      />
    </Box>
  );
}

export function Thermometer({
  summary,
  context,
}: {
  summary: FinancialHealthSummary;
  context: ThermometerContext;
}) {
  // Decided once and handed on, so the number, its unit, the explanation and the missing-income
  // notice agree on the mode.
  const pressure = isPressureMode(summary, context);
  const percent = pressure ? summary.cmfEducationalPressurePercent : summary.burdenPercent;
  // Both modes share the same colour limits, and the figure and the marker take the same colour.
  const color = bandColor(percent);
  const title = context === ThermometerContext.cmf ? 'Termómetro financiero CMF' : 'Termómetro financiero';
  // Also the meter's `aria-valuetext`, so a screen reader hears which of the two percentages this
  // is. The bar itself is hidden from it.
  const figure = `${Math.round(percent)}${pressure ? '% presión CMF educativa' : '% carga financiera estimada'}`;
  return (
    <InfoCard label={title}>
      <Stack spacing={1.5}>
        <Typography component="h2" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography
          role="meter"
          aria-label={title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(percent)}
          aria-valuetext={figure}
          sx={{ fontSize: 24, fontWeight: 900, color }}
        >
          {figure}
        </Typography>
        <ThermometerBar percent={percent} color={color} />
        <Stack direction="row" sx={{ justifyContent: 'space-between', mt: -1.5 }}>
          <Typography sx={{ fontSize: 12, color: muted }}>Verde</Typography>
          <Typography sx={{ fontSize: 12, color: muted }}>Rojo</Typography>
        </Stack>
        <Typography sx={{ color: muted }}>{explanation(summary, context, pressure)}</Typography>
        {pressure && (
          <SoftNotice
            icon={<InfoOutlinedIcon />}
            title="Falta ingreso para calcular carga real"
            text="Cuando exista un ingreso mensual registrado, este termómetro calculará la carga financiera como porcentaje contra ingresos."
          />
        )}
        {context === ThermometerContext.cmf && summary.cmfReportedDebt <= 0 && (
          <SoftNotice
            icon={<PictureAsPdfRoundedIcon />}
            title="Sin datos CMF detectados todavía"
            text="Sube un informe CMF y autoriza su lectura para que el termómetro incorpore deudas informadas."
          />
        )}
      </Stack>
    </InfoCard>
  );
}
