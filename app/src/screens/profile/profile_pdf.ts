// The profile sheet: the backend makes the PDF and answers its address, which is opened in an
// app of its own.
import { device } from '../../platform/device';
import { PdfService } from '../../services/pdf_service';
import { Exception } from '../../utils/errors';

/** Fails with an exception whose text the profile shows after "No se pudo generar la ficha: ". */
export async function generateAndOpenProfilePdf(): Promise<void> {
  const url = await PdfService.generateProfileDocument();
  if (url.trim() === '') throw new Exception('La ficha no retorno una URL valida');
  const opened = await device().urlLauncher.launch(url.trim(), { external: true });
  if (!opened) throw new Exception('No se pudo abrir el PDF');
}
