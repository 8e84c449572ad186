// The live list of every movement of the signed-in user, newest first. A row opens its
// options (share, edit, receipt); swiping it to the left deletes it after a confirmation, and
// the message that follows can undo the delete.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import LinkRoundedIcon from '@mui/icons-material/LinkRounded';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import QrCodeRoundedIcon from '@mui/icons-material/QrCodeRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import type { StoredMap, TransactionModel } from './models/transaction_model';
import { backend } from './platform/firebase';
import { AddTransactionScreen } from './screens/add_transaction_screen';
import { ImportSharedTransactionScreen } from './screens/import_shared_transaction_screen';
import { ReceiptViewerScreen } from './screens/receipt_viewer_screen';
import { StatementDateRangeScreen } from './screens/statement_date_range_screen';
import { shareTransaction } from './screens/transaction_share';
import {
  CardPurchaseChanges,
  PaidInstallmentsException,
  type RemovedInstallment,
} from './services/card_purchase_changes';
import { FirestoreService } from './services/firestore_service';
import { showModalBottomSheet } from './ui/bottom_sheet';
import { useNavigator } from './ui/navigator';
import { showSnackBar } from './ui/snack_bar';
import { useMounted } from './ui/use_mounted';
import { useStream } from './ui/use_stream';
import { WindowedList } from './ui/windowed_list';
import { errorText } from './utils/errors';
import { confirmMovementDelete } from './widgets/delete_confirm_dialog';
import { SwipeToDeleteTile } from './widgets/swipe_to_delete_tile';
import { TransactionCard } from './widgets/transaction_card';
import { BOTTOM_BAR_HEIGHT, SAFE_AREA_BOTTOM } from './theme/layout';
import { QueldaColors } from './theme/quelda_colors';

const page = QueldaColors.page;
/** Movements read at first, and each time the end of the list comes near. */
const movementPages = { first: 50, next: 250 };
/** A card with a one-line description and its date line. */
const typicalRowHeight = 92;

/** The stored document as it was just before the delete, or null when it cannot be read. */
async function storedDataOf(service: FirestoreService, id: string): Promise<StoredMap | null> {
  try {
    return await service.getStoredTransaction(id);
  } catch {
    return null;
  }
}

export function TransactionsListScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [db] = useState(() => backend().db);
  const [service] = useState(() => new FirestoreService(db));
  const [purchases] = useState(() => new CardPurchaseChanges(db));
  // Bumped to give a movement a fresh row (undragged, not removed) after a failed delete.
  const [rowGenerations, setRowGenerations] = useState<Record<string, number>>({});
  const uid = backend().auth.currentUser?.uid ?? null;

  // The whole history is read a page at a time as the user scrolls; every page read stays live.
  const pages = useMemo(() => (uid ? service.pageTransactions(uid, movementPages) : null), [service, uid]);
  const snapshot = useStream(pages?.stream);
  // The rows get the same callbacks on every render, so a row redraws only when its movement does.
  const latest = useRef<{ open(m: TransactionModel): void; delete(m: TransactionModel): void } | null>(null);
  const onOpen = useCallback((movement: TransactionModel) => latest.current?.open(movement), []);
  const onDeleted = useCallback((movement: TransactionModel) => latest.current?.delete(movement), []);

  if (!uid) {
    return (
      <Box sx={{ minHeight: 240, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Usuario no autenticado</Typography>
      </Box>
    );
  }

  const freshRow = (id: string) =>
    setRowGenerations((current) => ({ ...current, [id]: (current[id] ?? 0) + 1 }));

  const undoDelete = async (
    movement: TransactionModel,
    storedData: StoredMap | null,
    installments: RemovedInstallment[],
  ) => {
    const signedIn = backend().auth.currentUser?.uid;
    if (!signedIn) return;
    try {
      await purchases.restoreMovement(movement, signedIn, storedData, installments);
    } catch (error) {
      if (isMounted()) showSnackBar(`No se pudo restaurar el movimiento: ${errorText(error)}`);
    }
  };

  const deleteMovement = async (movement: TransactionModel) => {
    const storedData = await storedDataOf(service, movement.id);
    let installments: RemovedInstallment[];
    try {
      // The purchase's unpaid installments go with it; paid ones forbid the delete.
      installments = await purchases.deleteMovement(uid, movement.id);
    } catch (error) {
      if (!isMounted()) return;
      freshRow(movement.id);
      showSnackBar(
        error instanceof PaidInstallmentsException
          ? error.message
          : `No se pudo eliminar el movimiento: ${errorText(error)}`,
      );
      return;
    }
    if (!isMounted()) return;
    showSnackBar('Movimiento eliminado', {
      duration: Infinity,
      action: { label: 'Deshacer', onPress: () => void undoDelete(movement, storedData, installments) },
    });
  };

  const openOptions = async (movement: TransactionModel) => {
    const choice = await showMovementOptions(movement);
    if (choice === 'share')
      await shareTransaction(movement, backend().auth.currentUser?.uid ?? '', isMounted);
    else if (choice === 'edit') void navigator.push(<AddTransactionScreen transaction={movement} />);
    else if (choice === 'receipt' && movement.imageUrl)
      void navigator.push(<ReceiptViewerScreen imageUrl={movement.imageUrl} />);
  };

  latest.current = { open: (m) => void openOptions(m), delete: (m) => void deleteMovement(m) };

  return (
    <Box
      sx={{
        position: 'relative',
        // The bar with its actions stays in place while the rows scroll under it.
        height: '100%',
        bgcolor: page,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar position="static" sx={{ bgcolor: page }}>
        <Toolbar>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }} noWrap>
            Movimientos
          </Typography>
          <Tooltip title="Generar cartola">
            <IconButton
              color="inherit"
              aria-label="Generar cartola"
              onClick={() => void navigator.push(<StatementDateRangeScreen />)}
            >
              <PictureAsPdfRoundedIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Recibir movimiento">
            <IconButton
              color="inherit"
              aria-label="Recibir movimiento"
              edge="end"
              onClick={() => void navigator.push(<ImportSharedTransactionScreen />)}
            >
              <LinkRoundedIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {snapshot.status === 'waiting' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
            <CircularProgress aria-label="Cargando movimientos" />
          </Box>
        )}
        {snapshot.status === 'error' && <CentredText text="Error al cargar movimientos" />}
        {snapshot.status === 'data' && snapshot.data.items.length === 0 && (
          <CentredText text="Sin movimientos registrados" />
        )}
        {snapshot.status === 'data' && snapshot.data.items.length > 0 && (
          <WindowedList
            aria-label="Lista de movimientos"
            items={snapshot.data.items}
            hasMore={snapshot.data.hasMore}
            onNearEnd={pages!.loadMore}
            keyOf={(movement) => `${movement.id}#${rowGenerations[movement.id] ?? 0}`}
            estimatedRowHeight={typicalRowHeight}
            paddingTop={12}
            // Room at the bottom so the last row is never under the floating button.
            paddingBottom={96}
            renderRow={(movement) => (
              <MovementRow movement={movement} onOpen={onOpen} onDeleted={onDeleted} />
            )}
          />
        )}
      </Box>
      <Fab
        color="primary"
        aria-label="Agregar movimiento"
        onClick={() => void navigator.push(<AddTransactionScreen />)}
        // Fixed to the phone column, above the tab bar (56 high) that the list is shown over.
        sx={{
          position: 'fixed',
          right: 16,
          bottom: `calc(${BOTTOM_BAR_HEIGHT + 16}px + ${SAFE_AREA_BOTTOM})`,
        }}
      >
        <AddRoundedIcon />
      </Fab>
    </Box>
  );
}

type MovementOption = 'share' | 'edit' | 'receipt';

/** The options of one movement; resolves with the chosen entry once the sheet has closed. */
function showMovementOptions(movement: TransactionModel): Promise<MovementOption | undefined> {
  return showModalBottomSheet<MovementOption>(
    (close) => (
      <List sx={{ pb: 2 }}>
        <ListItemButton onClick={() => close('share')}>
          <ListItemIcon>
            <ShareRoundedIcon />
          </ListItemIcon>
          <ListItemText primary="Compartir movimiento" secondary="Genera un link para otro usuario" />
        </ListItemButton>
        <ListItemButton onClick={() => close('edit')}>
          <ListItemIcon>
            <EditRoundedIcon />
          </ListItemIcon>
          <ListItemText primary="Editar movimiento" />
        </ListItemButton>
        {!!movement.imageUrl && (
          <ListItemButton onClick={() => close('receipt')}>
            <ListItemIcon>
              <ReceiptLongRoundedIcon />
            </ListItemIcon>
            <ListItemText primary="Ver boleta" secondary="Abre la imagen del comprobante" />
          </ListItemButton>
        )}
        <ListItemButton disabled>
          <ListItemIcon>
            <QrCodeRoundedIcon />
          </ListItemIcon>
          <ListItemText primary="QR para compartir" secondary="Disponible en la próxima mejora" />
        </ListItemButton>
      </List>
    ),
    { showDragHandle: true },
  );
}

function CentredText({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', mt: 6, px: 3, color: 'text.secondary' }}>{text}</Typography>;
}

interface MovementRowProps {
  movement: TransactionModel;
  onOpen: (movement: TransactionModel) => void;
  onDeleted: (movement: TransactionModel) => void;
}

/** The same movement as far as its row shows it. */
function sameMovement(a: TransactionModel, b: TransactionModel): boolean {
  return (
    a.id === b.id &&
    a.type === b.type &&
    a.category === b.category &&
    a.description === b.description &&
    a.amount === b.amount &&
    a.date.getTime() === b.date.getTime() &&
    a.imageUrl === b.imageUrl
  );
}

// Each delivery of a page maps its movements anew; an unchanged movement keeps its drawn row.
const MovementRow = memo(
  function MovementRow({ movement, onOpen, onDeleted }: MovementRowProps) {
    return (
      <Box sx={{ px: 1.5, '&:not(:empty)': { pb: 1.25 } }}>
        <SwipeToDeleteTile
          child={<TransactionCard transaction={movement} onTap={() => onOpen(movement)} />}
          confirmDelete={confirmMovementDelete}
          onDeleted={() => onDeleted(movement)}
        />
      </Box>
    );
  },
  (before, after) =>
    sameMovement(before.movement, after.movement) &&
    before.onOpen === after.onOpen &&
    before.onDeleted === after.onDeleted,
);
