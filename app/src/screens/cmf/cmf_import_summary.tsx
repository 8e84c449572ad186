// The newest imported credit report at the foot of the import panel, live: its file and status,
// whether it is being analysed, and the figures the analysis found.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import type { CmfImportModel } from '../../models/cmf_import_model';
import { useStream } from '../../ui/use_stream';
import { dayShortMonthYearHourMinute } from '../../utils/date_texts';
import { formatMoneyPrefix } from '../../utils/money_format';
import { SoftNotice } from '../financial_cards/card_frames';
import { cmfStatusLabel } from './cmf_labels';
import type { CmfService } from './cmf_module_parts';

const muted = 'rgba(255,255,255,0.7)';

/** The chips of what the analysis found, each only when it applies. */
function figureChips(newest: CmfImportModel): string[] {
  // Each figure is tested against zero or the empty string, so a report with a debt of 0 and 3
  // institutions gives just "3 instituciones". The texts also serve as React keys in the row, so
  // two chips must not read the same.
  const chips: string[] = [];
  if (newest.reportedDebt > 0) chips.push(`Deuda informada ${formatMoneyPrefix(newest.reportedDebt)}`);
  if (newest.estimatedMonthlyPayment > 0)
    chips.push(`Carga mensual estimada ${formatMoneyPrefix(newest.estimatedMonthlyPayment)}`);
  if (newest.institutionCount > 0) chips.push(`${newest.institutionCount} instituciones`);
  if (newest.debts.length > 0) chips.push(`${newest.debts.length} deudas detalladas`);
  if (newest.reportDateText !== '') chips.push(newest.reportDateText);
  return chips;
}

/**
 * Extracted data is tested first and decides the line even if the status is "failed". A failed
 * import without data gets the advice to upload a clearer report. Every other status without data,
 * such as "uploaded" or "processing", falls through to the stored-PDF text.
 */
function closingLine(newest: CmfImportModel): string {
  if (newest.hasStructuredData)
    return 'Datos extraídos desde el PDF con consentimiento CMF + IA. Es un indicador educativo Quelda, no información oficial emitida por la CMF.';
  if (newest.status === 'failed')
    return 'No se pudo extraer información confiable del PDF. Puedes subir un informe más claro o reciente.';
  return 'PDF guardado con consentimiento. La información visible se extrae con IA para evitar ingreso manual de datos financieros.';
}

export function CmfImportSummary({
  uid,
  service,
}: {
  uid: string;
  service: Pick<CmfService, 'streamCmfImports'>;
}) {
  // The memo keeps one observable for as long as the service and uid stay the same. Calling
  // streamCmfImports directly in the render would hand useStream a new observable each time, and a
  // changed uid must still lead to a new one.
  const snapshot = useStream(useMemo(() => service.streamCmfImports(uid), [service, uid]));
  // A failed stream gets its own notice ahead of the empty case below, so a read error is never
  // shown as "no report imported": the PDF may well be stored.
  if (snapshot.status === 'error') {
    return (
      <SoftNotice
        icon={<ErrorOutlineRoundedIcon />}
        title="No se pudo leer el informe importado"
        text="El PDF puede estar guardado, pero no se pudo cargar el resumen."
      />
    );
  }
  // Until data arrives the list counts as empty, so the "Sin informe" notice also shows while the
  // first value is awaited.
  const imports = snapshot.status === 'data' ? snapshot.data : [];
  // Nothing is sorted here: the first element is taken as the newest, so the stream must deliver
  // its imports newest first. An empty list gives undefined, which the next check turns into the
  // notice.
  const newest = imports[0];
  if (!newest) {
    return (
      <SoftNotice
        icon={<PictureAsPdfRoundedIcon />}
        title="Sin informe CMF importado"
        text="Cuando subas tu PDF, aparecerá aquí la fecha y el archivo guardado."
      />
    );
  }
  // Figures are held back unless the import has structured data, even if some of its numbers are
  // above zero. An empty array also leaves out the whole chip row, so no blank gap appears in the
  // stack.
  const chips = newest.hasStructuredData ? figureChips(newest) : [];
  return (
    <Box
      role="region"
      aria-label="Último informe importado"
      sx={{
        borderRadius: '14px',
        bgcolor: 'rgba(179,136,255,0.08)',
        border: '1px solid rgba(179,136,255,0.2)',
        p: 1.5,
      }}
    >
      <Stack spacing={1}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <PictureAsPdfRoundedIcon aria-hidden />
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 800,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {newest.fileName}
          </Typography>
          <Chip size="small" label={cmfStatusLabel(newest.status)} />
        </Stack>
        <Typography sx={{ color: muted, fontSize: 14 }}>
          {`Última importación: ${dayShortMonthYearHourMinute(newest.createdAt)}`}
        </Typography>
        {newest.isAnalyzing && (
          <>
            <LinearProgress aria-label="Analizando informe" />
            <Typography sx={{ color: muted, fontSize: 14 }}>
              Analizando PDF con IA. El termómetro se actualizará cuando termine.
            </Typography>
          </>
        )}
        {chips.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {chips.map((chip) => (
              <Chip key={chip} size="small" variant="outlined" label={chip} />
            ))}
          </Box>
        )}
        {newest.notes !== '' && <Typography sx={{ color: muted, fontSize: 14 }}>{newest.notes}</Typography>}
        <Typography sx={{ color: muted, fontSize: 13 }}>{closingLine(newest)}</Typography>
        {imports.length > 1 && (
          <Typography
            sx={{ color: muted, fontSize: 13 }}
          >{`Informes guardados: ${imports.length}`}</Typography>
        )}
      </Stack>
    </Box>
  );
}
