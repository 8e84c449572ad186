// The user's identity-verification profile `kyc_profiles/{uid}`, written only by the backend,
// read leniently: every missing or mistyped key takes the fallback the screen shows.
import { formatEsClNumber } from '../utils/es_cl_number_format';

export type KycStatus =
  'auto_verified' | 'approved' | 'processing' | 'review' | 'rejected' | 'expired' | 'renewal_requested';

const NO_VALUE = '—';
export const KYC_REJECTION_FALLBACK = 'Intenta nuevamente con fotos más claras.';

type DataMap = Readonly<Record<string, unknown>>;

function mapOf(value: unknown): DataMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DataMap) : {};
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export class KycProfile {
  private constructor(
    /** Null when there is no profile or no status yet. */
    readonly status: string | null,
    readonly rejectionReasons: readonly string[],
    readonly fullName: string,
    readonly rut: string,
    readonly expiryDate: string,
    /** Upper case, "—" when the backend gave none. */
    readonly creditLevel: string,
    readonly maxRecommendedAmount: number,
    readonly creditScore: number,
    /** 1 basic (verified by the reader), 2 or more complete (approved by the staff). */
    readonly verificationLevel: number,
  ) {}

  static fromMap(data: DataMap | undefined): KycProfile {
    const map = data ?? {};
    const analysis = mapOf(map.analysis);
    const credit = mapOf(analysis.creditAnalysis);
    const extracted = mapOf(map.extractedData);
    const reasons = Array.isArray(analysis.rejectionReasons)
      ? analysis.rejectionReasons.filter((reason): reason is string => typeof reason === 'string')
      : [];
    const level = map.creditLevel ?? credit.level;
    const verificationLevel = numberOf(map.verificationLevel);
    return new KycProfile(
      typeof map.status === 'string' ? map.status : null,
      reasons,
      textOr(extracted.fullName, NO_VALUE),
      textOr(extracted.rut, NO_VALUE),
      textOr(extracted.expiryDate, NO_VALUE),
      level === undefined || level === null ? NO_VALUE : String(level).toUpperCase(),
      numberOf(map.maxRecommendedAmount) ?? numberOf(credit.maxRecommendedAmount) ?? 0,
      numberOf(map.creditScore) ?? numberOf(credit.score) ?? 0,
      verificationLevel === undefined ? 1 : Math.trunc(verificationLevel),
    );
  }

  get isComplete(): boolean {
    return this.verificationLevel >= 2;
  }

  /** The reasons one per line, or the fallback when the backend named none. */
  get rejectionText(): string {
    return this.rejectionReasons.length > 0 ? this.rejectionReasons.join('\n') : KYC_REJECTION_FALLBACK;
  }

  /** "$1.500.000": the amount rounded, "." between each group of three digits. */
  get maxRecommendedAmountText(): string {
    return `$${formatEsClNumber(this.maxRecommendedAmount)}`;
  }

  /** The score as the whole number shown. */
  get scoreText(): string {
    return String(Math.round(this.creditScore));
  }
}

/** The colour of a credit score: green from 80, amber from 60, orange from 40, red below. */
export function creditScoreColor(score: number): string {
  if (score >= 80) return '#2ECC71';
  if (score >= 60) return '#F5B82E';
  if (score >= 40) return '#FF8A00';
  return '#FF5A4F';
}
