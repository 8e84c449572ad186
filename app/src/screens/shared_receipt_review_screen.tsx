// The review of a payment or transfer screenshot shared into the app: every field the reading
// found can be corrected before it is saved as a movement. After a save the confirmation takes
// this screen's place.
import { useMemo, useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CategoryIcon from '@mui/icons-material/Category';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TagIcon from '@mui/icons-material/Tag';
import { receiptCurrencyOption, type ReceiptCurrencyOption } from '../models/receipt_currency_options';
import type { SharedReceiptOcrResult } from '../models/shared_receipt_ocr_result';
import type { PickedFile } from '../platform/device/image_picker';
import { backend } from '../platform/firebase';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { dayMonthYear } from '../utils/date_texts';
import { errorText } from '../utils/errors';
import { parseReviewAmount } from '../utils/review_amount';
import { wholeAmountText } from '../utils/whole_amount';
import { MovementCreatedSuccessScreen } from './movement_created_success_screen';
import { confirmDuplicateOverride } from '../widgets/duplicate_override_dialog';
import { SegmentedMovementType, type ReviewMovementType } from './shared_receipt_review/movement_type_switch';
import { pickReviewDate } from './shared_receipt_review/review_date_picker';
import { CurrencySelector, Field } from './shared_receipt_review/review_fields';
import { ScreenshotFrame } from './shared_receipt_review/screenshot_frame';
import {
  defaultSharedReceiptStore,
  isDuplicateSharedReceipt,
  type SharedReceiptStore,
} from './shared_receipt_review/shared_receipt_store';
import { WarningBox } from './shared_receipt_review/warning_box';

/**
 * Asked only when the store refuses a save as a duplicate; a yes repeats that save with the
 * duplicate check overridden.
 */
const duplicateQuestion =
  'Encontramos una transferencia o comprobante parecido. ¿Es el mismo movimiento ya registrado?';

/**
 * The reading in `result` only seeds the form. Edits live in the screen's state and reach the
 * store as a new object built when saving.
 */
export interface SharedReceiptReviewScreenProps {
  imageFile: PickedFile;
  result: SharedReceiptOcrResult;
  /** Where the reviewed screenshot is saved; the app's screenshot store when not given. */
  store?: SharedReceiptStore;
}

/**
 * Shared by the first save and the repeated one; the text of the caught error is appended
 * directly, hence the trailing space.
 */
const saveFailedPrefix = 'No se pudo guardar el comprobante: ';

/**
 * Zero or a negative amount counts as not detected and gives an empty field, so the user types
 * into a blank instead of deleting a 0.
 */
function initialAmountText(amount: number): string {
  return amount > 0 ? wholeAmountText(amount) : '';
}

export function SharedReceiptReviewScreen({ imageFile, result, store }: SharedReceiptReviewScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Memoised on the prop, so without a given store the default one is obtained once and kept
  // across renders, not asked for on every keystroke.
  const receiptStore = useMemo(() => store ?? defaultSharedReceiptStore(), [store]);

  // The initial values below are read on the first render only. A later change of `result` would
  // not overwrite what the user has typed, nor refresh these fields.
  const [amountText, setAmountText] = useState(() => initialAmountText(result.amount));
  const [merchant, setMerchant] = useState(result.merchantName);
  const [recipient, setRecipient] = useState(result.recipientName);
  const [bank, setBank] = useState(result.bankName);
  const [transactionId, setTransactionId] = useState(result.transactionId);
  const [paymentMethod, setPaymentMethod] = useState(result.paymentMethod);
  const [category, setCategory] = useState(result.category);
  const [date, setDate] = useState(result.date);
  // Anything the reading reports other than 'income' starts as 'expense', so the switch always has
  // one of its two values.
  const [movementType, setMovementType] = useState<ReviewMovementType>(
    result.movementType === 'income' ? 'income' : 'expense',
  );
  const [currency, setCurrency] = useState<ReceiptCurrencyOption>(() =>
    receiptCurrencyOption(result.currencyCode),
  );
  const [saving, setSavingState] = useState(false);
  // The state lags a render behind a tap; the ref stops a second tap in the same frame.
  const savingRef = useRef(false);

  // Keeps the ref and the state in step: the ref guards `save` at once, the state redraws the
  // buttons. Setting only one would leave the guard and the display disagreeing.
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };

  const showSaved = (reviewed: SharedReceiptOcrResult) => {
    // The merchant wins over the recipient. Both were trimmed in `save`, so a merchant of only
    // spaces falls through to the recipient; with neither filled in, the label is empty.
    const label = reviewed.merchantName !== '' ? reviewed.merchantName : reviewed.recipientName;
    void navigator.pushReplacement(<MovementCreatedSuccessScreen amount={reviewed.amount} label={label} />);
  };

  // Second attempt after the user has accepted the duplicate. It takes the `uid` and `reviewed` of
  // the refused attempt, so what gets stored is exactly what the question was about, without
  // reading the form again. It has no `savingRef` check of its own and relies on being called from
  // `save`.
  const saveAllowingDuplicate = async (uid: string, reviewed: SharedReceiptOcrResult) => {
    setSaving(true);
    try {
      await receiptStore.confirmSharedReceipt(imageFile, reviewed, uid, { allowPossibleDuplicate: true });
      if (isMounted()) showSaved(reviewed);
    } catch (error) {
      // Every failure ends here as a message, even another duplicate refusal, so the question is
      // not asked in a loop.
      if (isMounted()) showSnackBar(saveFailedPrefix + errorText(error));
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  // Checks the input, saves with the duplicate check on, and on a duplicate refusal asks the user
  // before handing over to `saveAllowingDuplicate`. Nothing is awaited between the ref check and
  // `setSaving(true)`, so two taps cannot both get through.
  const save = async () => {
    if (savingRef.current) return;
    const uid = backend().auth.currentUser?.uid;
    if (!uid) {
      showSnackBar('Debes iniciar sesión para guardar el comprobante.');
      return;
    }
    // Parsed with the currency now selected on screen, not the detected one. A result of zero or
    // less stops here, before `saving` is set, so the buttons stay enabled for a correction.
    const amount = parseReviewAmount(amountText, currency.code);
    if (amount <= 0) {
      showSnackBar('No detectamos monto. Ingrésalo manualmente.');
      return;
    }
    setSaving(true);
    // A snapshot of the form: edits typed while the save is running do not reach it. Text is
    // trimmed first, so a category of two spaces becomes '' and is stored as 'Otros'; payment
    // method has a fallback too, while merchant, recipient, bank and transaction id may stay
    // empty.
    const reviewed = result.copyWith({
      amount,
      date,
      merchantName: merchant.trim(),
      recipientName: recipient.trim(),
      bankName: bank.trim(),
      transactionId: transactionId.trim(),
      paymentMethod: paymentMethod.trim() || 'Comprobante digital',
      movementType,
      category: category.trim() || 'Otros',
      currencyCode: currency.code,
      currencySymbol: currency.symbol,
    });
    try {
      await receiptStore.confirmSharedReceipt(imageFile, reviewed, uid, { allowPossibleDuplicate: false });
      if (isMounted()) showSaved(reviewed);
    } catch (error) {
      // The screen may have been left during the save; then neither the question nor an error
      // message appears.
      if (!isMounted()) return;
      if (isDuplicateSharedReceipt(error)) {
        // Released before the question, since no save is running while the dialog waits for an
        // answer; otherwise the spinner would keep turning behind it.
        setSaving(false);
        // A no ends the attempt without a message and leaves the form as edited.
        if (await confirmDuplicateOverride(duplicateQuestion)) {
          // The await matters: without it the `finally` below would clear `saving` while the
          // second save was still under way.
          if (isMounted()) await saveAllowingDuplicate(uid, reviewed);
        }
      } else {
        showSnackBar(saveFailedPrefix + errorText(error));
      }
    } finally {
      // Also runs after the early return above and after a success, so it checks for an unmounted
      // screen before touching the state.
      if (isMounted()) setSaving(false);
    }
  };

  const pickDate = async () => {
    const picked = await pickReviewDate(date);
    // An empty result from the picker keeps the current date, and a pick that arrives after the
    // screen is gone is dropped.
    if (picked && isMounted()) setDate(picked);
  };

  // Both save buttons call the same `save` and are disabled together. The warnings follow
  // `result`, not the edited fields, so the missing-amount box stays visible even after an amount
  // is typed.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title="Revisar comprobante"
        actions={
          <Button color="inherit" disabled={saving} onClick={() => void save()} sx={{ minWidth: 88 }}>
            {saving ? <CircularProgress size={20} color="inherit" aria-label="Guardando" /> : 'Guardar'}
          </Button>
        }
      />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 'calc(32px + env(safe-area-inset-bottom))' }}>
        {result.blurWarning && (
          <WarningBox
            icon={<BrokenImageIcon />}
            text="La imagen puede estar borrosa o incompleta. Revisa los datos antes de guardar."
          />
        )}
        {result.amount <= 0 && (
          <WarningBox icon={<MoneyOffIcon />} text="No detectamos monto. Debes ingresarlo manualmente." />
        )}
        <ScreenshotFrame file={imageFile} />
        <SegmentedMovementType value={movementType} onChanged={setMovementType} />
        <Field
          label="Monto"
          icon={<AttachMoneyIcon />}
          value={amountText}
          onChange={setAmountText}
          numberKeyboard
        />
        <CurrencySelector value={currency} onChanged={setCurrency} />
        <Field label="Comercio" icon={<StorefrontIcon />} value={merchant} onChange={setMerchant} />
        <Field label="Destinatario" icon={<PersonIcon />} value={recipient} onChange={setRecipient} />
        <Field label="Banco o medio" icon={<AccountBalanceIcon />} value={bank} onChange={setBank} />
        <Field
          label="Medio de pago"
          icon={<CreditCardIcon />}
          value={paymentMethod}
          onChange={setPaymentMethod}
        />
        <Field
          label="ID de transacción"
          icon={<TagIcon />}
          value={transactionId}
          onChange={setTransactionId}
        />
        <Field label="Categoría" icon={<CategoryIcon />} value={category} onChange={setCategory} />
        <DateRow date={date} onEdit={() => void pickDate()} />
        {result.rawText !== '' && <RecognisedText text={result.rawText} />}
        <Button
          variant="contained"
          fullWidth
          size="large"
          startIcon={<SaveIcon />}
          disabled={saving}
          onClick={() => void save()}
        >
          Guardar movimiento
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Shows the date as plain text that changes only through the button. The row holds no state:
 * `onEdit` opens the picker and the new date comes back as a prop.
 */
function DateRow({ date, onEdit }: { date: Date; onEdit: () => void }) {
  return (
    <Box
      role="group"
      aria-label="Fecha"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: 'background.paper',
      }}
    >
      <CalendarMonthIcon color="primary" />
      <Box sx={{ flex: 1 }}>
        <Typography variant="caption" color="text.secondary" component="div">
          Fecha
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{dayMonthYear(date)}</Typography>
      </Box>
      <Button variant="text" onClick={onEdit}>
        Editar
      </Button>
    </Box>
  );
}

function RecognisedText({ text }: { text: string }) {
  // Starts collapsed, as an Accordion does by default. `pre-wrap` keeps the line breaks of the
  // recognised text while still wrapping long lines, and `break-word` stops a long unbroken code
  // from overflowing a narrow screen. The hidden `::before` is the divider line MUI draws above an
  // accordion.
  return (
    <Accordion
      disableGutters
      sx={{ bgcolor: 'background.paper', borderRadius: 2, '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 600 }}>Texto detectado por OCR</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Typography
          variant="caption"
          component="pre"
          sx={{
            m: 0,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            userSelect: 'text',
            fontFamily: 'inherit',
          }}
        >
          {text}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}
