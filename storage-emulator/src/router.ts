/*
 * Leads a request from its raw URL to one object or upload handler. It splits off the query,
 * matches the path, identifies the caller, checks the bucket and object names, and then chooses by
 * method. Failures are thrown, to be turned into replies by the caller of routeRequest.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { identifyCaller } from './caller';
import type { EmulatorContext } from './emulator_context';
import type { HandlerRequest } from './handler_request';
import { HttpError, notFound } from './http_error';
import { checkBucketName, checkObjectName, decodePathPart } from './object_name';
import { deleteObject, getObject, listObjects, patchObject } from './object_routes';
import { sendPreflight, setCorsHeaders } from './responses';
import { postUpload } from './upload_routes';

// Matched on the raw path: a URL parser would resolve "..", even percent-encoded, before we see it.
const OBJECT_ROUTE = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/;

export async function routeRequest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: EmulatorContext,
): Promise<void> {
  // This comes before anything that can throw, so error replies carry the CORS headers too and a
  // page can read them.
  setCorsHeaders(req, res);
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') return sendPreflight(req, res);
  const rawUrl = req.url ?? '/';
  const queryStart = rawUrl.indexOf('?');
  const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
  // For /v0/b/x/o/a%2Fb the groups are "x" and "a%2Fb"; for /v0/b/x/o the second is undefined,
  // which selects the bucket-level routes.
  const match = OBJECT_ROUTE.exec(rawPath);
  if (!match) throw notFound(`No route for ${method} ${rawPath}.`);
  const request: HandlerRequest = {
    req,
    res,
    ctx,
    caller: identifyCaller(req.headers.authorization, {
      projectId: ctx.projectId,
      adminToken: ctx.adminToken,
      nowSeconds: Date.now() / 1000,
    }),
    bucket: checkBucketName(decodePathPart(match[1])),
    query: new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1)),
  };
  const encodedName = match[2];
  if (encodedName === undefined) {
    if (method === 'POST') return postUpload(request);
    if (method === 'GET') return listObjects(request);
    throw methodNotAllowed(method, 'GET, POST');
  }
  // Decoding comes before the check, so an encoded slash or dot is judged as the character it
  // stands for.
  const name = checkObjectName(decodePathPart(encodedName));
  switch (method) {
    case 'GET':
      return getObject(request, name);
    case 'PATCH':
      return patchObject(request, name);
    case 'DELETE':
      return deleteObject(request, name);
    default:
      throw methodNotAllowed(method, 'GET, PATCH, DELETE');
  }
}

function methodNotAllowed(method: string, allowed: string): HttpError {
  return new HttpError(405, `Method ${method} is not allowed here.`, { Allow: allowed });
}
