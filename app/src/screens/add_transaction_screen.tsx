// The movement form: records a new income or expense, or changes an existing one, with an
// optional receipt file and, for an expense, the credit-card purchase data.
import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditNoteIcon from '@mui/icons-material/EditNote';
import type { TransactionModel } from '../models/transaction_model';
import { backend } from '../platform/firebase';
import { device } from '../platform/device';
import type { ImageSource, PickedFile } from '../platform/device/image_picker';
import type { InterestMode } from '../services/financial_health_service';
import {
  saveMovement,
  type MovementSaveOutcome,
  type MovementSaveProgress,
} from '../services/movement_save_flow';
import { AppTextField } from '../ui/app_text_field';
import { useNavigator } from '../ui/navigator';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { AppInputFormatters } from '../utils/app_input_formatters';
import { isEmptyOrTypedAmount, readTypedAmount, typedAmountText } from '../utils/typed_amount';
import {
  CATEGORY_OPTIONS,
  INCOME_ANIMATION,
  INCOME_COLOR,
  INCOME_LABEL,
  hasCategory,
  selectedCategory,
} from './add_transaction/category_options';
import { CategoryChoice } from './add_transaction/category_choice';
import { CreditCardPaymentPanel, type PaymentMethod } from './add_transaction/credit_card_payment_panel';
import { askAboutDuplicate } from './add_transaction/duplicate_dialog';
import { FormPanel } from './add_transaction/form_panel';
import { movementSaveCollaborators } from './add_transaction/movement_save_collaborators';
import { MovementHero } from './add_transaction/movement_hero';
import { pickMovementDate } from './add_transaction/movement_date_picker';
import { ReceiptPanel, showReceiptSourceSheet } from './add_transaction/receipt_panel';
import {
  checkReceiptFile,
  type ReceiptKind,
  type ReceiptValidation,
} from './add_transaction/receipt_validation';
import { saveErrorMessage } from './add_transaction/save_error_message';
import { showInstallmentsFailed, showPointsEarned, showSaveFailed } from './add_transaction/save_snack_bars';
import {
  STATUS_OVERLAY_MS,
  StatusOverlay,
  type StatusOverlayContent,
} from './add_transaction/status_overlay';
import { TypeSelector, type MovementType } from './add_transaction/type_selector';
import { dayMonthYear } from '../utils/date_texts';

/**
 * Resolves after at least `ms` milliseconds. It never rejects and can't be cancelled, so the
 * screen may be gone by the time it resolves; a caller that then sets state has to check for that
 * first.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Holds the whole form as local state and hands it over only on save. `save()` checks the fields
 * and calls `saveMovement`, which reports back twice: through `showProgress` while it runs and
 * through the returned outcome, which `showOutcome` turns into messages or leaving the screen. The
 * initial values are read from `transaction` on the first render only, so passing a different
 * movement to a mounted screen doesn't refill the fields.
 */
export function AddTransactionScreen({ transaction }: { transaction?: TransactionModel }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const isEdit = transaction !== undefined;

  // Built once by the state initializer, so the card panel and the save work with the same
  // collaborators for as long as the screen is mounted. Calling the factory directly in the body
  // would build a new set on each render.
  const [collaborators] = useState(() => movementSaveCollaborators(backend(), { forNewMovement: !isEdit }));

  // Kept as the typed text, not a number, so that half-typed input survives between keystrokes. It
  // becomes a number only in `save()`, through `readTypedAmount`.
  const [amountText, setAmountText] = useState(() =>
    transaction ? typedAmountText(transaction.amount) : '',
  );
  const [description, setDescription] = useState(() => transaction?.description ?? '');
  const [monthlyRate, setMonthlyRate] = useState('');
  const [cae, setCae] = useState('');
  const [otherCosts, setOtherCosts] = useState('');
  // Only a stored `income` opens as income; a missing movement or another stored type opens as an
  // expense.
  const [type, setType] = useState<MovementType>(() =>
    transaction?.type === 'income' ? 'income' : 'expense',
  );
  // A stored category that isn't among the options is replaced by `Otros` here, and this state is
  // what gets saved. A new movement starts on `Otros` as well.
  const [category, setCategory] = useState(() =>
    transaction && hasCategory(transaction.category) ? transaction.category : 'Otros',
  );
  const [date, setDate] = useState(() => transaction?.date ?? new Date());
  const [busy, setBusy] = useState(false);
  // The payment fields from here to `interestMode` start from fixed defaults, for an edited
  // movement too. They aren't read from `transaction`, so card data is sent only after the user
  // chooses credit card on this screen.
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  const [cardId, setCardId] = useState<string | null>(null);
  const [installments, setInstallments] = useState(1);
  const [interestMode, setInterestMode] = useState<InterestMode>('one_payment');
  const [receiptFile, setReceiptFile] = useState<PickedFile | null>(null);
  // Comes from the validation result and is set together with `receiptFile`, so the two describe
  // the same file.
  const [receiptExtension, setReceiptExtension] = useState<string | null>(null);
  const [overlay, setOverlay] = useState<StatusOverlayContent | null>(null);

  // Refs, not state: a second tap must see them set before the next render.
  const picking = useRef(false);
  // Covers the gap that `busy` leaves: `busy` turns true only when `saveMovement` reports
  // `started`, while this is set before the call. Without it, a second tap in between would start
  // a second save.
  const saving = useRef(false);

  const uid = backend().auth.currentUser?.uid ?? null;
  const option = selectedCategory(category);
  const isIncome = type === 'income';
  // An income ignores the selected category's colour, though the category itself stays in state
  // and is back when the type returns to expense.
  const accent = isIncome ? INCOME_COLOR : option.color;

  // Shows the overlay and resolves once its time is over, so a caller may await it to hold back
  // the next step or start it with `void` to carry on meanwhile. The mounted check is repeated
  // after the wait because the user can leave during it. On a closed screen it resolves at once
  // and shows nothing.
  async function showStatusOverlay(content: StatusOverlayContent): Promise<void> {
    if (!mounted()) return;
    setOverlay(content);
    await delay(STATUS_OVERLAY_MS);
    if (mounted()) setOverlay(null);
  }

  // Returns the accepted validation, or null for a refused file. The null arrives only after the
  // refusal has been on screen for its full time, because the overlay is awaited.
  async function validateReceiptFile(file: PickedFile, kind: ReceiptKind): Promise<ReceiptValidation | null> {
    const check = await checkReceiptFile(file, kind);
    if ('accepted' in check) return check.accepted;
    await showStatusOverlay({ variant: 'failure', text: check.refused });
    return null;
  }

  // Stores the file only after it passes validation. A refused file changes nothing, so a receipt
  // attached earlier stays attached.
  async function selectReceiptFile(file: PickedFile, kind: ReceiptKind): Promise<void> {
    const validation = await validateReceiptFile(file, kind);
    if (!validation || !mounted()) return;
    setReceiptFile(file);
    setReceiptExtension(validation.extension);
  }

  // One image pick at a time. The flag stays set through validation too, since `selectReceiptFile`
  // is awaited inside the `try`; after a refused image, a new pick is therefore possible only when
  // the failure overlay has ended.
  async function pickReceiptImage(source: ImageSource): Promise<void> {
    if (picking.current) return;
    picking.current = true;
    try {
      const image = await device().imagePicker.pickImage({
        source,
        maxWidth: 1600,
        maxHeight: 1600,
        imageQuality: 75,
      });
      // No image means nothing was chosen, and the current receipt is kept.
      if (image) await selectReceiptFile(image, 'image');
    } catch (error) {
      // A picker that reports it is already open is ignored, as the earlier request is still being
      // served. Other errors are rethrown to the caller. The optional chaining lets even a thrown
      // null or undefined be inspected without a second error.
      if ((error as { code?: unknown })?.code !== 'already_active') throw error;
    } finally {
      // Runs after success, no choice and failure alike; otherwise one failed pick would block
      // images until the screen is reopened.
      picking.current = false;
    }
  }

  // No result, an empty list and a file with an empty path all count as no choice and leave the
  // current receipt alone.
  async function pickReceiptPdf(): Promise<void> {
    const files = await device().filePicker.pickFiles({ allowedExtensions: ['pdf'], allowMultiple: false });
    const file = files?.[0];
    if (file && file.path !== '') await selectReceiptFile(file, 'pdf');
  }

  // Waits for the source sheet, then routes to the matching picker. A result other than the three
  // sources does nothing.
  async function showReceiptOptions(): Promise<void> {
    const source = await showReceiptSourceSheet();
    if (source === 'camera' || source === 'gallery') await pickReceiptImage(source);
    else if (source === 'pdf') await pickReceiptPdf();
  }

  // Opens the picker on the date now in the form. Without a picked date, the form keeps the one it
  // has.
  async function pickDate(): Promise<void> {
    const picked = await pickMovementDate(date);
    if (picked && mounted()) setDate(picked);
  }

  // Passed to `saveMovement` as its progress callback and called while the save is still running.
  // It returns without waiting, so the overlay never delays the save. An event that is neither
  // `started` nor `receiptUploaded` is shown as failed installments.
  function showProgress(event: MovementSaveProgress): void {
    if (event.kind === 'started') setBusy(true);
    // The overlay stays up for its time while the save goes on.
    else if (event.kind === 'receiptUploaded')
      void showStatusOverlay({ variant: 'success', text: 'Archivo adjunto subido con éxito' });
    else showInstallmentsFailed();
  }

  // Only `saved` leaves the screen. The other outcomes keep the form open with its values, so the
  // user can correct something and save again. `save()` awaits this function, so outcomes that
  // show an overlay also keep the save locked until the overlay ends.
  async function showOutcome(outcome: MovementSaveOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'saved': {
        const typeLabel = type === 'expense' ? 'Gasto' : 'Ingreso';
        // Earned points replace the ordinary message instead of adding to it. Without points, the
        // text is built from type and mode: a new expense reads "Gasto registrado correctamente",
        // an edited income "Ingreso actualizado". Unlike the messages for the other outcomes, this
        // one doesn't depend on the screen still being open.
        if (outcome.points) showPointsEarned(outcome.points.points);
        else showSnackBar(`${typeLabel}${isEdit ? ' actualizado' : ' registrado correctamente'}`);
        // If the user has already left, this screen is no longer there to close, and popping would
        // act on whatever is shown now.
        if (mounted()) navigator.pop();
        return;
      }
      case 'cardsUnreadable':
      case 'writeFailed':
        if (mounted()) showSaveFailed(saveErrorMessage(outcome.error));
        return;
      case 'installmentsPaid':
        if (mounted()) showSnackBar(outcome.text);
        return;
      case 'cardMissing':
        if (mounted()) showSnackBar('La tarjeta seleccionada ya no esta disponible');
        return;
      case 'keptExisting':
        if (mounted()) showSnackBar('Se mantuvo el movimiento existente.');
        return;
      case 'receiptRefused':
        await showStatusOverlay({ variant: 'failure', text: outcome.text });
        return;
      case 'uploadFailed':
        await showStatusOverlay({ variant: 'failure', text: 'Error al subir archivo, intente nuevamente' });
        return;
      case 'closed':
        return;
    }
  }

  // Checks in order: no save running, a signed-in user, a readable positive amount, readable card
  // fields and, for a card purchase, a chosen card. The first failed check ends the attempt before
  // the lock is taken. An error thrown by `saveMovement` isn't caught here: it passes on to the
  // caller after the `finally`.
  async function save(): Promise<void> {
    if (busy || saving.current) return;
    // Read again at the moment of saving, since the session may have changed after the last
    // render. With nobody signed in, the tap does nothing.
    const owner = backend().auth.currentUser?.uid;
    if (!owner) return;
    const amount = readTypedAmount(amountText);
    // Both conditions are needed. After choosing credit card and then switching to income,
    // `paymentMethod` is still `credit_card`, but the panel is hidden and `card` must be sent as
    // null.
    const paysByCard = type === 'expense' && paymentMethod === 'credit_card';
    // The rate fields keep their text while hidden; only what the user can see is checked.
    const cardFieldsReadable =
      !paysByCard ||
      (isEmptyOrTypedAmount(otherCosts) &&
        (interestMode !== 'with_interest' ||
          (isEmptyOrTypedAmount(monthlyRate) && isEmptyOrTypedAmount(cae))));
    // Zero, negative and unreadable amounts are refused, and an unreadable visible card field
    // gives the same message. Empty card fields pass this check.
    if (amount === null || amount <= 0 || !cardFieldsReadable) {
      showSnackBar('Ingresa un monto válido');
      return;
    }
    if (paysByCard && !cardId) {
      showSnackBar('Selecciona una tarjeta para generar las cuotas');
      return;
    }
    // Set before the first `await`, so a second tap handled later already finds it.
    saving.current = true;
    try {
      // `editedId` is undefined for a new movement, which is how the flow tells it from an edit.
      // In the card data, an empty rate or CAE goes as null, meaning not given, while empty other
      // costs go as 0. `isShown` lets the flow ask whether this screen is still mounted.
      const outcome = await saveMovement(
        {
          uid: owner,
          editedId: transaction?.id,
          type,
          category,
          description: description.trim(),
          amount,
          date,
          receipt: receiptFile ? { file: receiptFile, extension: receiptExtension ?? '' } : null,
          card:
            paysByCard && cardId
              ? {
                  cardId,
                  installments,
                  interestMode,
                  monthlyRate: readTypedAmount(monthlyRate),
                  cae: readTypedAmount(cae),
                  otherCosts: readTypedAmount(otherCosts) ?? 0,
                }
              : null,
        },
        {
          ...collaborators,
          checkReceipt: checkReceiptFile,
          confirmDuplicate: askAboutDuplicate,
          isShown: mounted,
          progress: showProgress,
        },
      );
      // Awaited inside the `try` so that the lock is released only after the outcome has been
      // dealt with.
      await showOutcome(outcome);
    } finally {
      // The ref is released in every case; the state is touched only while the screen is mounted.
      saving.current = false;
      if (mounted()) setBusy(false);
    }
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {isEdit ? 'Editar movimiento' : 'Nuevo movimiento'}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MovementHero
          isIncome={isIncome}
          color={accent}
          label={isIncome ? INCOME_LABEL : option.name}
          animationAsset={isIncome ? INCOME_ANIMATION : option.animationAsset}
        />
        <TypeSelector type={type} onChanged={setType} />
        {!isIncome && (
          <Box>
            <Typography sx={{ fontWeight: 600, mb: 1 }}>Categoría</Typography>
            <Box
              role="group"
              aria-label="Categoría"
              sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
            >
              {CATEGORY_OPTIONS.map((candidate) => (
                <CategoryChoice
                  key={candidate.name}
                  option={candidate}
                  selected={candidate.name === category}
                  onTap={() => setCategory(candidate.name)}
                />
              ))}
            </Box>
          </Box>
        )}
        <FormPanel>
          <AppTextField
            label="Monto"
            value={amountText}
            onChange={setAmountText}
            filters={AppInputFormatters.money}
            prefixIcon="$ "
            inputMode="decimal"
            sx={{ '& input': { fontSize: 24, fontWeight: 700 } }}
          />
          <AppTextField
            label="Descripción (opcional)"
            value={description}
            onChange={setDescription}
            filters={AppInputFormatters.text}
            prefixIcon={<EditNoteIcon />}
          />
          <Box onClick={() => void pickDate()} sx={{ cursor: 'pointer' }}>
            <AppTextField
              label="Fecha"
              value={dayMonthYear(date)}
              readOnly
              prefixIcon={<CalendarMonthIcon />}
            />
          </Box>
        </FormPanel>
        {!isIncome && (
          <CreditCardPaymentPanel
            uid={uid}
            service={collaborators.cards}
            paymentMethod={paymentMethod}
            cardId={cardId}
            installments={installments}
            interestMode={interestMode}
            monthlyRate={monthlyRate}
            cae={cae}
            otherCosts={otherCosts}
            onMonthlyRateChanged={setMonthlyRate}
            onCaeChanged={setCae}
            onOtherCostsChanged={setOtherCosts}
            onPaymentMethodChanged={(method) => {
              setPaymentMethod(method);
              // Leaving credit card drops the chosen card, so coming back requires choosing one
              // again. The installments, interest mode and rate texts are kept.
              if (method !== 'credit_card') setCardId(null);
            }}
            onCardChanged={setCardId}
            onInstallmentsChanged={(count) => {
              setInstallments(count);
              // A single installment goes back to `one_payment` unless the purchase carries
              // interest. Going from 3 to 1 installments without interest resets the mode; going
              // from 1 to 3 leaves it as it is, for the user to change.
              if (count === 1 && interestMode !== 'with_interest') setInterestMode('one_payment');
            }}
            onInterestModeChanged={setInterestMode}
          />
        )}
        <ReceiptPanel
          hasFile={receiptFile !== null}
          extension={receiptExtension}
          onTap={() => void showReceiptOptions()}
        />
        <Button
          fullWidth
          size="large"
          variant="contained"
          disabled={busy}
          onClick={() => void save()}
          startIcon={busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <CheckCircleIcon />}
          sx={{ backgroundColor: accent, color: '#FFFFFF', '&:hover': { backgroundColor: accent } }}
        >
          {busy ? 'Guardando...' : isIncome ? 'Guardar ingreso' : 'Guardar gasto'}
        </Button>
      </Box>
      {overlay && <StatusOverlay content={overlay} />}
    </Box>
  );
}
