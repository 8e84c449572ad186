// The routes of the HTTPS endpoint `api`, kept apart from the Functions runtime so they can be
// exercised with plain values.
import { HttpsError } from 'firebase-functions/v2/https';
import { ApiError } from './api_error';
import type { ApiDeps } from './api_deps';
import { callerOf, type Caller } from './caller_identity';
import { generateProfile } from './generate_profile';
import { generateStatement } from './generate_statement';
import { assertAccountActive } from '../auth/account_gate';
import {
  checkPhoneAvailability,
  recoverAccountPhone,
  registerVerifiedPhone,
  sendOtp,
  verifyOtp,
} from '../phone/phone_routes';
import { createAdvanceCheckout } from '../advances/advance_checkout';
import { createDonationCheckout } from '../donations/create_donation';

export interface ApiRequest {
  method: string;
  /** The path below the function, e.g. "/generate-statement" (a leading "/api" is accepted). */
  path: string;
  authorization: string | undefined;
  body: unknown;
  /** The caller's network address: what limits a signed-out caller. */
  address: string;
}

export interface ApiReply {
  status: number;
  body: Record<string, unknown>;
}

type Route = {
  /** The reply's text when something unforeseen fails. */
  failure: string;
} & (
  | {
      needsSignedInCaller: true;
      run(deps: ApiDeps, caller: Caller, body: unknown, address: string): Promise<Record<string, unknown>>;
    }
  | {
      /** Works signed out; a credential that is sent anyway must still be valid. */
      needsSignedInCaller: false;
      run(
        deps: ApiDeps,
        caller: Caller | undefined,
        body: unknown,
        address: string,
      ): Promise<Record<string, unknown>>;
    }
);

const routes: Record<string, Route> = {
  '/generate-statement': {
    failure: 'No se pudo generar la cartola',
    needsSignedInCaller: true,
    run: generateStatement,
  },
  '/generate-profile': {
    failure: 'No se pudo generar la ficha de perfil',
    needsSignedInCaller: true,
    run: (deps, caller) => generateProfile(deps, caller),
  },
  '/check-phone-availability': {
    failure: 'No se pudo revisar el teléfono',
    needsSignedInCaller: true,
    run: checkPhoneAvailability,
  },
  '/send-otp': { failure: 'Error enviando SMS', needsSignedInCaller: false, run: sendOtp },
  '/verify-otp': { failure: 'Código SMS incorrecto', needsSignedInCaller: true, run: verifyOtp },
  '/register-verified-phone': {
    failure: 'No se pudo registrar el teléfono',
    needsSignedInCaller: true,
    run: registerVerifiedPhone,
  },
  '/recover-account-phone': {
    failure: 'No se pudo recuperar la cuenta',
    needsSignedInCaller: false,
    run: recoverAccountPhone,
  },
  '/crear-pago-avance': {
    failure: 'No se pudo crear el pago.',
    needsSignedInCaller: true,
    run: (deps, caller, body) => createAdvanceCheckout(deps.advanceCheckout, caller, body),
  },
  '/crear-donacion': {
    failure: 'No se pudo crear la donacion',
    needsSignedInCaller: true,
    run: (deps, caller, body) => createDonationCheckout(deps.donationCheckout, caller, body),
  },
};

function routeOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '') || '/';
  return trimmed.startsWith('/api/') ? trimmed.slice(4) : trimmed;
}

/** A refusal's status and text: our own, or a Functions error code (as the account check throws). */
function refusalOf(error: unknown): ApiReply | undefined {
  if (error instanceof ApiError) return { status: error.status, body: { error: error.message } };
  if (error instanceof HttpsError && error.code !== 'internal' && error.code !== 'unknown') {
    return { status: error.httpErrorCode.status, body: { error: error.message } };
  }
  return undefined;
}

export async function handleApiRequest(deps: ApiDeps, request: ApiRequest): Promise<ApiReply> {
  const route = routes[routeOf(request.path)];
  if (!route) return { status: 404, body: { error: 'Ruta no encontrada' } };
  if (request.method !== 'POST') return { status: 405, body: { error: 'Método no permitido' } };
  let uid: string | undefined;
  try {
    const caller =
      route.needsSignedInCaller || request.authorization
        ? await callerOf(request.authorization, deps.verifyIdToken)
        : undefined;
    uid = caller?.uid;
    // Whoever is signed in acts as that account, and a blocked account does nothing here.
    if (caller) await assertAccountActive(caller.uid, deps.records.userDocument);
    const body = route.needsSignedInCaller
      ? await route.run(deps, caller!, request.body, request.address)
      : await route.run(deps, caller, request.body, request.address);
    return { status: 200, body };
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal) return refusal;
    console.error(
      `[api] ${routeOf(request.path)} failed for ${uid ?? 'unknown user'}:`,
      error instanceof Error ? error.message : error,
    );
    return { status: 500, body: { error: route.failure } };
  }
}
