// The checkout of one installment: the payment endpoint answers the address of an outside
// payment page. The backend confirms the payment and marks the installment itself.
import { postToApi } from '../../services/api_client';
import { currentUser } from '../../services/auth_session';
import { Exception } from '../../utils/errors';

export interface AdvanceCheckoutRequest {
  advanceId: string;
  installmentId: string;
}

/** The signed-in user as the endpoint needs it. */
export interface CheckoutPayer {
  uid: string;
  email: string | null;
  getIdToken(): Promise<string>;
}

export interface AdvanceCheckoutOptions {
  payer?: () => CheckoutPayer | null;
  post?: typeof postToApi;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The checkout address for the installment; every failure is thrown with its text. */
export async function createAdvanceCheckout(
  { advanceId, installmentId }: AdvanceCheckoutRequest,
  { payer = currentUser, post = postToApi }: AdvanceCheckoutOptions = {},
): Promise<string> {
  const user = payer();
  if (!user) throw new Exception('Usuario no autenticado');
  const idToken = await user.getIdToken();
  const { ok, fields } = await post(
    '/crear-pago-avance',
    { userId: user.uid, advanceId, installmentId, email: user.email ?? null },
    { idToken, reading: 'objectOnly' },
  );
  if (!ok) {
    const error = fields.error;
    throw new Exception(
      error === undefined || error === null || error === '' ? 'No se pudo crear el pago.' : String(error),
    );
  }
  const url = textOf(fields.url) || textOf(fields.initPoint);
  if (url === '') throw new Exception('No se recibio el link de pago.');
  return url;
}
