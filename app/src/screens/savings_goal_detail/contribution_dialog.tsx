/*
 * Asks for a deposit in a dialog and hands the answer back through a promise. The form holds both
 * fields as plain text and reads the amount when "Guardar" is pressed. Its single way out is the
 * close callback, whose argument becomes the dialog's result. Nothing is stored here: the caller
 * decides what to do with the input.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { AppTextField } from '../../ui/app_text_field';
import { showDialog } from '../../ui/dialogs';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import { readTypedAmount } from '../../utils/typed_amount';

export interface ContributionInput {
  /** Whatever the field read as, 0 and below included; the caller drops those. */
  amount: number;
  /** As typed; the repository trims it and falls back to "Aporte manual". */
  description: string;
}

interface ContributionFormProps {
  currencySymbol: string;
  /**
   * Called without a value it means "no deposit", which is how "Cancelar" ends the dialog.
   */
  close: (value?: ContributionInput) => void;
}

function ContributionForm({ currencySymbol, close }: ContributionFormProps) {
  // Kept as typed, not as a number, so half-finished input such as "12," stays in the field while
  // the user goes on.
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('Aporte manual');

  const save = () => {
    // A null amount closes the dialog just as "Cancelar" does, with no message. Zero is not null,
    // so it reaches the caller as an amount; comparing with null rather than testing for
    // truthiness keeps the two apart.
    const amount = readTypedAmount(amountText);
    close(amount === null ? undefined : { amount, description });
  };

  return (
    <>
      <DialogTitle>Agregar aporte</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <AppTextField
            label="Monto"
            value={amountText}
            onChange={setAmountText}
            filters={AppInputFormatters.money}
            prefixIcon={`${currencySymbol} `}
            inputMode="decimal"
            autoFocus
          />
          <AppTextField
            label="Descripcion"
            value={description}
            onChange={setDescription}
            filters={AppInputFormatters.text}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => close()}>
          Cancelar
        </Button>
        <Button onClick={save}>Guardar</Button>
      </DialogActions>
    </>
  );
}

/** Asks for a deposit; undefined when cancelled, dismissed or when the amount is not a number. */
export function showContributionDialog(currencySymbol: string): Promise<ContributionInput | undefined> {
  return showDialog<ContributionInput>((close) => (
    <ContributionForm currencySymbol={currencySymbol} close={close} />
  ));
}
