// The login screen's e-mail sheet: sign in with e-mail and password, or create an account.
// Its values live in the screen's `LoginFormState`, so they outlive the sheet.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { AppTextField } from '../ui/app_text_field';
import { AppInputFormatters } from '../utils/app_input_formatters';
import { LegalDocumentType } from './legal_documents';
import { useLoginForm, type LoginFormState } from './login_form_state';

export interface EmailAuthSheetProps {
  /**
   * The sheet keeps no state of its own: it renders what useLoginForm returns and sends each
   * change back through form.set with just the field that changed.
   */
  form: LoginFormState;
  /** "Crear cuenta" / "Entrar". */
  onSubmit: () => void;
  /** "¿Olvidaste tu contraseña?". */
  onForgotPassword: () => void;
  /**
   * Called from the two links in the terms row, which is there only in register mode. The links
   * get no disabled flag, so the documents can still be opened while the form is busy.
   */
  onOpenLegal: (type: LegalDocumentType) => void;
}

/**
 * A link that acts as a button: it runs onPress instead of following an address, and type "button"
 * keeps it from submitting a form it may be placed in. It inherits the font so that it reads as
 * part of the sentence around it.
 */
export function LegalLink({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Link
      component="button"
      type="button"
      underline="always"
      color="inherit"
      disabled={disabled}
      onClick={onPress}
      sx={{ font: 'inherit', fontWeight: 800, verticalAlign: 'baseline' }}
    >
      {label}
    </Link>
  );
}

export function EmailAuthSheet({ form, onSubmit, onForgotPassword, onOpenLegal }: EmailAuthSheetProps) {
  const values = useLoginForm(form);
  // registerMode switches one sheet between two uses: it changes the title, the labels, the
  // autocomplete hint and the main button's text, and adds the terms row. The e-mail and password
  // stay in the same fields, so toggling the mode here does not clear what was typed.
  const { busy, registerMode } = values;

  // The keyboard's way to submit, from the password field. The main button is blocked by its
  // disabled flag, so this path needs its own busy check to keep a second request from starting
  // during the first.
  const submitFromKeyboard = () => {
    if (!busy) onSubmit();
  };

  // Busy is the only thing that holds submitting back in this sheet. The contents of the fields
  // and the terms box do not disable the button, so onSubmit has to cope with whatever they hold.
  return (
    <Box sx={{ px: 3, pt: 3, pb: 3 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2.5 }}>
        {registerMode ? 'Crear cuenta' : 'Ingresar con PIN'}
      </Typography>
      <Stack spacing={2}>
        <AppTextField
          label="Email"
          value={values.email}
          onChange={(email) => form.set({ email })}
          filters={AppInputFormatters.email}
          inputMode="email"
          autoComplete="email"
          enterKeyHint="next"
          prefixIcon={<EmailOutlined />}
          disabled={busy}
        />
        {/* Always the password filter: showing the password must not let blanks or other characters in. */}
        <AppTextField
          label={registerMode ? 'Crea una contraseña' : 'PIN o contraseña'}
          value={values.password}
          onChange={(password) => form.set({ password })}
          filters={AppInputFormatters.password}
          password
          passwordVisible={values.passwordVisible}
          onPasswordVisibleChange={(passwordVisible) => form.set({ passwordVisible })}
          autoComplete={registerMode ? 'new-password' : 'current-password'}
          enterKeyHint="go"
          prefixIcon={<LockOutlined />}
          onSubmitted={submitFromKeyboard}
          disabled={busy}
        />
      </Stack>
      {registerMode && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: 1.5, ml: -1.25 }}>
          <Checkbox
            checked={values.termsAccepted}
            onChange={(event) => form.set({ termsAccepted: event.target.checked })}
            disabled={busy}
            slotProps={{ input: { 'aria-label': 'Acepto los términos y la política de privacidad' } }}
          />
          <Typography variant="body2" sx={{ pt: 1.25 }}>
            {'Acepto los '}
            <LegalLink label="Términos" onPress={() => onOpenLegal(LegalDocumentType.terms)} />
            {' y la '}
            <LegalLink
              label="Política de privacidad"
              onPress={() => onOpenLegal(LegalDocumentType.privacy)}
            />
          </Typography>
        </Box>
      )}
      <Stack spacing={0.5} sx={{ mt: 2.5 }}>
        <Button variant="contained" onClick={onSubmit} disabled={busy}>
          {registerMode ? 'Crear cuenta' : 'Entrar'}
        </Button>
        <Button variant="text" onClick={() => form.set({ registerMode: !registerMode })} disabled={busy}>
          {registerMode ? '¿Ya tienes cuenta? Inicia sesión' : '¿No tienes cuenta? Regístrate'}
        </Button>
        <Button variant="text" onClick={onForgotPassword} disabled={busy}>
          ¿Olvidaste tu contraseña?
        </Button>
      </Stack>
    </Box>
  );
}
