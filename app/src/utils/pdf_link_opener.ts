import { device } from '../platform/device';
import { Exception } from './errors';

const notOpened = 'La cartola fue generada, pero no se pudo abrir.';

function hasScheme(address: string): boolean {
  try {
    return new URL(address).protocol.length > 1;
  } catch {
    return false;
  }
}

/** Opens a generated statement's address in another app, or throws saying it could not. */
export async function openGeneratedPdfUrl(url: string): Promise<void> {
  const address = url.trim();
  if (address !== '' && hasScheme(address)) {
    const { urlLauncher } = device();
    // An app of its own first (the PDF viewer, the browser), then whatever the platform does.
    for (const external of [true, false]) {
      try {
        if (await urlLauncher.launch(address, external ? { external: true } : {})) return;
      } catch {
        // the next way may still work
      }
    }
  }
  throw new Exception(notOpened);
}
