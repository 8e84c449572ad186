// The routes of the HTTPS endpoint `api`, kept apart from the Functions runtime so they can be
// exercised with plain values.
import { ApiError } from './api_error';
import type { ApiDeps } from './api_deps';
import { callerOf, type Caller } from './caller_identity';
import { generateProfile } from './generate_profile';
import { generateStatement } from './generate_statement';

export interface ApiRequest {
  method: string;
  /** The path below the function, e.g. "/generate-statement" (a leading "/api" is accepted). */
  path: string;
  authorization: string | undefined;
  body: unknown;
}

export interface ApiReply {
  status: number;
  body: Record<string, unknown>;
}

interface Route {
  /** The reply's text when something unforeseen fails. */
  failure: string;
  run(deps: ApiDeps, caller: Caller, body: unknown): Promise<Record<string, unknown>>;
}

const routes: Record<string, Route> = {
  '/generate-statement': { failure: 'No se pudo generar la cartola', run: generateStatement },
  '/generate-profile': {
    failure: 'No se pudo generar la ficha de perfil',
    run: (deps, caller) => generateProfile(deps, caller),
  },
};

function routeOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '') || '/';
  return trimmed.startsWith('/api/') ? trimmed.slice(4) : trimmed;
}

export async function handleApiRequest(deps: ApiDeps, request: ApiRequest): Promise<ApiReply> {
  const route = routes[routeOf(request.path)];
  if (!route) return { status: 404, body: { error: 'Ruta no encontrada' } };
  if (request.method !== 'POST') return { status: 405, body: { error: 'Método no permitido' } };
  let uid: string | undefined;
  try {
    const caller = await callerOf(request.authorization, deps.verifyIdToken);
    uid = caller.uid;
    return { status: 200, body: await route.run(deps, caller, request.body) };
  } catch (error) {
    if (error instanceof ApiError) return { status: error.status, body: { error: error.message } };
    console.error(
      `[api] ${routeOf(request.path)} failed for ${uid ?? 'unknown user'}:`,
      error instanceof Error ? error.message : error,
    );
    return { status: 500, body: { error: route.failure } };
  }
}
