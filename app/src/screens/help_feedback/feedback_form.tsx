// The "Feedback" tab: a message to support and a plain contact link, both sent as mail.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppTextField } from '../../ui/app_text_field';
import { AppInputFormatters } from '../../utils/app_input_formatters';

export interface FeedbackFormProps {
  /**
   * The text exactly as it stands in the field, outer blanks included; trimming is left to the
   * parent when it sends.
   */
  message: string;
  onMessageChange: (text: string) => void;
  /**
   * Takes no argument because the parent already holds the message and reads it itself.
   */
  onSend: () => void;
  onContact: () => void;
}

/**
 * Keeps no state and checks nothing. The buttons stay enabled with an empty field, so the handler
 * behind onSend has to refuse an empty message. Each edit goes up through onMessageChange and
 * comes back as message; without that round trip the field would not show what is typed.
 */
export function FeedbackForm({ message, onMessageChange, onSend, onContact }: FeedbackFormProps) {
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Cuéntanos qué podemos mejorar
      </Typography>
      <Typography color="text.secondary">
        Puedes enviar dudas, comentarios, sugerencias o reportes de errores.
      </Typography>
      <AppTextField
        label="Mensaje"
        placeholder="Ejemplo: Tengo una duda sobre una función de la app."
        value={message}
        onChange={onMessageChange}
        filters={AppInputFormatters.multilineText}
        multiline
        minRows={6}
        maxRows={10}
        inputMode="text"
        enterKeyHint="enter"
      />
      <Button variant="contained" size="large" onClick={onSend}>
        Enviar feedback
      </Button>
      <Button variant="outlined" size="large" onClick={onContact}>
        Contacto y comentarios
      </Button>
    </Stack>
  );
}
