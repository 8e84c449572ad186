/*
 * Asks before a card is deleted and returns the answer; the deletion itself is left to the caller.
 */
import type { CreditCardModel } from '../../models/credit_card_model';
import { showConfirmDialog } from '../../ui/dialogs';

/** True only for "Eliminar". */
export function askCardDelete(card: CreditCardModel): Promise<boolean> {
  return showConfirmDialog({
    title: 'Eliminar tarjeta',
    content: `Se eliminará ${card.displayName}. Las cuotas ya creadas se mantienen para no perder historial.`,
    cancelText: 'Cancelar',
    confirmText: 'Eliminar',
    destructive: true,
  });
}
