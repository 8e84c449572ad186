// The confirmed payments of an advance, newest first, each with its receipt.
import { AdvanceSectionCard } from './advance_section_card';
import { useMemo } from 'react';
import type { Observable } from 'rxjs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { showDialog } from '../../ui/dialogs';
import { useStream } from '../../ui/use_stream';
import { dayMonthYear, dayMonthYearHourMinute, hourMinute } from '../../utils/date_texts';
import { openExternalLink } from '../../utils/external_link';
import {
  dateOfTimestamp,
  numberOf,
  pesoText,
  type AdvanceEntry,
  type AdvanceMap,
} from './advance_plan_figures';

export interface AdvancePaymentHistoryCardProps {
  advanceId: string;
  /** The advance's payment receipts, newest `paidAt` first, live. */
  paymentReceipts: (advanceId: string) => Observable<AdvanceEntry[]>;
}

/** A stored value as shown, "-" when missing or empty; numbers with their digits as they are. */
function shown(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const text = String(value);
  return text === '' ? '-' : text;
}

function ReceiptLine({ label, value }: { label: string; value: string }) {
  return <Typography variant="body2">{`${label}: ${value}`}</Typography>;
}

function showReceipt(receipt: AdvanceMap): Promise<unknown> {
  const paidAt = dateOfTimestamp(receipt.paidAt);
  const pdfUrl =
    receipt.receiptPdfUrl === undefined || receipt.receiptPdfUrl === null
      ? ''
      : String(receipt.receiptPdfUrl);
  return showDialog((close) => (
    <>
      <DialogTitle>Comprobante de pago</DialogTitle>
      <DialogContent>
        <ReceiptLine label="Comprobante" value={shown(receipt.receiptNumber)} />
        <ReceiptLine label="Monto" value={pesoText(numberOf(receipt.paidAmount) ?? 0)} />
        <ReceiptLine label="Fecha" value={paidAt ? dayMonthYear(paidAt) : '-'} />
        <ReceiptLine label="Hora" value={paidAt ? hourMinute(paidAt) : '-'} />
        <ReceiptLine label="Código de pago" value={shown(receipt.paymentId)} />
        <ReceiptLine label="Autorización" value={shown(receipt.authorizationCode)} />
        <ReceiptLine label="Método" value={shown(receipt.paymentMethod)} />
      </DialogContent>
      <DialogActions>
        {pdfUrl.trim() !== '' && (
          <Button
            startIcon={<PictureAsPdfRoundedIcon />}
            onClick={() => void openExternalLink(pdfUrl, 'No se pudo abrir el comprobante')}
          >
            Ver PDF
          </Button>
        )}
        <Button onClick={() => close()}>Cerrar</Button>
      </DialogActions>
    </>
  ));
}

function ReceiptListLine({ receipt }: { receipt: AdvanceMap }) {
  const paidAt = dateOfTimestamp(receipt.paidAt);
  const paidAmount = numberOf(receipt.paidAmount) ?? numberOf(receipt.amount) ?? 0;
  const title = `Cuota ${shown(receipt.installmentNumber)} · ${pesoText(paidAmount)}`;
  const details = [
    ...(paidAt ? [dayMonthYearHourMinute(paidAt)] : []),
    `Código: ${shown(receipt.paymentId)}`,
    `Autorización: ${shown(receipt.authorizationCode)}`,
  ].join('\n');
  return (
    <Stack
      role="listitem"
      aria-label={title}
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', py: 1 }}
    >
      <VerifiedRoundedIcon sx={{ color: '#2ECC71' }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
          {details}
        </Typography>
      </Box>
      <IconButton aria-label="Ver comprobante" onClick={() => void showReceipt(receipt)}>
        <VisibilityRoundedIcon />
      </IconButton>
    </Stack>
  );
}

export function AdvancePaymentHistoryCard({ advanceId, paymentReceipts }: AdvancePaymentHistoryCardProps) {
  const snapshot = useStream(useMemo(() => paymentReceipts(advanceId), [paymentReceipts, advanceId]));
  let body;
  if (snapshot.status !== 'data') {
    // A failing history keeps its indicator: there is nothing the user can do about it.
    body = <CircularProgress aria-label="Cargando pagos" size={24} />;
  } else if (snapshot.data.length === 0) {
    body = <Typography color="text.secondary">Aún no hay pagos confirmados.</Typography>;
  } else {
    body = (
      <Box role="list">
        {snapshot.data.map((entry) => (
          <ReceiptListLine key={entry.id} receipt={entry.data} />
        ))}
      </Box>
    );
  }
  return (
    <AdvanceSectionCard title="Historial de pagos" icon={<ReceiptLongRoundedIcon />}>
      {body}
    </AdvanceSectionCard>
  );
}
