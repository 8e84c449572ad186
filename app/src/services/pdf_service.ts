// The PDFs the user gets: statements and the profile sheet, made by the backend and answered
// as an address, and the copy of an accepted credit-report AI consent, made on the phone and
// handed to the share sheet.
import { device } from '../platform/device';
import { Exception } from '../utils/errors';
import { dayMonthYear } from '../utils/date_texts';
import { postToApi, signedInIdToken } from './api_client';
import type { CmfAiConsentCopy } from './cmf_ai_consent_pdf';

const logoAsset = 'assets/icon/app_icon.png';

/** The local clock's date and time in ISO 8601 without a zone: "2026-03-01T00:00:00.000". */
export function localIsoDateTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

async function postWithIdToken(
  path: string,
  body: Record<string, unknown>,
  fallbackError: string,
  key: string,
): Promise<string> {
  const idToken = await signedInIdToken('Usuario no autenticado');
  const { ok, fields } = await postToApi(path, body, { idToken, reading: 'objectOnly' });
  if (ok) {
    const value = fields[key];
    return value === undefined || value === null ? '' : String(value);
  }
  const error = fields.error;
  throw new Exception(error === undefined || error === null || error === '' ? fallbackError : String(error));
}

export class PdfService {
  /** The address of the statement of the movements from `start` to `end`. */
  static generateStatementDocument(start: Date, end: Date): Promise<string> {
    return postWithIdToken(
      '/generate-statement',
      { startDate: localIsoDateTime(start), endDate: localIsoDateTime(end) },
      'No se pudo generar la cartola',
      'statementUrl',
    );
  }

  /** The address of the signed-in user's profile sheet. */
  static generateProfileDocument(): Promise<string> {
    return postWithIdToken('/generate-profile', {}, 'No se pudo generar la ficha de perfil', 'profileUrl');
  }

  /** Lays out the consent copy and hands it to the share sheet; failures reach the caller. */
  static async exportCmfAiConsentPdf(copy: CmfAiConsentCopy): Promise<void> {
    // The PDF writer is large and rarely needed: it is fetched the first time a PDF is made.
    const { buildCmfAiConsentPdf } = await import('./cmf_ai_consent_pdf');
    const bytes = await buildCmfAiConsentPdf(copy, await PdfService._logo());
    await device().shareSheet.shareFile({
      bytes,
      fileName: `Consentimiento_CMF_IA_Quelda_${PdfService._date(copy.acceptedAt).replaceAll('/', '-')}.pdf`,
      mimeType: 'application/pdf',
    });
  }

  /** dd/MM/yyyy. */
  static _date(date: Date): string {
    return dayMonthYear(date);
  }

  /** The app icon's PNG bytes, or null when it cannot be loaded. */
  static async _logo(): Promise<Uint8Array | null> {
    try {
      const base = typeof document !== 'undefined' ? document.baseURI : undefined;
      if (!base) return null;
      const response = await fetch(new URL(logoAsset, base));
      if (!response.ok) return null;
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      return null;
    }
  }
}
