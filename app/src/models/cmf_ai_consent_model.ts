// The explicit consent to the AI analysis of an imported credit report: its text, compiled in
// and versioned, and one accepted copy as stored whole in `financial_cmf_ai_consents_beta/{id}`.
import type { DocumentSnapshot } from 'firebase/firestore';
import { readDate, readText, type StoredMap } from './financial_health_readers';

export const CMF_AI_CONSENTS_COLLECTION = 'financial_cmf_ai_consents_beta';

export const CMF_AI_CONSENT_VERSION = 'cmf-ai-v1-2026-08-16';

export const CMF_AI_CONSENT_TITLE = 'Consentimiento explícito para análisis IA de informe CMF';

export const CMF_AI_PROVIDER = 'Gemini de Google';

// Shown on the screen, stored in the document and printed in the PDF copy.
export const CMF_AI_CONSENT_BODY = [
  'Autorizo a Quelda CL a procesar el informe PDF que yo suba manualmente en el módulo Salud Financiera beta.',
  'Declaro que obtuve este PDF fuera de Quelda, desde el portal oficial correspondiente u otra fuente bajo mi responsabilidad. Quelda no captura ClaveÚnica, no solicita claves bancarias y no inicia sesión por mí en servicios externos.',
  'Autorizo que el contenido del PDF sea analizado por servicios de inteligencia artificial usados por Quelda, incluyendo Gemini de Google, con el único objetivo de extraer datos visibles del informe, como deuda total, instituciones informadas, periodo del informe y una estimación educativa de carga mensual.',
  'Entiendo que el resultado no es información oficial emitida por la CMF, no es un score crediticio oficial, no reemplaza asesoría financiera profesional y puede contener errores de lectura. Quelda lo usará como indicador educativo interno y para ordenar mi salud financiera dentro de la app.',
  'Entiendo que puedo revocar permisos desde el Centro de privacidad y eliminar mis datos financieros beta. Si revoco el permiso, Quelda dejará de usar nuevos informes para análisis IA, sin afectar obligaciones legales o registros técnicos ya generados antes de la revocación.',
]
  .join('\n\n')
  .concat('\n');

/** The body's paragraphs: split at empty lines, trimmed, blank pieces skipped. */
export function consentBodyParagraphs(body: string): string[] {
  return body
    .replace(/\r\n?/g, '\n')
    .split('\n\n')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export class CmfAiConsentModel {
  constructor(
    readonly id: string,
    readonly uid: string,
    readonly userEmail: string,
    readonly version: string,
    readonly title: string,
    readonly body: string,
    readonly acceptedAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Texts in their text form, "" when missing; an unresolved server time reads as now. */
  static fromMap(id: string, map: StoredMap, now: () => Date = () => new Date()): CmfAiConsentModel {
    return new CmfAiConsentModel(
      id,
      readText(map.uid),
      readText(map.userEmail),
      readText(map.version),
      readText(map.title),
      readText(map.body),
      readDate(map.acceptedAt, now),
    );
  }

  static fromDoc(document: DocumentSnapshot): CmfAiConsentModel {
    return CmfAiConsentModel.fromMap(document.id, document.data() ?? {});
  }
}
