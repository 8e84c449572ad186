// What the profile hub shows, read afresh from the user document and the signed-in user on every
// snapshot: a missing key and a stored null read the same and take the default.
import type { DocumentData } from 'firebase/firestore';
import { GOOGLE_PROVIDER_ID } from '../../services/google_auth_service';
import { buildQueldaAccountId } from '../../utils/account_id';

/** What the hub needs of the signed-in authentication user. */
export interface ProfileAuthUser {
  uid: string;
  email: string | null;
  providerData: ReadonlyArray<{ providerId: string }>;
}

export interface ProfileValues {
  accountId: string;
  name: string;
  email: string;
  /** The stored phone, or null when there is none. */
  phone: string | null;
  countryCode: string;
  /** The phone as shown: "No registrado", the stored "+..." number, or "+<code> <phone>". */
  phoneText: string;
  city: string;
  address: string;
  nationality: string;
  rut: string;
  phoneVerified: boolean;
  googleLinked: boolean;
  photoUrl: string | null;
  nameVerified: boolean;
  currencyCode: string;
}

/** The stored value as text, or null when it is missing or null. */
export function storedText(data: DocumentData, key: string): string | null {
  const value: unknown = data[key];
  return value === undefined || value === null ? null : String(value);
}

export function phoneTextOf(phone: string | null, countryCode: string): string {
  if (phone === null) return 'No registrado';
  if (phone.startsWith('+')) return phone;
  return `+${countryCode} ${phone}`;
}

export function profileValuesOf(data: DocumentData, user: ProfileAuthUser): ProfileValues {
  const phone = storedText(data, 'phone');
  const countryCode = storedText(data, 'countryCode') ?? '56';
  return {
    accountId:
      storedText(data, 'queldaId') ?? storedText(data, 'accountId') ?? buildQueldaAccountId(user.uid),
    name: storedText(data, 'name') ?? 'Usuario',
    email: storedText(data, 'email') ?? user.email ?? '',
    phone,
    countryCode,
    phoneText: phoneTextOf(phone, countryCode),
    city: storedText(data, 'city') ?? '-',
    address: storedText(data, 'address') ?? '-',
    nationality: storedText(data, 'nationality') ?? '-',
    // Older documents may hold the identity number only under `dni`.
    rut: storedText(data, 'rut') ?? storedText(data, 'dni') ?? '-',
    phoneVerified: data.phoneVerified === true,
    googleLinked:
      user.providerData.some((p) => p.providerId === GOOGLE_PROVIDER_ID) || data.googleLinked === true,
    photoUrl: storedText(data, 'photoUrl'),
    nameVerified: data.nameVerified === true,
    currencyCode: storedText(data, 'preferredCurrencyCode') ?? 'CLP',
  };
}

/** Whether the document lacks either account id key, so the hub must merge both. */
export function lacksAccountIdKeys(data: DocumentData): boolean {
  return storedText(data, 'queldaId') === null || storedText(data, 'accountId') === null;
}

export function securityScore(
  values: Pick<ProfileValues, 'email' | 'phoneVerified' | 'googleLinked' | 'nameVerified'>,
): number {
  return (
    (values.email !== '' ? 25 : 0) +
    (values.phoneVerified ? 35 : 0) +
    (values.googleLinked ? 25 : 0) +
    (values.nameVerified ? 15 : 0)
  );
}

export type SecurityLevel = 'low' | 'medium' | 'full';

export function securityLevelOf(score: number): SecurityLevel {
  if (score >= 100) return 'full';
  return score >= 60 ? 'medium' : 'low';
}
