/*
 * Writes replies: CORS headers, the preflight answer, and JSON, empty and error bodies.
 * setCorsHeaders must run before any of the senders, because it only records headers on the
 * response, while the senders call writeHead, which merges them in and fixes the header set.
 * sendError goes through sendJson, so errors are framed like other JSON replies.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Upload protocol headers the browser SDK must be able to read on cross-origin replies. */
const EXPOSED_HEADERS = [
  'X-Goog-Upload-Status',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
  'Content-Type',
  'Content-Length',
  'Content-Disposition',
].join(', ');

const REQUESTABLE_HEADERS = [
  'Authorization',
  'Content-Type',
  'Range',
  'X-Goog-Upload-Protocol',
  'X-Goog-Upload-Command',
  'X-Goog-Upload-Offset',
  'X-Goog-Upload-Header-Content-Length',
  'X-Goog-Upload-Header-Content-Type',
  'X-Firebase-Storage-Version',
  'X-Firebase-GMPID',
  'X-Firebase-AppCheck',
].join(', ');

/** The app is served from another port, so every reply carries CORS headers. */
export function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  // Once the origin is echoed the reply differs by origin, so a cache must not reuse it for
  // another one.
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

export function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  // The headers the browser asks for are echoed back; the fixed list serves only a preflight that
  // names none.
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? REQUESTABLE_HEADERS,
    'Access-Control-Max-Age': '3600',
  });
  res.end();
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const text = JSON.stringify(body);
  // The caller's headers are spread first so that they cannot replace the type or length set here.
  // The length counts bytes, not characters: "ñ" is one character but two bytes in UTF-8.
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Readonly<Record<string, string>> = {},
): void {
  res.writeHead(status, { ...headers, 'Content-Length': '0' });
  res.end();
}

export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  sendJson(res, status, { error: { code: status, message } }, headers);
}
