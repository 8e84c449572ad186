// The unlock screen's way in for a browser that cannot authenticate the phone's owner: the
// password of the signed-in e-mail account, confirmed again with the authentication service.
import { useId, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import { UnlockPanelFrame } from './unlock_panel_frame';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import KeyRounded from '@mui/icons-material/KeyRounded';
import { AppTextField } from '../ui/app_text_field';
import { AppInputFormatters } from '../utils/app_input_formatters';

/**
 * The panel keeps no copy of these values. SessionLock owns the password and the message, so it
 * can empty the field after a refusal, on locking and on unlocking. It passes null in place of
 * this object while the device can still authenticate and has not yet refused.
 */
export interface PasswordUnlockProps {
  password: string;
  onPasswordChange: (password: string) => void;
  /** The last refusal, shown under the field. */
  message: string | null;
  /**
   * Takes no argument because SessionLock reads the password from its own state, and it ignores
   * the call while another unlock attempt is running.
   */
  onUnlockWithPassword: () => void;
}

export function PasswordUnlockPanel(props: PasswordUnlockProps & { busy: boolean }) {
  // Shared by the frame and the heading, so the heading's text can name the region.
  const titleId = useId();
  return (
    <UnlockPanelFrame titleId={titleId}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <KeyRounded sx={{ color: 'text.secondary' }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} variant="subtitle1" component="h2">
            Ingresar con tu contraseña
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Usa la contraseña con la que entras a Quelda
          </Typography>
        </Box>
      </Stack>
      <Stack
        component="form"
        noValidate
        spacing={1.5}
        sx={{ mt: 2 }}
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed password.
          event.preventDefault();
          // An empty field gets here too, since noValidate turns off the browser's checks;
          // SessionLock answers it with a message and sends nothing.
          props.onUnlockWithPassword();
        }}
      >
        <AppTextField
          label="Contraseña"
          value={props.password}
          onChange={props.onPasswordChange}
          filters={AppInputFormatters.password}
          password
          autoComplete="current-password"
          // The keyboard's done key submits the form.
          enterKeyHint="done"
          disabled={props.busy}
          error={props.message !== null}
          helperText={props.message}
        />
        <Button type="submit" variant="contained" disabled={props.busy}>
          Desbloquear con contraseña
        </Button>
      </Stack>
    </UnlockPanelFrame>
  );
}
