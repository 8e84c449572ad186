// The donation request: the backend answers the address of an outside payment page. Nothing in
// the app confirms the payment; its outcome lives in the backend and the payment service.
import { postToApi } from '../../services/api_client';
import { currentUser } from '../../services/auth_session';
import { Exception } from '../../utils/errors';

/** The signed-in user as the endpoint needs it. */
export interface Donor {
  uid: string;
  email: string | null;
  getIdToken(): Promise<string>;
}

export interface DonationRequestOptions {
  donor?: () => Donor | null;
  post?: typeof postToApi;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The payment page's address for `amount` pesos; every failure is thrown with its text. */
export async function createDonation(
  amount: number,
  { donor = currentUser, post = postToApi }: DonationRequestOptions = {},
): Promise<string> {
  const user = donor();
  if (!user) throw new Exception('Usuario no autenticado');
  const idToken = await user.getIdToken();
  const { ok, fields } = await post(
    '/crear-donacion',
    { amount, userId: user.uid, email: user.email ?? null },
    { idToken, reading: 'objectOnly' },
  );
  if (!ok) {
    const error = fields.error;
    throw new Exception(
      error === undefined || error === null || error === '' ? 'No se pudo crear la donacion' : String(error),
    );
  }
  const url = textOf(fields.url) || textOf(fields.initPoint);
  if (url === '') throw new Exception('No se recibio link de pago');
  return url;
}
