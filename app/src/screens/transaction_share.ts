// Sharing a movement with another user: the movement is published as a share, and a text with
// the share link and code goes to the clipboard and, where the phone can open it, to WhatsApp.
import type { TransactionModel } from '../models/transaction_model';
import { device } from '../platform/device';
import { settings } from '../platform/settings';
import { FirestoreService } from '../services/firestore_service';
import { showSnackBar } from '../ui/snack_bar';
import { errorText } from '../utils/errors';
import { isStoredReceiptAddress } from '../utils/stored_file_address';

/** The page on the app's web host that a shared link opens. */
export function transactionShareLink(shareId: string, shareHost: string = settings.shareHost): string {
  return `${shareHost.replace(/\/+$/, '')}/share.html?id=${encodeURIComponent(shareId)}`;
}

/** The three lines that are copied and sent: an intro, the link, and the bare code. */
export function transactionShareText(shareId: string, shareHost: string = settings.shareHost): string {
  return `Te comparto un movimiento con respaldo de Quelda.\n${transactionShareLink(shareId, shareHost)}\nCodigo: ${shareId}`;
}

/** WhatsApp's send-text address for `text`; the base setting ends where the text begins. */
export function whatsAppSendTextUrl(text: string, whatsappBase: string = settings.whatsappBase): string {
  return `${whatsappBase}${encodeURIComponent(text)}`;
}

/**
 * The share action of the movement list. `isShown` tells whether the list is still on screen
 * after the awaits; its messages are skipped once it is not.
 */
export async function shareTransaction(
  movement: TransactionModel,
  uid: string,
  isShown: () => boolean = () => true,
): Promise<void> {
  if (!uid) return;
  // A receipt that is not in the user's own receipt folder (an imported movement's) is not
  // the user's to pass on.
  if (!isStoredReceiptAddress(movement.imageUrl, uid)) {
    showSnackBar('Solo se pueden compartir movimientos con boleta');
    return;
  }
  try {
    const shareId = await new FirestoreService().createTransactionShare(movement, uid);
    const text = transactionShareText(shareId);
    await device().clipboard.setText(text);
    const whatsAppUrl = whatsAppSendTextUrl(text);
    if (await device().urlLauncher.canLaunch(whatsAppUrl)) {
      await device().urlLauncher.launch(whatsAppUrl, { external: true });
    }
    if (isShown()) showSnackBar('Link copiado para compartir');
  } catch (error) {
    if (isShown()) showSnackBar(`Error al compartir: ${errorText(error)}`);
  }
}
