// One purchase of the card detail's calendar, closed at first; opened, its installments.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import { dayMonthYear } from '../../utils/date_texts';
import { openExternalLink } from '../../utils/external_link';
import { formatMoneyPrefix } from '../../utils/money_format';
import { withOpacity } from '../../utils/with_opacity';
import { StatusPill } from './card_frames';
import { installmentStatusLook, purchaseGroupColor, sumExpected } from './card_figures';
import { type CardInstallment, type CardPurchaseGroup, type CardsService } from './card_module_parts';
import { useCardModuleParts } from './card_module_parts_context';

/**
 * The header is computed from the whole group, while the per-installment cards live in the
 * details. `unmountOnExit` keeps those cards out of the tree while the tile is closed, so a long
 * calendar does not render them all up front, and anything held in a card's state would be lost on
 * closing.
 */
export function CardInstallmentGroupTile({
  group,
  service,
  isScreenShown,
}: {
  group: CardPurchaseGroup;
  /**
   * Passed through untouched to the payment sheet that an installment's pay button opens.
   */
  service: CardsService;
  /** Whether the screen holding the tile is still shown, for the payment sheet's closing dialog. */
  isScreenShown: () => boolean;
}) {
  const color = purchaseGroupColor(group);
  // Takes the first installment in the order received; nothing is sorted here, so the date in the
  // title is the earliest one only if the caller supplies them by due date. It is undefined for an
  // empty group.
  const first = group.installments[0];
  // Counts by status, not by amount: with statuses paid, paid and pending the header reads '2/3
  // cuotas pagadas'. The sum beside it covers the expected amounts of the whole group, paid ones
  // included.
  const paidCount = group.installments.filter((i) => i.status === 'paid').length;
  // For a group titled 'Notebook' this gives '[NOTEBOOK] ' followed by the first due date. The
  // check on `first` lets an empty group render with the date left blank instead of throwing.
  const title = `[${group.title.toUpperCase()}] ${first ? dayMonthYear(first.dueDate) : ''}`;
  return (
    <Accordion
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        bgcolor: '#0E1A2B',
        border: '1px solid #213C58',
        borderRadius: '16px !important',
        color: '#FFFFFF',
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRoundedIcon sx={{ color: 'rgba(255,255,255,0.7)' }} />}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', minWidth: 0 }}>
          <ReceiptLongRoundedIcon sx={{ color }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{title}</Typography>
            <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>
              {`${paidCount}/${group.installments.length} cuotas pagadas - ${formatMoneyPrefix(sumExpected(group.installments))}`}
            </Typography>
          </Box>
        </Stack>
      </AccordionSummary>
      <AccordionDetails>
        <Stack spacing={1.25} role="list" aria-label={`Cuotas de ${group.title}`}>
          {group.installments.map((installment) => (
            <InstallmentDetailCard
              key={installment.id}
              installment={installment}
              service={service}
              isScreenShown={isScreenShown}
            />
          ))}
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Reads the validation stored with the installment, checking the type of both fields at run time
 * before they reach the text lines. Returns null when there is no usable status, which drops the
 * whole validation section, even if a message is present.
 */
function validationStatus(installment: CardInstallment): { status: string; message: string } | null {
  const validation = installment.receiptValidation;
  const status = validation?.status;
  if (typeof status !== 'string' || status === '') return null;
  const message = validation?.message;
  // A message that is not a string becomes '', so a status of 'verified' with a message of 42
  // still yields the status line and no second line.
  return { status, message: typeof message === 'string' ? message : '' };
}

/**
 * Builds the optional text lines in a fixed order and then draws them with the buttons that fit
 * the status. An unpaid installment gets the payment button, and one with a receipt gets the
 * receipt buttons; both groups can appear together.
 */
function InstallmentDetailCard({
  installment,
  service,
  isScreenShown,
}: {
  installment: CardInstallment;
  service: CardsService;
  isScreenShown: () => boolean;
}) {
  const parts = useCardModuleParts();
  const look = installmentStatusLook(installment);
  const paid = installment.status === 'paid';
  const validation = validationStatus(installment);
  // Trimmed so that a URL made of spaces counts as no receipt and hides the receipt buttons. The
  // trimmed value is also the one opened.
  const receiptUrl = installment.receiptUrl?.trim() ?? '';
  // Used just to decide whether there is a reason to show; the line below prints the stored text
  // with its own spacing.
  const extraReason = installment.extraCostReason?.trim() ?? '';
  const lines: string[] = [`Monto esperado: ${formatMoneyPrefix(installment.expectedAmount)}`];
  if (paid) lines.push(`Monto pagado: ${formatMoneyPrefix(installment.paidAmount)}`);
  // Depends on the amounts alone, not on the status. With 40000 expected and 42000 paid the line
  // shows 2000; an equal or smaller payment adds no line, so a negative cost cannot appear.
  if (installment.paidAmount > installment.expectedAmount) {
    lines.push(`Costo adicional: ${formatMoneyPrefix(installment.paidAmount - installment.expectedAmount)}`);
  }
  if (extraReason !== '') lines.push(`Motivo: ${installment.extraCostReason ?? ''}`);
  if (installment.paymentChannel !== '') lines.push(`Canal usado: ${installment.paymentChannel}`);
  // The message is nested under the status because it explains it, and an empty one is skipped to
  // avoid a blank row.
  if (validation) {
    lines.push(`Validación comprobante: ${validation.status}`);
    if (validation.message !== '') lines.push(validation.message);
  }
  // Reached with a non-empty URL, since the buttons that use it are rendered under that test.
  // `void` marks the result as deliberately not awaited in the click handler.
  const openReceipt = () =>
    void openExternalLink(receiptUrl, '[CreditCardDetail] No se pudo abrir el comprobante');
  return (
    <Box
      role="listitem"
      aria-label={`Cuota ${installment.installmentNumber}/${installment.totalInstallments}`}
      sx={{
        borderRadius: '14px',
        border: `1px solid ${withOpacity(look.color, 0.45)}`,
        bgcolor: withOpacity(look.color, 0.08),
        p: 1.5,
      }}
    >
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
        {paid ? (
          <CheckCircleRoundedIcon sx={{ color: look.color }} />
        ) : (
          <PaymentsRoundedIcon sx={{ color: look.color }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>
            {`Cuota ${installment.installmentNumber}/${installment.totalInstallments}`}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>
            {`Vence ${dayMonthYear(installment.dueDate)}`}
          </Typography>
        </Box>
        <StatusPill text={look.label} color={look.color} />
      </Stack>
      <Stack spacing={0.25} sx={{ mt: 1 }}>
        {lines.map((line, index) => (
          <Typography key={index} sx={{ fontSize: 14 }}>
            {line}
          </Typography>
        ))}
      </Stack>
      <Stack direction="row" spacing={1} useFlexGap sx={{ mt: 1, flexWrap: 'wrap' }}>
        {!paid && (
          <Button
            variant="contained"
            size="small"
            onClick={() => parts.openPaymentSheet(service, installment, isScreenShown)}
          >
            {installment.status === 'payment_started' ? 'Subir comprobante' : 'Pagar cuota'}
          </Button>
        )}
        {receiptUrl !== '' && (
          <>
            <Button variant="outlined" size="small" onClick={openReceipt}>
              Abrir comprobante
            </Button>
            <Button variant="outlined" size="small" onClick={openReceipt}>
              Descargar
            </Button>
          </>
        )}
      </Stack>
    </Box>
  );
}
