// The two sheets that record a card installment's payment: one installment, or all of a card's
// pending installments of the month with one proof. The user pays outside the app through an
// offered channel, comes back, types what was paid, attaches the proof and confirms.
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { device } from '../../../platform/device';
import type { PickedFile } from '../../../platform/device/image_picker';
import { openPaymentChannel } from '../../../services/payment_channels';
import { PaymentReceiptValidation } from '../../../services/payment_proof_validator';
import { RewardPointsService } from '../../../services/reward_points_service';
import { AppTextField } from '../../../ui/app_text_field';
import { showModalBottomSheet } from '../../../ui/bottom_sheet';
import { showDialog } from '../../../ui/dialogs';
import { showSnackBar } from '../../../ui/snack_bar';
import { useMounted } from '../../../ui/use_mounted';
import { AppInputFormatters } from '../../../utils/app_input_formatters';
import { dayMonthYear } from '../../../utils/date_texts';
import { errorText } from '../../../utils/errors';
import { formatMoneyPrefix } from '../../../utils/money_format';
import { DifferenceReasonPicker } from './difference_reason_picker';
import {
  decideConfirm,
  differenceReasonText,
  expectedTotal,
  isReasonComplete,
  prefilledAmountText,
  showsReasonPicker,
  type DifferenceReason,
} from './payment_decisions';
import { awardPaymentProofPoints, saveInstallmentPayment } from './payment_save_flow';
import type {
  PaymentChannel,
  PaymentPointsAwarder,
  PaymentProofTools,
  PaymentSheetInstallment,
  PaymentSheetService,
} from './payment_sheet_collaborators';
import { ValidationNotice } from './validation_notice';

/**
 * Passed to the file picker as its allow list: three image formats (JPEG under two extensions) and
 * PDF, in line with the sheet's text, which asks for a receipt, a PDF or a screenshot.
 */
const proofExtensions = ['jpg', 'jpeg', 'png', 'webp', 'pdf'] as const;

export interface PaymentSheetOptions {
  /**
   * Supplies the channels to offer, the parser for typed amounts and the receipt validation, so
   * the sheet holds no such rules itself.
   */
  proofTools: PaymentProofTools;
  /** Whether the screen that opened the sheet is still shown; it then gets the closing dialog. */
  isCallerShown?: () => boolean;
  /** Defaults to a reward points service on the app's database. */
  makePointsAwarder?: () => PaymentPointsAwarder;
}

/** Pays one installment. Resolves when the sheet has closed. */
export function showPaymentSheet(
  service: PaymentSheetService,
  installment: PaymentSheetInstallment,
  options: PaymentSheetOptions,
): Promise<void> {
  // A single payment travels as a one-element list, so both sheets share one path and `bulk` only
  // changes the texts, the installment list and an input of the confirm decision.
  return openSheet(service, [installment], false, options);
}

/** Pays the listed installments with one proof; an empty list opens nothing. */
export function showBulkPaymentSheet(
  service: PaymentSheetService,
  installments: readonly PaymentSheetInstallment[],
  options: PaymentSheetOptions,
): Promise<void> {
  // The sheet reads its first installment without a check, so an empty list has to stop here.
  if (installments.length === 0) return Promise.resolve();
  return openSheet(service, installments, true, options);
}

/**
 * Resolves when the sheet has closed. The dialog about the saved payment is started from `onSaved`
 * and not awaited, so it can still be open when this promise resolves.
 */
async function openSheet(
  service: PaymentSheetService,
  installments: readonly PaymentSheetInstallment[],
  bulk: boolean,
  options: PaymentSheetOptions,
): Promise<void> {
  // Without a check from the caller, the opening screen counts as shown and the closing dialog
  // appears.
  const isCallerShown = options.isCallerShown ?? (() => true);
  // Just the factory is handed on, so opening the sheet does not build a points service by itself.
  const makePointsAwarder = options.makePointsAwarder ?? (() => new RewardPointsService());
  await showModalBottomSheet<void>(
    (close) => (
      <PaymentSheet
        installments={installments}
        bulk={bulk}
        service={service}
        proofTools={options.proofTools}
        makePointsAwarder={makePointsAwarder}
        close={close}
        onSaved={(points) => {
          // The dialog is opened from here and not from the sheet's own markup, because the sheet
          // has already been closed by the time this runs.
          if (isCallerShown()) void showPaymentSavedDialog(installments.length, bulk, points);
        }}
      />
    ),
    { isScrollControlled: true, showDragHandle: true },
  );
}

/**
 * Points are mentioned only when above zero. With `bulk`, a count of 3 and 15 points the text says
 * "3 cuotas quedaron pagadas y ganaste +15 puntos."; with 0 points it ends in "y en historial."
 * instead.
 */
function savedText(count: number, bulk: boolean, points: number): string {
  if (bulk) {
    return points > 0
      ? `${count} cuotas quedaron pagadas y ganaste +${points} puntos.`
      : `${count} cuotas quedaron pagadas y en historial.`;
  }
  return points > 0
    ? `Has ganado +${points} puntos por subir tu comprobante de pago. El pago saldra de pendientes y quedara en historial.`
    : 'El pago saldra de pendientes y quedara en historial como respaldo.';
}

function showPaymentSavedDialog(count: number, bulk: boolean, points: number): Promise<void | undefined> {
  return showDialog<void>((close) => (
    <>
      <DialogTitle>Comprobante subido</DialogTitle>
      <DialogContent>
        <DialogContentText>{savedText(count, bulk, points)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Volver a pendientes</Button>
      </DialogActions>
    </>
  ));
}

/**
 * Holds the whole payment form. The typed amount and the attached proof lead to a validation,
 * `confirm` lets decideConfirm judge them together, and a passed decision goes through saving,
 * awarding points, closing and `onSaved`, in that order. Precondition: `installments` has at least
 * one element.
 */
function PaymentSheet({
  installments,
  bulk,
  service,
  proofTools,
  makePointsAwarder,
  close,
  onSaved,
}: {
  installments: readonly PaymentSheetInstallment[];
  bulk: boolean;
  service: PaymentSheetService;
  proofTools: PaymentProofTools;
  makePointsAwarder: () => PaymentPointsAwarder;
  close: () => void;
  /**
   * Called once per saved payment with the points won, even if the user has dismissed the sheet in
   * the meantime.
   */
  onSaved: (points: number) => void;
}) {
  // Asked after awaits, since the sheet can be dismissed while a pick, a validation or a save is
  // still running.
  const mounted = useMounted();
  // Stands for the whole group wherever one installment is needed: choosing channels, validating
  // the proof and awarding points.
  const first = installments[0];
  const expected = useMemo(() => expectedTotal(installments), [installments]);
  const channels = useMemo(() => proofTools.paymentChannelsForPayment(first), [proofTools, first]);

  // The initializer runs on the first render only, so a later change of `expected` does not
  // overwrite what the user typed.
  const [amountText, setAmountText] = useState(() => prefilledAmountText(expected));
  const [note, setNote] = useState('');
  const [reason, setReason] = useState<DifferenceReason | null>(null);
  const [file, setFile] = useState<PickedFile | null>(null);
  // Null means there is no result that holds for the current file and amount.
  const [validation, setValidation] = useState<PaymentReceiptValidation | null>(null);
  const [validating, setValidating] = useState(false);
  const [saving, setSaving] = useState(false);
  // A fraction from 0 to 1, multiplied by 100 for the bar and its text.
  const [progress, setProgress] = useState(0);
  const [progressLabel, setProgressLabel] = useState('');

  // Read after awaits, where the state of the render that started them is stale.
  const amountTextNow = useRef(amountText);
  // A validation counts only for the file it read and the amount it was given.
  const fileRuns = useRef(0);
  // Counts edits instead of comparing texts: typing 5000, then 500, then 5000 again still discards
  // a result that was started before the edits.
  const amountChanges = useRef(0);

  // Parsed again on each render, so the reason picker and the confirm decision follow the text as
  // it is typed.
  const amount = proofTools.parseMoneyInput(amountText);
  const reasonPickerShown = showsReasonPicker(amount, expected, validation);

  // The ref is written at once because a running `attachProof` cannot see new state. The old
  // result is dropped since it judged another amount; the file stays, and a new result comes only
  // from attaching a proof again.
  function changeAmount(text: string) {
    amountTextNow.current = text;
    amountChanges.current++;
    setAmountText(text);
    setValidation(null);
  }

  async function openChannel(channel: PaymentChannel) {
    try {
      // Marks the installments one after another and leaves at the first failure, so the channel
      // opens only once all of them have been marked as started.
      for (const installment of installments) {
        await service.markPaymentStarted({
          paymentId: installment.id,
          channelLabel: channel.label,
          channelUrl: channel.address,
        });
      }
    } catch (error) {
      console.debug(`[PaymentSheet] No se pudo marcar el pago iniciado: ${errorText(error)}`);
      return;
    }
    await openPaymentChannel(channel);
  }

  // Picks a proof and validates it against the typed amount. The file is shown right away, while
  // the result is kept only if neither the file nor the amount has changed by the time it arrives.
  async function attachProof() {
    let picked: PickedFile[] | null;
    try {
      picked = await device().filePicker.pickFiles({ allowedExtensions: proofExtensions });
    } catch {
      // A picker that fails is treated like a cancelled one: the earlier file and its result stay
      // in place.
      return;
    }
    if (!mounted() || !picked || picked.length === 0) return;
    const proof = picked[0];
    // The attach button stays enabled while the picker is open, so two picks can overlap. If the
    // first takes run 1 and the second run 2, the result of run 1 no longer matches and is
    // ignored.
    const run = ++fileRuns.current;
    // Noted before the validation starts, so that any edit made while it runs shows up as a
    // difference.
    const amountChange = amountChanges.current;
    setFile(proof);
    // Cleared together with the file change, so a result for the previous proof is not shown
    // beside the new one.
    setValidation(null);
    setValidating(true);
    let result: PaymentReceiptValidation;
    try {
      result = await proofTools.validatePaymentReceipt({
        file: proof,
        installment: first,
        typedAmount: proofTools.parseMoneyInput(amountTextNow.current),
      });
    } catch (error) {
      // A thrown failure becomes an ordinary result, so the notice can show it and `confirm` has
      // something to judge.
      result = PaymentReceiptValidation.validationError(error);
    }
    // An outdated run leaves before the next line, because the progress bar now belongs to the
    // newer run.
    if (!mounted() || fileRuns.current !== run) return;
    setValidating(false);
    // After an edit during validation the bar still stops, but the result is dropped because it
    // was made for the earlier amount.
    if (amountChanges.current === amountChange) setValidation(result);
  }

  // Decides, saves, awards points and closes. Nothing is written before decideConfirm has let the
  // payment through.
  async function confirm() {
    if (saving) return;
    const reasonComplete = isReasonComplete(reason, note);
    const decision = decideConfirm({
      amount,
      hasFile: file !== null,
      validating,
      validation,
      reasonPickerShown,
      reasonComplete,
      bulk,
    });
    // 'ignore' ends without a word, 'refuse' tells the user why, and any other kind goes on to
    // saving.
    if (decision.kind === 'ignore') return;
    if (decision.kind === 'refuse') {
      showSnackBar(decision.message);
      return;
    }
    setSaving(true);
    setProgress(0);
    setProgressLabel('Subiendo comprobante...');
    try {
      // The `!` on file and validation relies on decideConfirm passing a payment only when both
      // are present; keep that rule if its conditions change.
      await saveInstallmentPayment(
        {
          installments,
          amount,
          file: file!,
          validation: validation!,
          // A reason chosen while the picker was shown, then hidden by a lower amount, is not meant.
          reasonText: reasonPickerShown ? differenceReasonText(reason, note) : null,
        },
        service,
        (step) => {
          // Dismissing the sheet does not stop the save; only its progress is no longer drawn.
          if (!mounted()) return;
          setProgress(step.progress);
          setProgressLabel(step.label);
        },
      );
    } catch (error) {
      if (!mounted()) return;
      // Amount, note, file and validation are kept, so the user can confirm again without entering
      // everything anew.
      setSaving(false);
      setProgress(0);
      setProgressLabel('');
      showSnackBar(`No se pudo guardar el pago: ${errorText(error)}`);
      return;
    }
    if (mounted()) setProgressLabel('Sumando puntos...');
    // Reached only after a successful save. `saving` is still true here, which keeps the confirm
    // button disabled until the sheet closes.
    const points = await awardPaymentProofPoints(first, makePointsAwarder);
    // Closing comes before `onSaved`, so the dialog does not open on top of the sheet.
    if (mounted()) close();
    onSaved(points);
  }

  // `validating` is tested first because the file is already set while its validation runs.
  const attachLabel = validating
    ? 'Validando comprobante...'
    : file
      ? 'Comprobante listo'
      : 'Adjuntar comprobante';
  // The bar shows a percentage only strictly between 0 and 1: at 0.42 the text ends in "42%",
  // while at exactly 0 or 1 the bar is indeterminate and the label stands alone.
  const progressRuns = progress > 0 && progress < 1;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2.5, pt: 1.5 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        {bulk ? `Pagar ${installments.length} cuotas de este mes` : 'Pagar y guardar comprobante'}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {bulk
          ? 'Se marcarán todas como pagadas con un solo comprobante.'
          : 'Elige un canal externo para pagar. Quelda no procesa el pago: después vuelve y adjunta el comprobante, PDF o captura para reflejarlo en la app.'}
      </Typography>
      {bulk && <BulkInstallmentList installments={installments} expected={expected} />}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {channels.map((channel) => (
          <Button
            key={`${channel.label}|${channel.address}`}
            variant="outlined"
            startIcon={<OpenInNewIcon />}
            onClick={() => void openChannel(channel)}
          >
            {channel.label}
          </Button>
        ))}
      </Box>
      {channels.length > 0 && (
        <Typography variant="caption" color="text.secondary">
          {channels[0].hint}
        </Typography>
      )}
      <AppTextField
        label={bulk ? 'Monto total realmente pagado' : 'Monto realmente pagado'}
        value={amountText}
        onChange={changeAmount}
        filters={AppInputFormatters.money}
        prefixIcon="$ "
        inputMode="decimal"
        disabled={saving}
      />
      {reasonPickerShown && (
        <DifferenceReasonPicker
          reason={reason}
          onReasonChanged={setReason}
          note={note}
          onNoteChanged={setNote}
          disabled={saving}
        />
      )}
      <Button
        variant="outlined"
        startIcon={<AttachFileIcon />}
        disabled={saving || validating}
        onClick={() => void attachProof()}
      >
        {attachLabel}
      </Button>
      {validating && <LinearProgress aria-label="Validando comprobante" />}
      {validation && <ValidationNotice validation={validation} />}
      <Button
        variant="contained"
        size="large"
        disabled={saving}
        startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}
        onClick={() => void confirm()}
      >
        {saving ? 'Guardando pago...' : 'Confirmar pago'}
      </Button>
      {saving && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <LinearProgress
            aria-label="Progreso del pago"
            variant={progressRuns ? 'determinate' : 'indeterminate'}
            value={progressRuns ? progress * 100 : undefined}
          />
          <Typography variant="caption">
            {progressRuns ? `${progressLabel} ${Math.round(progress * 100)}%` : progressLabel}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Lists what one proof will cover. The total is passed in and not summed here, so it equals the
 * figure that prefilled the amount field. A row without a description reads like "Cuota 3/12"
 * followed by the due date.
 */
function BulkInstallmentList({
  installments,
  expected,
}: {
  installments: readonly PaymentSheetInstallment[];
  expected: number;
}) {
  return (
    <Box component="ul" aria-label="Cuotas a pagar" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {installments.map((installment) => (
        <Box
          component="li"
          key={installment.id}
          sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}
        >
          <Typography variant="body2">
            {`${installment.description === '' ? 'Cuota' : installment.description} ${installment.installmentNumber}/${installment.totalInstallments} · ${dayMonthYear(installment.dueDate)}`}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
            {formatMoneyPrefix(installment.expectedAmount)}
          </Typography>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 800 }}>{`Total esperado: ${formatMoneyPrefix(expected)}`}</Typography>
    </Box>
  );
}
