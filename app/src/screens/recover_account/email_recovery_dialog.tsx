// "Recuperar por correo": the authentication service's password-reset mail to the typed address.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { sendPasswordReset } from '../../services/auth_session';
import { AppTextField } from '../../ui/app_text_field';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import { authErrorMessage } from '../login_error_messages';

export interface EmailRecoveryDialogProps {
  /**
   * Called by the cancel button and after a successful send; a failed send leaves the dialog open.
   */
  close: () => void;
  /** Shows a message while the recovery screen is still shown. */
  showSnack: (text: string) => void;
  /** Whether the recovery screen is still shown. */
  screenShown: () => boolean;
}

export function EmailRecoveryDialog({ close, showSnack, screenShown }: EmailRecoveryDialogProps) {
  const [email, setEmail] = useState('');

  // The screen may disappear while the request is running, so screenShown is asked again after the
  // wait, on success and on failure alike.
  const send = async () => {
    // Spaces around a pasted address are dropped, and input made only of spaces counts as empty,
    // so no request is sent for it.
    const address = email.trim();
    if (address === '') {
      showSnack('Ingresa tu correo registrado.');
      return;
    }
    try {
      await sendPasswordReset(address);
      // With the recovery screen gone, neither close nor the message should run, as they would act
      // on whatever is shown by then.
      if (!screenShown()) return;
      // The dialog goes first, so the confirmation appears over the recovery screen and not behind
      // an open dialog.
      close();
      showSnack('Te enviamos un correo para recuperar tu cuenta');
    } catch (error) {
      // The dialog stays open for another try.
      if (screenShown()) showSnack(authErrorMessage(error, 'passwordReset'));
    }
  };

  return (
    <>
      <DialogTitle>Recuperar por correo</DialogTitle>
      <DialogContent>
        <AppTextField
          label="Correo registrado"
          value={email}
          onChange={setEmail}
          filters={AppInputFormatters.email}
          inputMode="email"
          autoComplete="email"
          autoFocus
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancelar</Button>
        <Button variant="contained" onClick={() => void send()}>
          Enviar
        </Button>
      </DialogActions>
    </>
  );
}
