// A new card whose last digits match one of the user's active cards is saved only when the user
// says it is another card.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { CreditCardModel } from '../../models/credit_card_model';
import { showDialog } from '../../ui/dialogs';

export function findCardWithLastDigits(
  cards: readonly CreditCardModel[],
  digits: string,
): CreditCardModel | undefined {
  return cards.find((card) => card.last4 === digits);
}

/** True only for "Sí, guardar igual". */
export async function confirmDuplicateCard(existing: CreditCardModel, digits: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>Posible tarjeta duplicada</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`Ya existe ${existing.displayName} terminada en ${digits}. ¿Quieres guardarla igual como otra tarjeta?`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => close(false)}>
          No, cancelar
        </Button>
        <Button onClick={() => close(true)}>Sí, guardar igual</Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
