// The dialogs of the import and analysis flows: the similar-file question, the two progress
// dialogs that follow live values, and the e-mailed code.
import { useMemo, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { CmfAnalysisApprovalRequest } from '../../models/cmf_import_model';
import { AppTextField } from '../../ui/app_text_field';
import { showConfirmDialog, showDialog } from '../../ui/dialogs';
import { useStream } from '../../ui/use_stream';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import { limitLength } from '../../utils/length_limit_filter';

/**
 * Secondary text colour of the notes in these dialogs, meant for a dark surface.
 */
const muted = 'rgba(255,255,255,0.7)';

/** True only for "Subir de todos modos"; "Cancelar" and dismissal give false. */
export function confirmSimilarFile(): Promise<boolean> {
  return showConfirmDialog({
    title: 'Archivo similar detectado',
    content:
      'Este PDF parece ser el mismo informe ya cargado. Para evitar duplicados, revisa si descargaste uno actualizado desde el portal oficial.',
    cancelText: 'Cancelar',
    confirmText: 'Subir de todos modos',
  });
}

/** True only for "Elegir PDF". */
export function confirmPickPdf(): Promise<boolean> {
  return showConfirmDialog({
    title: 'Elegir informe PDF',
    content: 'Elige ahora el PDF del informe CMF que descargaste desde el portal oficial.',
    cancelText: 'Cancelar',
    confirmText: 'Elegir PDF',
  });
}

/** 0 to 100, whole. */
export function percentOf(fraction: number): number {
  // Clamps before rounding, so progress that overshoots still reads sensibly: 0.426 gives 43, 1.05
  // gives 100, -0.2 gives 0.
  return Math.round(Math.min(100, Math.max(0, fraction * 100)));
}

function ProgressBar({ fraction, label }: { fraction: number; label: string }) {
  // Exactly 0 means no measurable progress yet and shows the moving, indeterminate bar. Any other
  // value switches to the determinate one, even 0.004, which still rounds to 0 %.
  return fraction === 0 ? (
    <LinearProgress aria-label={label} />
  ) : (
    <LinearProgress aria-label={label} variant="determinate" value={percentOf(fraction)} />
  );
}

/**
 * The two streams are followed separately, so the status text can change while the fraction stands
 * still, and the other way round.
 */
function ImportProgress({ fraction, status }: { fraction: Observable<number>; status: Observable<string> }) {
  const f = useStream(fraction);
  const s = useStream(status);
  // Any state other than 'data' counts as 0, so the dialog opens with the indeterminate bar until
  // the first fraction arrives.
  const value = f.status === 'data' ? f.data : 0;
  const text = s.status === 'data' ? s.data : '';
  return (
    <>
      <DialogTitle>Importando informe CMF</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <ProgressBar fraction={value} label="Progreso de la importación" />
          <Typography>{`${text} ${percentOf(value)}%`}</Typography>
          <Typography sx={{ color: muted, fontSize: 13 }}>
            La IA solo analiza el PDF que subes con consentimiento. No se capturan claves ni se inicia sesión
            en CMF.
          </Typography>
        </Stack>
      </DialogContent>
    </>
  );
}

/**
 * Unlike the import dialog, this one always uses a determinate bar, so a fraction of 0 shows as an
 * empty bar and not as a moving one.
 */
function AnalysisProgress({ fraction }: { fraction: Observable<number> }) {
  const f = useStream(fraction);
  const value = f.status === 'data' ? f.data : 0;
  return (
    <>
      <DialogTitle>Analizando informe CMF</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <LinearProgress aria-label="Progreso del análisis" variant="determinate" value={percentOf(value)} />
          <Typography>{`Procesando PDF con IA... ${percentOf(value)}%`}</Typography>
          <Typography sx={{ color: muted, fontSize: 13 }}>
            Antes de procesar el informe se valida tu consentimiento CMF + IA y el código aprobado.
          </Typography>
        </Stack>
      </DialogContent>
    </>
  );
}

/** Opens a dialog that a tap outside does not close; answers the function that closes it. */
function openHeldDialog(content: ReactNode): () => void {
  // A stand-by that does nothing, in place until the dialog's builder has run and supplied the
  // real closing function.
  let close: () => void = () => undefined;
  void showDialog<void>(
    (closeDialog) => {
      // Set again each time the builder runs, so the variable holds the latest closing function.
      // The content is an element made once outside, so a rebuild does not create a new one.
      close = () => closeDialog();
      return content;
    },
    { barrierDismissible: false },
  );
  // Reads `close` when it is called. Returning `close` itself would hand out the value of this
  // moment, which is still the empty function if the builder runs later.
  return () => close();
}

/**
 * The dialog has no button and does not close at 100 %, so the caller must call the returned
 * function on success and on failure alike, or the dialog stays in front of the app.
 */
export function openImportProgress(fraction: Observable<number>, status: Observable<string>): () => void {
  return openHeldDialog(<ImportProgress fraction={fraction} status={status} />);
}

/**
 * The same duty to close applies here as for the import dialog.
 */
export function openAnalysisProgress(fraction: Observable<number>): () => void {
  return openHeldDialog(<AnalysisProgress fraction={fraction} />);
}

function CodeDialog({
  request,
  close,
}: {
  request: CmfAnalysisApprovalRequest;
  /**
   * Called without an argument for cancelling and with a string for approving. Approving an empty
   * field passes '', so undefined is the only mark of a cancelled dialog.
   */
  close: (code?: string) => void;
}) {
  const [code, setCode] = useState('');
  // Built once, so the field gets the same filter array on every keystroke. The limit of 6 matches
  // the six digits announced in the text above the field.
  const filters = useMemo(() => [...AppInputFormatters.digits, limitLength(6)], []);
  return (
    <>
      <DialogTitle>Código enviado</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <Typography>{`Enviamos un código de 6 dígitos a ${request.emailMasked}.`}</Typography>
          <AppTextField
            label="Código de aprobación"
            value={code}
            onChange={setCode}
            filters={filters}
            inputMode="numeric"
            autoComplete="one-time-code"
            autoFocus
          />
          <Typography sx={{ color: muted, fontSize: 13 }}>
            {`Vence en ${request.expiresInMinutes} minutos. No compartas este código.`}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => close()}>
          Cancelar
        </Button>
        <Button onClick={() => close(code.trim())}>Aprobar análisis</Button>
      </DialogActions>
    </>
  );
}

/** The typed code, trimmed (possibly empty); undefined for "Cancelar". */
export function askCmfEmailCode(request: CmfAnalysisApprovalRequest): Promise<string | undefined> {
  // A tap outside is ignored so that it cannot discard a half-typed code, for instance when the
  // user comes back from reading the e-mail.
  return showDialog<string>((close) => <CodeDialog request={request} close={close} />, {
    barrierDismissible: false,
  });
}
