// The first screen a payment screenshot shared into the app opens: the image, and the offer to
// read it and review it as a movement.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import type { PickedFile } from '../platform/device/image_picker';
import { QueldaColors } from '../theme/quelda_colors';
import { useNavigator } from '../ui/navigator';
import { useMounted } from '../ui/use_mounted';
import { usePickedFileUrl } from '../ui/use_picked_file_url';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { lazyScreen } from '../ui/lazy_screen';
import { SharedReceiptOcrResult, type SharedReceiptOcrFields } from '../models/shared_receipt_ocr_result';

/** The fields of a screenshot reading, as the empty reading sets them. */
export type SharedReceiptReadingFields = SharedReceiptOcrFields;

/** What the handler needs of the screenshot reader and of the review screen. */
export interface SharedReceiptHandlerCollaborators<Reading> {
  /** Reads the screenshot (the screenshot reader's `analyzeImage`). */
  analyzeImage(file: PickedFile): Promise<Reading>;
  /** The reading to review when reading failed, made of these fields. */
  emptyReading(fields: SharedReceiptReadingFields): Reading;
  /** The review screen of the file and its reading. */
  reviewScreen(file: PickedFile, reading: Reading): ReactNode;
}

// The reader (with its engine) and the review are fetched when a shared image is first handled.
const SharedReceiptReviewScreen = lazyScreen(() =>
  import('./shared_receipt_review_screen').then((m) => m.SharedReceiptReviewScreen),
);

const defaultCollaborators: SharedReceiptHandlerCollaborators<SharedReceiptOcrResult> = {
  analyzeImage: async (file) => {
    const { SharedReceiptOcrService } = await import('../services/shared_receipt_ocr_service');
    return new SharedReceiptOcrService().analyzeImage(file);
  },
  emptyReading: (fields) => new SharedReceiptOcrResult(fields),
  reviewScreen: (file, reading) => <SharedReceiptReviewScreen imageFile={file} result={reading} />,
};

/** The reading of an image that could not be read: nothing found, and the image flagged. */
export function emptySharedReceiptReading(now: Date = new Date()): SharedReceiptReadingFields {
  return {
    amount: 0,
    date: now,
    merchantName: '',
    recipientName: '',
    bankName: '',
    transactionId: '',
    paymentMethod: 'Comprobante digital',
    movementType: 'expense',
    category: 'Otros',
    currencyCode: 'CLP',
    currencySymbol: '$',
    rawText: '',
    imageHash: String(now.getTime()),
    blurWarning: true,
  };
}

export interface SharedReceiptHandlerScreenProps<Reading> {
  file: PickedFile;
  collaborators?: SharedReceiptHandlerCollaborators<Reading>;
}

export function SharedReceiptHandlerScreen<Reading = SharedReceiptOcrResult>({
  file,
  collaborators = defaultCollaborators as unknown as SharedReceiptHandlerCollaborators<Reading>,
}: SharedReceiptHandlerScreenProps<Reading>) {
  const navigator = useNavigator();
  const isShown = useMounted();
  const imageUrl = usePickedFileUrl(file);
  const [analysing, setAnalysing] = useState(false);
  // Set at once, so a second tap before the screen redraws finds it set.
  const analysingNow = useRef(false);

  const reviewAndSave = async () => {
    if (analysingNow.current) return;
    analysingNow.current = true;
    setAnalysing(true);
    let reading: Reading;
    try {
      reading = await collaborators.analyzeImage(file);
    } catch {
      reading = collaborators.emptyReading(emptySharedReceiptReading());
    }
    if (!isShown()) return;
    analysingNow.current = false;
    setAnalysing(false);
    void navigator.pushReplacement(collaborators.reviewScreen(file, reading));
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Comprobante compartido" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 4,
            overflow: 'hidden',
            bgcolor: QueldaColors.surface,
            border: `1px solid ${QueldaColors.line}`,
          }}
        >
          {imageUrl && (
            <Box
              component="img"
              src={imageUrl}
              alt="Imagen compartida"
              sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
            />
          )}
        </Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Detectamos un comprobante compartido
        </Typography>
        <Typography variant="body2" sx={{ color: QueldaColors.label }}>
          Deseas guardar este movimiento en Quelda?
        </Typography>
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={analysing}
          startIcon={analysing ? <CircularProgress size={18} color="inherit" /> : <DocumentScanner />}
          onClick={() => void reviewAndSave()}
        >
          {analysing ? 'Analizando...' : 'Revisar y guardar'}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          size="large"
          disabled={analysing}
          onClick={() => navigator.pop()}
        >
          Descartar
        </Button>
      </Box>
    </Box>
  );
}
