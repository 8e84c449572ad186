// A receipt's reading beside its photo, every field of the expense open to correction, and the
// save through the receipt store, which asks first when the receipt looks already stored.
import { useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AttachMoneyRoundedIcon from '@mui/icons-material/AttachMoneyRounded';
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import NotesRoundedIcon from '@mui/icons-material/NotesRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import type { ReceiptAiResult } from '../models/receipt_ai_result';
import { backend } from '../platform/firebase';
import type { PickedFile } from '../platform/device/image_picker';
import { settings } from '../platform/settings';
import { DuplicateReceiptException } from '../services/receipt_repository';
import { AppTextField } from '../ui/app_text_field';
import { showCalendarDialog } from '../ui/calendar_dialog';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { QueldaColors } from '../theme/quelda_colors';
import { AppInputFormatters } from '../utils/app_input_formatters';
import { dayMonthYear } from '../utils/date_texts';
import { errorText } from '../utils/errors';
import { AiReceiptInfo } from './receipt_scanner/ai_receipt_info';
import { DetectedKeywords } from './receipt_scanner/detected_keywords';
import { confirmDuplicateOverride } from '../widgets/duplicate_override_dialog';
import { PickedPhoto } from './receipt_scanner/picked_photo';
import {
  RECEIPT_CURRENCY_OPTIONS,
  receiptCurrencyLabel,
  receiptCurrencyOption,
} from '../models/receipt_currency_options';
import {
  defaultReceiptReviewCollaborators,
  type ReceiptReviewCollaborators,
} from './receipt_scanner/receipt_screen_collaborators';
import {
  REVIEW_CATEGORIES,
  editedReading,
  initialReviewValues,
  reviewFieldErrors,
  type ReviewFieldErrors,
  type ReviewFormValues,
} from './receipt_scanner/review_form';
import { TextFieldBox } from './receipt_scanner/text_field_box';
import { WarningBox } from './receipt_scanner/warning_box';

/**
 * Asked only after the repository has refused a first save as a duplicate. A yes starts a second
 * save that allows the duplicate.
 */
const duplicateQuestion =
  'Encontramos una boleta o comprobante parecido. ¿Es el mismo movimiento ya registrado?';

/**
 * The screen reads the photo and the receipt id together: with an id the save refers to the
 * pending receipt, and with "" the photo itself is handed over.
 */
export interface ReceiptReviewScreenProps {
  imageFile: PickedFile;
  /**
   * Seeds the form on the first render only. A later change of this prop would update the warning
   * and the info box but leave the form's values as they are.
   */
  result: ReceiptAiResult;
  /** The pending receipt of the backend's reading, or "" for a reading on the phone. */
  receiptId: string;
  /**
   * Looked at on the first render only. When left out, the default collaborators are built.
   */
  collaborators?: ReceiptReviewCollaborators;
}

const savedGreen = '#1B5E20';
const failedRed = '#7B1F1F';
/**
 * Months count from zero, so this is 1 January 2020 in local time.
 */
const firstPickableDay = new Date(2020, 0, 1);
/**
 * 2 × 86,400,000 ms. Added to the current time when the calendar opens, it sets the latest day
 * that can be picked.
 */
const twoDaysMs = 172_800_000;

/**
 * Read at the moment of each save instead of being kept in state, so a sign-out while the form is
 * open is noticed. With null, both save paths return before the lock is taken and before any
 * request.
 */
function signedInUid(): string | null {
  return backend().auth.currentUser?.uid ?? null;
}

/**
 * One of the three signs is enough: a reading with status "done" that looks like a receipt still
 * gets the warning when blurWarning is set. The result only decides whether the warning box is
 * shown and does not block saving.
 */
function needsReview(result: ReceiptAiResult): boolean {
  return !result.isLikelyReceipt || result.blurWarning || result.status === 'needs_review';
}

/**
 * Corrections live in local state until the button is pressed. Then save checks them, merges them
 * with the reading and goes through confirm. A DuplicateReceiptException leads to a question, and
 * a yes leads to saveAllowingDuplicate with the same merged reading. Both paths share one lock,
 * taken by startSaving and released by stopSaving, and both leave the screen with pop(true) once
 * the repository call has succeeded.
 */
export function ReceiptReviewScreen({
  imageFile,
  result,
  receiptId,
  collaborators,
}: ReceiptReviewScreenProps) {
  const navigator = useNavigator();
  // A function, so that it can be asked again after each await. The user may have left the screen
  // meanwhile, and then no snack bar, pop or state change should follow.
  const mounted = useMounted();
  // The initialiser runs once, so the same repository serves every save of this screen, even if
  // the parent passes a new collaborators object on a later render.
  const [deps] = useState(() => collaborators ?? defaultReceiptReviewCollaborators());
  const [values, setValues] = useState<ReviewFormValues>(() => initialReviewValues(result));
  // Filled only by save. A message therefore stays under its field while the user types and goes
  // away at the next press of the button.
  const [errors, setErrors] = useState<ReviewFieldErrors>({});
  // Drives what is seen, namely the disabled button and the covering layer. The ref below is what
  // decides whether a save may start.
  const [saving, setSaving] = useState(false);
  // A ref beside the state: a second tap before the next render must not save again.
  const savingNow = useRef(false);

  // Curried: set('store') gives a handler for that one field, and K ties the type of the value to
  // the key. The update starts from the current values and not from those of this render, so two
  // edits made before a render are both kept.
  const set =
    <K extends keyof ReviewFormValues>(key: K) =>
    (value: ReviewFormValues[K]) =>
      setValues((current) => ({ ...current, [key]: value }));

  // Picks the repository call by receiptId: a pending receipt is confirmed by its id without
  // sending the photo, while a reading made on the phone creates the expense from the photo.
  // Errors are not caught here, because save must be able to tell a duplicate from any other
  // failure.
  function confirm(edited: ReceiptAiResult, uid: string, allowPossibleDuplicate: boolean): Promise<string> {
    const options = { allowPossibleDuplicate };
    return receiptId !== ''
      ? deps.repository.confirmReceiptWithAi(receiptId, edited, uid, options)
      : deps.repository.confirmReceiptAndCreateExpense(imageFile, edited, uid, options);
  }

  // Returns true only to the caller that got the lock, and that caller must call stopSaving in a
  // finally. There is no await between the test and the assignment, so two quick taps cannot both
  // pass.
  function startSaving(): boolean {
    if (savingNow.current) return false;
    savingNow.current = true;
    setSaving(true);
    return true;
  }

  // The ref is cleared in every case, but the state is only touched while the screen is still
  // there.
  function stopSaving(): void {
    savingNow.current = false;
    if (mounted()) setSaving(false);
  }

  // The second attempt, after the user's yes. It takes the reading built by save, so what is
  // stored is what the question was about. A failure here, even another duplicate, ends in the red
  // message and does not ask again.
  async function saveAllowingDuplicate(edited: ReceiptAiResult): Promise<void> {
    const uid = signedInUid();
    // The uid is tested first: this return lies outside the try, so a lock taken before it would
    // never be released. The uid is read again because the question may have stayed open for some
    // time.
    if (!uid || !startSaving()) return;
    try {
      await confirm(edited, uid, true);
      // The expense is stored by now; only the feedback is skipped. The finally still runs after
      // this return.
      if (!mounted()) return;
      showSnackBar('Guardado con confirmación del usuario', { color: savedGreen, duration: 4000 });
      navigator.pop(true);
    } catch (error) {
      console.debug('[ReceiptReview] Error al guardar duplicado permitido: ' + errorText(error));
      if (mounted()) showSnackBar('No se pudo guardar el comprobante.', { color: failedRed });
    } finally {
      stopSaving();
    }
  }

  // Checks the form, then tries to save without allowing a duplicate. The order matters: nothing
  // is locked until the fields are valid and a user is signed in, and the duplicate question comes
  // only after the lock is free again.
  async function save(): Promise<void> {
    if (savingNow.current) return;
    const found = reviewFieldErrors(values);
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.store || found.total) return;
    const uid = signedInUid();
    if (!uid || !startSaving()) return;
    // Built once, before the first await, and used again for a second attempt.
    const edited = editedReading(result, values);
    // Carries the outcome out of the catch, so the question can wait until the finally has run.
    // Asked inside the catch, it would find the lock still held, and startSaving in
    // saveAllowingDuplicate would return false and save nothing.
    let duplicate = false;
    try {
      await confirm(edited, uid, false);
      if (!mounted()) return;
      showSnackBar('Boleta confirmada y gasto registrado', { color: savedGreen, duration: 4000 });
      navigator.pop(true);
    } catch (error) {
      // Only this class leads to the question. Other errors are logged and shown with the support
      // address.
      if (error instanceof DuplicateReceiptException) {
        duplicate = true;
      } else {
        console.debug('[ReceiptReview] Error al guardar: ' + errorText(error));
        if (mounted()) {
          showSnackBar(
            'No se pudo guardar la boleta. Si el problema persiste, contáctanos: ' + settings.supportEmail,
            { color: failedRed },
          );
        }
      }
    } finally {
      stopSaving();
    }
    // Evaluated from left to right: no dialog opens if the screen is gone, and the second mounted
    // check covers leaving while the dialog waits. A no ends here with the form unchanged and
    // ready for another try.
    if (duplicate && mounted() && (await confirmDuplicateOverride(duplicateQuestion)) && mounted()) {
      await saveAllowingDuplicate(edited);
    }
  }

  // The upper limit is worked out on each opening, so it moves with the clock while the screen
  // stays open.
  async function pickDate(): Promise<void> {
    const picked = await showCalendarDialog({
      initial: values.date,
      min: firstPickableDay,
      max: new Date(Date.now() + twoDaysMs),
    });
    // Rebuilt from year, month and day, which drops the time: 14 March 15:30 becomes 14 March
    // 00:00 local time. Without a picked date the old one stays.
    if (picked && mounted()) set('date')(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
  }

  // The inputs show values and write back through set, while the photo, the warning, the keywords
  // and the info box read the props. Correcting a field therefore does not change those parts.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', position: 'relative' }}>
      <ScreenAppBar
        title="Revisar boleta"
        position="static"
        sx={{ bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' }}
      />
      <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
        <PickedPhoto file={imageFile} height={210} />
        {needsReview(result) && (
          <WarningBox text="La lectura OCR necesita revisión. Corrige los campos antes de guardar." />
        )}
        <DetectedKeywords keywords={result.keywordsFound} />
        <AiReceiptInfo
          paymentMethod={result.paymentMethod}
          cardLast4={result.cardLast4}
          status={result.status}
          message={result.message}
          products={result.topProducts}
          confidence={result.confidence}
        />
        <TextFieldBox
          value={values.store}
          onChange={set('store')}
          label="Comercio"
          icon={<StorefrontRoundedIcon />}
          filters={AppInputFormatters.text}
          error={errors.store}
        />
        <TextFieldBox
          value={values.rut}
          onChange={set('rut')}
          label="RUT comercio"
          icon={<BadgeRoundedIcon />}
          filters={AppInputFormatters.text}
        />
        <TextFieldBox
          value={values.total}
          onChange={set('total')}
          label="Total pagado"
          icon={<AttachMoneyRoundedIcon />}
          filters={AppInputFormatters.money}
          inputMode="decimal"
          error={errors.total}
        />
        <TextField
          select
          label="Moneda"
          value={values.currency.code}
          onChange={(event) => set('currency')(receiptCurrencyOption(event.target.value))}
        >
          {RECEIPT_CURRENCY_OPTIONS.map((option) => (
            <MenuItem key={option.code} value={option.code}>
              {receiptCurrencyLabel(option)}
            </MenuItem>
          ))}
        </TextField>
        <TextFieldBox
          value={values.description}
          onChange={set('description')}
          label="Descripción del movimiento"
          icon={<NotesRoundedIcon />}
          filters={AppInputFormatters.text}
        />
        <ButtonBase
          onClick={() => void pickDate()}
          aria-label={'Fecha ' + dayMonthYear(values.date)}
          sx={{
            justifyContent: 'flex-start',
            textAlign: 'left',
            gap: 2,
            px: 2,
            py: 1.5,
            borderRadius: '18px',
            bgcolor: QueldaColors.surface,
            border: `1px solid ${QueldaColors.line}`,
          }}
        >
          <CalendarMonthRoundedIcon sx={{ color: 'text.secondary' }} />
          <Box>
            <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
              Fecha
            </Typography>
            <Typography>{dayMonthYear(values.date)}</Typography>
          </Box>
        </ButtonBase>
        <TextField
          select
          label="Categoría"
          value={values.category}
          onChange={(event) => set('category')(event.target.value)}
        >
          {REVIEW_CATEGORIES.map((category) => (
            <MenuItem key={category} value={category}>
              {category}
            </MenuItem>
          ))}
        </TextField>
        <Accordion
          disableGutters
          sx={{
            bgcolor: QueldaColors.surface,
            backgroundImage: 'none',
            border: `1px solid ${QueldaColors.line}`,
            borderRadius: '18px !important',
            '&::before': { display: 'none' },
          }}
        >
          <AccordionSummary expandIcon={<ExpandMoreRoundedIcon />}>
            <Typography sx={{ fontWeight: 700 }}>Texto OCR detectado</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <AppTextField
              value={values.rawText}
              onChange={set('rawText')}
              filters={AppInputFormatters.multilineText}
              multiline
              minRows={5}
              maxRows={10}
              label="Texto OCR detectado"
            />
          </AccordionDetails>
        </Accordion>
        <Button
          variant="contained"
          size="large"
          fullWidth
          startIcon={<CheckRoundedIcon />}
          disabled={saving}
          onClick={() => void save()}
          sx={{ py: 1.5, borderRadius: 3, fontWeight: 800 }}
        >
          Confirmar y guardar gasto
        </Button>
      </Stack>
      {saving && (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            // One step above the app bar's layer. With Material UI's default numbers that is 1101,
            // still under the 1300 used for dialogs.
            zIndex: (theme) => theme.zIndex.appBar + 1,
            bgcolor: 'rgba(0, 0, 0, 0.58)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <CircularProgress aria-label="Guardando boleta..." />
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>Guardando boleta...</Typography>
        </Box>
      )}
    </Box>
  );
}
