import { firebaseErrorCode } from '../../utils/errors';
import { settings } from '../../platform/settings';

/** The backend's code without the service prefix that some services add ("auth/..."). */
function bareCode(error: unknown): string | undefined {
  const code = firebaseErrorCode(error);
  return code?.includes('/') ? code.slice(code.indexOf('/') + 1) : code;
}

/** The cause shown under "No se pudo guardar el movimiento". */
export function saveErrorMessage(error: unknown, supportEmail: string = settings.supportEmail): string {
  switch (bareCode(error)) {
    case 'permission-denied':
      return 'Tu sesión no tiene permiso para guardar. Cierra sesión, vuelve a entrar e inténtalo nuevamente.';
    case 'unavailable':
    case 'network-request-failed':
      return 'No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.';
    case 'unauthenticated':
      return 'Tu sesión expiró. Vuelve a iniciar sesión para guardar el movimiento.';
    default:
      return `Si el problema persiste, contáctanos: ${supportEmail}`;
  }
}
