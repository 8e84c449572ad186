// The five HTTPS JSON endpoints behind the phone verification and the phone recovery. They are
// routes of the backend's `api` function, whose address is the `apiBaseUrl` setting.
import { postToApi, signedInIdToken } from '../../services/api_client';
import { Exception } from '../../utils/errors';

interface CallOptions {
  /** The signed-in user's ID token, sent as a bearer credential. */
  idToken?: string;
  /** The failure text when the reply holds no "error". */
  defaultError: string;
  /** Failure texts of particular statuses, taking the place of `defaultError`. */
  statusErrors?: Readonly<Record<number, string>>;
}

async function post(path: string, body: Record<string, unknown>, options: CallOptions) {
  const { status, ok, fields } = await postToApi(path, body, { idToken: options.idToken });
  if (ok) return fields;
  const error = fields.error;
  if (error !== undefined && error !== null) throw new Exception(String(error));
  throw new Exception(options.statusErrors?.[status] ?? options.defaultError);
}

function idTokenOf(signedOutError: string, forceRefresh: boolean): Promise<string> {
  return signedInIdToken(signedOutError, forceRefresh);
}

const takenPhone = 'Este teléfono ya está registrado';
const signInToVerify = 'Debes iniciar sesión para verificar tu teléfono';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const PhoneVerificationApi = {
  async checkPhoneAvailability(phone: string): Promise<void> {
    const idToken = await idTokenOf(signInToVerify, false);
    await post(
      '/check-phone-availability',
      { phone },
      {
        idToken,
        defaultError: 'No se pudo revisar el teléfono',
        statusErrors: { 409: takenPhone },
      },
    );
  },

  /**
   * With `asSignedInUser` (verification) the code is asked for as the signed-in user, who alone
   * may then check it; without (recovery by phone) it is asked for signed out.
   */
  async sendOtp(phone: string, options: { asSignedInUser: boolean }): Promise<void> {
    const idToken = options.asSignedInUser ? await idTokenOf(signInToVerify, false) : undefined;
    await post('/send-otp', { phone }, { idToken, defaultError: 'Error enviando SMS' });
  },

  /** As the signed-in user who asked for the code; the backend then lets that user register the number. */
  async verifyOtp(phone: string, code: string): Promise<void> {
    const idToken = await idTokenOf(signInToVerify, false);
    await post('/verify-otp', { phone, code }, { idToken, defaultError: 'Código SMS incorrecto' });
  },

  async registerVerifiedPhone(phone: string): Promise<void> {
    const idToken = await idTokenOf('Debes iniciar sesión para registrar tu teléfono', true);
    await post(
      '/register-verified-phone',
      { phone },
      {
        idToken,
        defaultError: 'No se pudo registrar el teléfono',
        statusErrors: { 409: takenPhone },
      },
    );
  },

  async recoverAccountPhone(phone: string, code: string): Promise<{ resetLink: string; email: string }> {
    const reply = await post(
      '/recover-account-phone',
      { phone, code },
      {
        defaultError: 'No se pudo recuperar la cuenta',
      },
    );
    return { resetLink: text(reply.resetLink), email: text(reply.email) };
  },
};
