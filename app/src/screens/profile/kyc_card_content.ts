// What the identity-verification card says, from the verification keys the backend keeps on the
// user document.
import type { DocumentData } from 'firebase/firestore';
import { formatEsClNumber } from '../../utils/es_cl_number_format';
import { storedText } from './profile_values';

export type KycLook = 'complete' | 'basic' | 'processing' | 'review' | 'rejected' | 'start';

export interface KycCardContent {
  title: string;
  line: string;
  look: KycLook;
  /** Tappable cards open the verification screen and show a forward mark. */
  tappable: boolean;
}

/** The card is shown once a verification was asked for or has a status. */
export function showsKycCard(data: DocumentData): boolean {
  return data.kycRequested === true || storedText(data, 'kycStatus') !== null;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function verifiedLine(data: DocumentData): string {
  const parts: string[] = [];
  const creditLevel = storedText(data, 'kycCreditLevel');
  if (creditLevel !== null) parts.push(`Crédito: ${creditLevel.toUpperCase()}`);
  const maxAmount = finiteNumber(data.kycMaxAmount);
  if (maxAmount !== null) parts.push(`Máx: $${formatEsClNumber(maxAmount)}`);
  return parts.length > 0 ? parts.join('  ·  ') : 'Cuenta con respaldo verificado';
}

const byStatus: Readonly<Record<string, Omit<KycCardContent, 'tappable'>>> = {
  processing: {
    title: 'Verificación en proceso…',
    line: 'La IA está analizando tus documentos.',
    look: 'processing',
  },
  review: { title: 'En revisión manual', line: 'Un administrador revisará tu solicitud.', look: 'review' },
  rejected: { title: 'Verificación rechazada', line: 'Toca para intentar de nuevo.', look: 'rejected' },
};

const start: Omit<KycCardContent, 'tappable'> = {
  title: 'Verificar identidad',
  line: 'Sube tu carnet y selfie para acceder a más productos.',
  look: 'start',
};

export function kycCardContentOf(data: DocumentData): KycCardContent {
  // A verified card opens the verification screen too: its approved view (data read from the
  // card, credit score) is shown nowhere else.
  if (data.kycVerified === true) {
    const level = Math.trunc(finiteNumber(data.kycLevel) ?? 0);
    return level >= 2
      ? { title: '✅ Verificación completa', line: verifiedLine(data), look: 'complete', tappable: true }
      : { title: '🟡 Verificación básica', line: verifiedLine(data), look: 'basic', tappable: true };
  }
  const status = storedText(data, 'kycStatus');
  const content = (status !== null && Object.hasOwn(byStatus, status) ? byStatus[status] : null) ?? start;
  return { ...content, tappable: status !== 'processing' && status !== 'review' };
}
