// "Recibir movimiento": the user pastes a share link or code, previews the shared movement and
// adds it to their own movements.
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import Search from '@mui/icons-material/Search';
import type { StoredMap } from '../models/transaction_model';
import { backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { AppTextField } from '../ui/app_text_field';
import { useNavigator } from '../ui/navigator';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { AppInputFormatters } from '../utils/app_input_formatters';
import { errorText } from '../utils/errors';
import { isStoredReceiptAddress } from '../utils/stored_file_address';
import { isPdfAddress } from '../utils/receipt_address';
import { PdfReceiptTile } from '../widgets/pdf_receipt';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { formatEsClNumber } from '../utils/es_cl_number_format';

const successColor = '#4CAF50';
const errorColor = '#F44336';

/** Resolves relative links ("share.html?id=...") as well as full ones. */
const relativeBase = 'http://share.invalid/';

/**
 * The share id in a pasted link or code: the link's `id` parameter, or else the part after the
 * last "/" (a bare code is its own last part). Null when the text names no share that can exist:
 * a parameter holding a "/" (it would reach another document path), an empty parameter, or an id
 * the database reserves ("." , "..", "__x__"), or an empty text or last part.
 */
export function extractCode(text: string): string | null {
  const trimmed = text.trim();
  let fromParameter: string | null;
  try {
    fromParameter = new URL(trimmed, relativeBase).searchParams.get('id');
  } catch {
    fromParameter = null;
  }
  if (fromParameter !== null) {
    return fromParameter.includes('/') || !isUsableDocumentId(fromParameter) ? null : fromParameter;
  }
  const lastPart = trimmed.slice(trimmed.lastIndexOf('/') + 1).trim();
  return isUsableDocumentId(lastPart) ? lastPart : null;
}

function isUsableDocumentId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

function currentUid(): string | null {
  return backend().auth.currentUser?.uid ?? null;
}

function show(text: string, error: boolean): void {
  showSnackBar(text, { color: error ? errorColor : successColor });
}

/** The "$#,##0" pattern: "$12.500", "-$1.200". */
function formatMoney(value: number): string {
  const rounded = Math.round(Math.abs(value));
  return `${value < 0 && rounded !== 0 ? '-' : ''}$${formatEsClNumber(Math.abs(value))}`;
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

interface FoundShare {
  /** The id the share was looked up by. */
  id: string;
  /** "id" first, then the stored keys of the share. */
  data: StoredMap;
}

export function ImportSharedTransactionScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const service = useMemo(() => new FirestoreService(), []);
  const [input, setInput] = useState('');
  const [share, setShare] = useState<FoundShare | null>(null);
  const [busy, setBusyState] = useState(false);
  const [alreadyImported, setAlreadyImported] = useState(false);
  // The state lags one render behind a tap; the ref stops a second tap in the same frame.
  const busyRef = useRef(false);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const search = async () => {
    if (busyRef.current) return;
    if (input.trim() === '') {
      show('Pega el link o código que te compartieron', true);
      return;
    }
    setBusy(true);
    try {
      const id = extractCode(input);
      const found = id === null ? null : await service.getTransactionShare(id);
      if (!isMounted()) return;
      let imported = false;
      const uid = currentUid();
      if (found && id !== null && uid) {
        imported = await service.hasImportedShare(id, uid);
        if (!isMounted()) return;
      }
      setShare(found && id !== null ? { id, data: found } : null);
      setAlreadyImported(imported);
      if (!found) show('No se encontro el movimiento', true);
    } catch (error) {
      if (isMounted()) show(`Error: ${errorText(error)}`, true);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const importShare = async () => {
    const uid = currentUid();
    if (!uid || !share || busyRef.current) return;
    setBusy(true);
    try {
      await service.importSharedTransaction(share.id, uid);
      if (!isMounted()) return;
      show('Movimiento agregado a tus registros', false);
      navigator.pop();
    } catch (error) {
      if (isMounted()) show(`Error: ${errorText(error)}`, true);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Recibir movimiento" />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 'calc(32px + env(safe-area-inset-bottom))' }}>
        <Typography>
          Pega el link o código que te compartieron. Podrás revisarlo antes de agregarlo a tus movimientos.
        </Typography>
        <AppTextField
          label="Link o código"
          value={input}
          onChange={setInput}
          filters={AppInputFormatters.urlCode}
          onSubmitted={() => void search()}
          autoComplete="off"
          enterKeyHint="search"
        />
        <Button variant="contained" startIcon={<Search />} disabled={busy} onClick={() => void search()}>
          Buscar
        </Button>
        {share && (
          <SharePreviewCard
            share={share.data}
            alreadyImported={alreadyImported}
            busy={busy}
            onImport={() => void importShare()}
          />
        )}
      </Stack>
    </Box>
  );
}

function SharePreviewCard({
  share,
  alreadyImported,
  busy,
  onImport,
}: {
  share: StoredMap;
  alreadyImported: boolean;
  busy: boolean;
  onImport: () => void;
}) {
  const category = textOrNull(share.category) ?? 'Movimiento';
  const amount = typeof share.amount === 'number' ? share.amount : 0;
  const description = textOrNull(share.description) ?? '';
  const imageUrl = textOrNull(share.imageUrl) ?? '';
  const ownerUid = textOrNull(share.ownerUid) ?? '';

  return (
    <Card>
      <CardContent>
        <Stack spacing={1}>
          <Typography variant="h6" component="h2">
            {category}
          </Typography>
          <Typography>{`Monto: ${formatMoney(amount)}`}</Typography>
          <Typography>{`Tipo: ${share.type === 'income' ? 'Ingreso' : 'Gasto'}`}</Typography>
          {description !== '' && <Typography>{`Detalle: ${description}`}</Typography>}
          {imageUrl !== '' && <ReceiptPreview key={imageUrl} url={imageUrl} ownerUid={ownerUid} />}
          {alreadyImported ? (
            <Box>
              <Chip icon={<Check />} label="Ya agregado a tus movimientos" color="success" />
            </Box>
          ) : (
            <Button variant="contained" fullWidth startIcon={<Add />} disabled={busy} onClick={onImport}>
              Agregar a mis movimientos
            </Button>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * The share is written by another user, so only a receipt stored in that user's own receipt
 * folder is loaded; any other address is never fetched.
 */
function ReceiptPreview({ url, ownerUid }: { url: string; ownerUid: string }) {
  if (!isStoredReceiptAddress(url, ownerUid)) {
    return <Typography color="text.secondary">No se pudo cargar la boleta</Typography>;
  }
  return isPdfAddress(url) ? <PdfReceiptTile url={url} /> : <ReceiptPicture url={url} />;
}

function ReceiptPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return <Typography color="text.secondary">No se pudo cargar la boleta</Typography>;
  }
  return (
    <Box
      component="img"
      src={url}
      alt="Boleta"
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: 180, objectFit: 'cover', borderRadius: 2, display: 'block' }}
    />
  );
}
