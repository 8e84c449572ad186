// The confirmed payments of an advance, newest first, each with its receipt.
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
  advancePaymentReceipt,
  advancePesoText,
  type AdvanceEntry,
  type AdvancePaymentReceipt,
} from '../../models/advance_document';
import { AdvanceSectionCard } from './advance_section_card';

/**
 * The card is handed a function and an id rather than a ready stream, so a new `advanceId` opens a
 * new stream. The supplier keeps the newest-first order: the card draws the entries as they come,
 * without sorting.
 */
export interface AdvancePaymentHistoryCardProps {
  advanceId: string;
  /** The advance's payment receipts, newest `paidAt` first, live. */
  paymentReceipts: (advanceId: string) => Observable<AdvanceEntry[]>;
}

function ReceiptLine({ label, value }: { label: string; value: string }) {
  return <Typography variant="body2">{`${label}: ${value}`}</Typography>;
}

/**
 * The dialog closes over the receipt it was given, so a later emission of the history does not
 * swap the one on show. Without `paidAt` the date and time lines stay and read "-".
 */
function showReceipt(receipt: AdvancePaymentReceipt): Promise<unknown> {
  // The trim on `pdfUrl` just decides whether "Ver PDF" appears: a blank text hides the button,
  // any other text reaches `openExternalLink` untrimmed.
  const { paidAt, receiptPdfUrl: pdfUrl } = receipt;
  return showDialog((close) => (
    <>
      <DialogTitle>Comprobante de pago</DialogTitle>
      <DialogContent>
        <ReceiptLine label="Comprobante" value={receipt.receiptNumber} />
        <ReceiptLine label="Monto" value={advancePesoText(receipt.paidAmount)} />
        <ReceiptLine label="Fecha" value={paidAt ? dayMonthYear(paidAt) : '-'} />
        <ReceiptLine label="Hora" value={paidAt ? hourMinute(paidAt) : '-'} />
        <ReceiptLine label="Código de pago" value={receipt.paymentId} />
        <ReceiptLine label="Autorización" value={receipt.authorizationCode} />
        <ReceiptLine label="Método" value={receipt.paymentMethod} />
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

/**
 * The row shows `listAmount` while the dialog behind its button shows `paidAmount`; they are
 * separate fields of the receipt, so the two texts may differ.
 */
function ReceiptListLine({ receipt }: { receipt: AdvancePaymentReceipt }) {
  const { paidAt } = receipt;
  const title = `Cuota ${receipt.installmentNumber} · ${advancePesoText(receipt.listAmount)}`;
  // A missing `paidAt` adds an empty array, so the text has two lines instead of three and no
  // blank first line. The `\n` separators show as line breaks because the caption is set to
  // `pre-line`.
  const details = [
    ...(paidAt ? [dayMonthYearHourMinute(paidAt)] : []),
    `Código: ${receipt.paymentId}`,
    `Autorización: ${receipt.authorizationCode}`,
  ].join('\n');
  // The `listitem` role belongs inside the `role="list"` box that the card draws, so the two have
  // to change together.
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
  // The memo keeps one observable per function and id. Without it each render would hand
  // `useStream` a fresh observable. A parent that passes a new inline function on every render
  // defeats it in the same way.
  const snapshot = useStream(useMemo(() => paymentReceipts(advanceId), [paymentReceipts, advanceId]));
  let body;
  if (snapshot.status !== 'data') {
    // A failing history keeps its indicator: there is nothing the user can do about it.
    body = <CircularProgress aria-label="Cargando pagos" size={24} />;
  } else if (snapshot.data.length === 0) {
    body = <Typography color="text.secondary">Aún no hay pagos confirmados.</Typography>;
  } else {
    // Entries are turned into receipts here, at render time, and the document id serves as the
    // React key, so a row keeps its identity when a newer payment is put above it.
    body = (
      <Box role="list">
        {snapshot.data.map((entry) => (
          <ReceiptListLine key={entry.id} receipt={advancePaymentReceipt(entry.id, entry.data)} />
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
