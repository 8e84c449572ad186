// Where a purchase receipt is photographed or picked to become an expense: the photo is read
// on the phone or by the backend's reader, as the account says, and handed to the review.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import DocumentScannerRoundedIcon from '@mui/icons-material/DocumentScannerRounded';
import ErrorRoundedIcon from '@mui/icons-material/ErrorRounded';
import PhotoCameraRoundedIcon from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRoundedIcon from '@mui/icons-material/PhotoLibraryRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { ReceiptAiResult } from '../models/receipt_ai_result';
import { backend } from '../platform/firebase';
import type { ImageSource, PickedFile } from '../platform/device/image_picker';
import type { ReceiptAccountStatus } from '../services/receipt_repository';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import { lazyScreen } from '../ui/lazy_screen';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { errorText } from '../utils/errors';
import { withOpacity } from '../utils/with_opacity';
import { AiAnalysisOverlay } from './receipt_scanner/ai_analysis_overlay';
import { HeaderCard } from './receipt_scanner/header_card';
import { InfoBox } from './receipt_scanner/info_box';
import { PHOTO_TOO_LARGE_TEXT, isPhotoTooLarge } from './receipt_scanner/photo_size';
import {
  defaultReceiptScannerCollaborators,
  type ReceiptScannerCollaborators,
} from './receipt_scanner/receipt_screen_collaborators';
import { accentGreen, errorRed, infoBlue } from './receipt_scanner/scanner_colors';
import { SourceButton } from './receipt_scanner/source_button';

/**
 * Loaded through a dynamic import, so the review's code can be fetched apart from the scanner's.
 * The mapping is there because the module exports the screen by name.
 */
const ReceiptReviewScreen = lazyScreen(() =>
  import('./receipt_review_screen').then((m) => m.ReceiptReviewScreen),
);

const STATUS_ERROR_TEXT = 'No se pudo cargar el uso OCR';

export interface ReceiptScannerScreenProps {
  collaborators?: ReceiptScannerCollaborators;
}

/**
 * Null when nobody is signed in; loading the status and scanning both stop there, since each needs
 * the uid.
 */
function signedInUid(): string | null {
  return backend().auth.currentUser?.uid ?? null;
}

/**
 * Recognises the error by its code instead of its class. The optional chaining covers a thrown
 * null or undefined, and a plain Error without a code gives false.
 */
function isPickerAlreadyActive(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'already_active';
}

export function ReceiptScannerScreen({ collaborators }: ReceiptScannerScreenProps = {}) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initialiser runs once, so the same services serve the screen until it closes; a different
  // collaborators prop on a later render is ignored.
  const [deps] = useState(() => collaborators ?? defaultReceiptScannerCollaborators());
  const [status, setStatus] = useState<ReceiptAccountStatus | null>(null);
  const [loadingStatus, setLoadingStatus] = useState(true);
  // While a photo is read: whether it goes to the backend's reader (the overlay says so).
  const [reading, setReading] = useState<{ withAi: boolean } | null>(null);
  const [statusError, setStatusError] = useState<string | null>(null);
  // A ref, not state: a second tap must see it set before the next render.
  const picking = useRef(false);
  // The comparison is strict: no status yet, a failed first load and a status without the field
  // all mean reading on the phone.
  const aiEnabled = status?.aiReceiptEnabled === true;

  // Called on opening and again after a saved receipt. A failure sets the error text but keeps the
  // status already held, so a failed reload does not switch the reading mode.
  async function loadStatus(): Promise<void> {
    const uid = signedInUid();
    if (!uid) return;
    setLoadingStatus(true);
    setStatusError(null);
    try {
      const loaded = await deps.repository.getAccountStatus(uid);
      // The screen may have closed during the request; its state is then left alone.
      if (!mounted()) return;
      setStatus(loaded);
      setLoadingStatus(false);
    } catch {
      if (!mounted()) return;
      setStatusError(STATUS_ERROR_TEXT);
      setLoadingStatus(false);
    }
  }

  useEffect(() => {
    void loadStatus();
    // Loaded once on opening; a saved receipt loads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Resolves to true only with the permission granted, either already or by the answer to a
  // request. When it is permanently denied, the settings are opened and the result is still false:
  // a permission given there counts at the next try, which reads the status afresh.
  async function cameraAllowed(): Promise<boolean> {
    const permission = deps.cameraPermission;
    const current = await permission.status();
    if (current === 'granted') return true;
    if (!mounted()) return false;
    if (current === 'permanentlyDenied') {
      showSnackBar('Debes habilitar la cámara en Ajustes de la app.');
      await permission.openAppSettings();
      return false;
    }
    const answer = await permission.request();
    if (answer === 'granted') return true;
    if (mounted()) showSnackBar('Se necesita permiso de cámara para escanear.');
    return false;
  }

  // Null stands for both a cancelled pick and one refused because another is open, so the caller
  // ends quietly in either case. Other errors are thrown on, and the flag is cleared whatever the
  // outcome.
  async function pickPhoto(source: ImageSource): Promise<PickedFile | null> {
    picking.current = true;
    try {
      return await deps.imagePicker.pickImage({ source, imageQuality: 78, maxWidth: 1800, maxHeight: 1800 });
    } catch (error) {
      if (isPickerAlreadyActive(error)) return null;
      throw error;
    } finally {
      picking.current = false;
    }
  }

  // With the backend's reader a pending receipt is created first, and the id from that step is
  // what the wait is for. Reading on the phone creates no pending receipt, so the id is left
  // empty, and the OCR result is wrapped so that the review gets the same type from both paths.
  async function readPhoto(file: PickedFile, source: ImageSource, uid: string, withAi: boolean) {
    if (withAi) {
      const receiptId = await deps.aiService.createPendingReceipt(file, source, uid);
      return { receiptId, result: await deps.aiService.waitForProcessing(uid, receiptId) };
    }
    const ocr = await deps.ocrService.scanImage(file);
    return { receiptId: '', result: ReceiptAiResult.fromOcrResult(ocr, source, uid) };
  }

  async function pickAndScan(source: ImageSource): Promise<void> {
    if (picking.current) return;
    const uid = signedInUid();
    if (!uid) return;
    if (source === 'camera' && !(await cameraAllowed())) return;
    if (!mounted()) return;
    // Fixed before the picker opens, so the overlay and the reader chosen below agree even if the
    // status changes meanwhile.
    const withAi = aiEnabled;
    // Started before the pick and not awaited, so loading can go on while the user chooses a
    // photo.
    void ReceiptReviewScreen.preload();
    const file = await pickPhoto(source);
    if (!file || !mounted()) return;
    const length = await file.length();
    if (!mounted()) return;
    // Checked before the overlay is shown and before a reader is called; exactly 2.5 MiB, 2621440
    // bytes, still passes.
    if (isPhotoTooLarge(length)) {
      showSnackBar(PHOTO_TOO_LARGE_TEXT);
      return;
    }
    setReading({ withAi });
    try {
      const { receiptId, result } = await readPhoto(file, source, uid, withAi);
      if (!mounted()) return;
      // The message does not stop the flow: the review opens all the same, for the user to correct
      // the reading.
      if (result.status === 'needs_review') {
        showSnackBar('No pudimos leer bien la boleta. Revísala manualmente.');
      }
      // Awaiting the push keeps the reading state set while the review is open, so the overlay and
      // the disabled button last until it closes and, after a save, until the status has been
      // loaded again.
      const saved = await navigator.push<boolean>(
        <ReceiptReviewScreen
          imageFile={file}
          result={result}
          receiptId={receiptId}
          collaborators={{ repository: deps.repository }}
        />,
      );
      if (saved === true && mounted()) await loadStatus();
    } catch (error) {
      // Only a leading prefix is cut: 'Exception: Sin texto' is shown as 'Sin texto'.
      if (mounted()) showSnackBar(errorText(error).replace(/^Exception: /, ''));
    } finally {
      if (mounted()) setReading(null);
    }
  }

  async function chooseSource(): Promise<void> {
    const source = await showModalBottomSheet<ImageSource>(
      (close) => (
        <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, color: '#FFFFFF' }}>
            Escanear boleta
          </Typography>
          <SourceButton
            icon={<PhotoCameraRoundedIcon />}
            title="Usar camara"
            subtitle="Toma una foto clara de la boleta"
            onTap={() => close('camera')}
          />
          <SourceButton
            icon={<PhotoLibraryRoundedIcon />}
            title="Elegir de galeria"
            subtitle="Selecciona una boleta ya guardada"
            onTap={() => close('gallery')}
          />
        </Box>
      ),
      { showDragHandle: true },
    );
    // The sheet has to hand over a source before anything starts; closing it without a choice ends
    // here.
    if (source && mounted()) await pickAndScan(source);
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title="OCR de boletas"
        position="static"
        sx={{ bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' }}
      />
      <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
        <HeaderCard status={status} loading={loadingStatus} />
        {statusError && (
          <InfoBox
            icon={<ErrorRoundedIcon />}
            color={errorRed}
            title={STATUS_ERROR_TEXT}
            text="Revisa tu conexión o intenta nuevamente."
          />
        )}
        {aiEnabled && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              p: 1.75,
              borderRadius: 3,
              border: `1px solid ${withOpacity(accentGreen, 0.6)}`,
              bgcolor: withOpacity(accentGreen, 0.08),
            }}
          >
            <AutoAwesomeRoundedIcon sx={{ color: accentGreen }} />
            <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>
              IA activada — Gemini analizará tu boleta
            </Typography>
          </Box>
        )}
        <Button
          variant="contained"
          size="large"
          fullWidth
          startIcon={aiEnabled ? <AutoAwesomeRoundedIcon /> : <DocumentScannerRoundedIcon />}
          disabled={loadingStatus || reading !== null}
          // A picker failure other than a pick already open goes to the app's uncaught-error reporting.
          onClick={() => void chooseSource()}
          sx={{ py: 1.5, borderRadius: 3, fontWeight: 800 }}
        >
          {aiEnabled ? 'Escanear con IA' : 'Escanear boleta'}
        </Button>
        <InfoBox
          icon={<VerifiedRoundedIcon />}
          color={infoBlue}
          title="Qué debe detectar"
          text="Quelda busca TOTAL, MONTO, RUT, FECHA e IVA. Si la lectura falla, podrás corregir los datos antes de guardar."
        />
      </Stack>
      {reading && <AiAnalysisOverlay aiEnabled={reading.withAi} />}
    </Box>
  );
}
