/*
 * Takes uploads into a bucket, either as one multipart request or as a resumable upload spread
 * over several. A resumable start is checked and leaves a session in ctx.sessions; later requests
 * carrying its upload_id add chunks until one finalizes. Both ways run the MD5, authorization and
 * leading-byte checks, in that order, before ctx.store.put, so an object that fails one is not
 * stored. The steps of a session run under a lock keyed by its id, which keeps its chunks and
 * received count in step.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { authorizeWrite, checkLeadingBytes } from './access';
import type { Caller } from './caller';
import { MAX_METADATA_BYTES } from './emulator_context';
import type { HandlerRequest } from './handler_request';
import { HttpError, badRequest, notFound, tooLarge } from './http_error';
import { parseMultipartRelated } from './multipart';
import { newObjectFields, parseMetadataInput, type MetadataInput } from './metadata_input';
import { checkObjectName } from './object_name';
import { readBody, readJsonBody } from './request_body';
import { sendEmpty, sendJson } from './responses';
import { toObjectResource } from './stored_object';
import type { UploadSession } from './upload_sessions';

/** The SDK sends resumable chunks in multiples of this. */
const CHUNK_GRANULARITY = 256 * 1024;
const HOST_HEADER = /^[A-Za-z0-9.\-:[\]]+$/;
/**
 * Stricter than Number(), which would also accept an empty string, "-1" or "1e3".
 */
const DECIMAL = /^\d+$/;

/** POST /v0/b/{bucket}/o: a multipart upload, the start of a resumable one, or one of its steps. */
export async function postUpload(request: HandlerRequest): Promise<void> {
  const uploadId = request.query.get('upload_id');
  // Tested before the protocol header, so a later step is recognised by its upload_id alone.
  if (uploadId !== null) return continueResumableUpload(request, uploadId);
  const protocol = header(request.req, 'x-goog-upload-protocol')?.toLowerCase();
  if (protocol === 'multipart') return multipartUpload(request);
  if (protocol === 'resumable') {
    const commands = uploadCommands(request.req);
    // The start must stand alone: "start, upload" is refused, since the bytes would have no
    // session yet.
    if (commands.length === 1 && commands[0] === 'start') return startResumableUpload(request);
    throw badRequest('A resumable upload begins with X-Goog-Upload-Command: start.');
  }
  throw badRequest('Unsupported upload: X-Goog-Upload-Protocol must be "multipart" or "resumable".');
}

async function multipartUpload(request: HandlerRequest): Promise<void> {
  const { ctx, req } = request;
  // The limit leaves room for the metadata part plus 4096 bytes of boundaries and part headers.
  // The media may therefore still exceed the object cap, which the check after parsing enforces
  // exactly.
  const body = await readBody(req, ctx.maxObjectBytes + MAX_METADATA_BYTES + 4096);
  const upload = parseMultipartRelated(header(req, 'content-type'), body);
  if (upload.media.length > ctx.maxObjectBytes) throw objectTooLarge(ctx.maxObjectBytes);
  const input = parseMetadataInput(upload.metadata);
  const name = objectName(request, input);
  const fields = newObjectFields(input, upload.mediaContentType);
  checkMd5(input, upload.media);
  await authorizeUpload(request, request.caller, name, fields.contentType, upload.media.length);
  checkLeadingBytes(request.caller, fields.contentType, upload.media);
  const object = await ctx.store.put(request.bucket, name, upload.media, fields);
  sendJson(request.res, 200, toObjectResource(object));
}

async function startResumableUpload(request: HandlerRequest): Promise<void> {
  const { ctx, req } = request;
  const input = parseMetadataInput(await readJsonBody(req, MAX_METADATA_BYTES));
  const name = objectName(request, input);
  const declaredSize = declaredUploadSize(req);
  if (declaredSize !== null && declaredSize > ctx.maxObjectBytes) throw objectTooLarge(ctx.maxObjectBytes);
  const fallbackContentType = header(req, 'x-goog-upload-header-content-type');
  const fields = newObjectFields(input, fallbackContentType);
  // Refuse before any byte is sent; the finished object is checked again at finalize.
  await authorizeUpload(request, request.caller, name, fields.contentType, declaredSize ?? 0);
  // The parsed metadata is kept, not the fields derived from it; finalizeUpload derives them
  // afresh. The caller is kept too, because the final authorization uses the one who started the
  // upload.
  const session = ctx.sessions.create({
    bucket: request.bucket,
    name,
    caller: request.caller,
    metadata: input,
    fallbackContentType,
    declaredSize,
  });
  // Only upload_id is read back in later steps; the object name then comes from the session.
  const query = new URLSearchParams({ name, upload_id: session.id, upload_protocol: 'resumable' });
  sendEmpty(request.res, 200, {
    'X-Goog-Upload-Status': 'active',
    'X-Goog-Upload-URL': `${originOf(req)}/v0/b/${encodeURIComponent(request.bucket)}/o?${query}`,
    'X-Goog-Upload-Chunk-Granularity': String(CHUNK_GRANULARITY),
  });
}

function continueResumableUpload(request: HandlerRequest, uploadId: string): Promise<void> {
  const { ctx } = request;
  // The session is looked up inside the lock, so a request that waited sees the chunks, deletion
  // or final result left by the one before it.
  return ctx.sessions.lock.run(uploadId, async () => {
    const session = ctx.sessions.get(uploadId);
    // A session of another bucket gets the same answer as an unknown id.
    if (!session || session.bucket !== request.bucket) throw notFound('No such upload.');
    const commands = uploadCommands(request.req);
    // Comes before any look at the commands, so a repeated finalize gets the stored answer again
    // and does not write the object twice.
    if (session.finalResource) {
      sendJson(request.res, 200, session.finalResource, uploadStatus(session));
      return;
    }
    if (commands.length === 1 && commands[0] === 'query') {
      sendEmpty(request.res, 200, uploadStatus(session));
      return;
    }
    // every() is true for an empty list, hence the separate length test below.
    const known = commands.every((command) => command === 'upload' || command === 'finalize');
    if (!known || commands.length === 0) {
      throw badRequest(`Unsupported X-Goog-Upload-Command: ${JSON.stringify(commands.join(', '))}.`);
    }
    // The chunk is taken before finalize is considered, so "upload, finalize" counts its own
    // bytes. A finalize without upload must have an empty body, hence the limit of 0.
    if (commands.includes('upload')) await receiveChunk(request, session);
    else await readBody(request.req, 0);
    if (commands.includes('finalize')) await finalizeUpload(request, session);
    else sendEmpty(request.res, 200, uploadStatus(session));
  });
}

async function receiveChunk(request: HandlerRequest, session: UploadSession): Promise<void> {
  const { ctx, req } = request;
  const offset = header(req, 'x-goog-upload-offset');
  // The header is optional, but when sent it must equal the bytes held. With 262144 received, a
  // chunk resent at offset 0 is refused instead of appended twice, and the status headers tell the
  // client where to resume.
  if (offset !== undefined && (!DECIMAL.test(offset) || Number(offset) !== session.received)) {
    throw new HttpError(
      400,
      `X-Goog-Upload-Offset ${offset} does not match the ${session.received} bytes received.`,
      uploadStatus(session),
    );
  }
  let chunk: Buffer;
  try {
    // The allowance shrinks with each chunk, so the total held in memory stays within the object
    // cap.
    chunk = await readBody(req, ctx.maxObjectBytes - session.received);
  } catch (error) {
    // Going over the cap ends the upload and drops the session. Other read errors leave it
    // untouched, as nothing has been appended yet.
    if (error instanceof HttpError && error.status === 413) {
      ctx.sessions.delete(session.id);
      throw objectTooLarge(ctx.maxObjectBytes);
    }
    throw error;
  }
  // With 500,000 declared and 262,144 received, a chunk of 240,000 would make 502,144 and is
  // refused. The session keeps its earlier chunks and can continue.
  if (session.declaredSize !== null && session.received + chunk.length > session.declaredSize) {
    throw new HttpError(400, `More bytes than the ${session.declaredSize} declared.`, uploadStatus(session));
  }
  session.chunks.push(chunk);
  session.received += chunk.length;
}

async function finalizeUpload(request: HandlerRequest, session: UploadSession): Promise<void> {
  // An incomplete upload stays open, so the client can send the rest and finalize again. Without a
  // declared size, whatever has arrived counts as complete.
  if (session.declaredSize !== null && session.received !== session.declaredSize) {
    throw new HttpError(
      400,
      `The upload is incomplete: ${session.received} of ${session.declaredSize} bytes received.`,
      uploadStatus(session),
    );
  }
  const bytes = Buffer.concat(session.chunks, session.received);
  // Rules, account and leading bytes are judged on the finished object, as a multipart upload is.
  const fields = newObjectFields(session.metadata, session.fallbackContentType);
  // A failed check is final: the session goes, and a further request with this upload_id gets 404.
  // A failing store.put lies outside the try, so the chunks remain and finalize can be repeated.
  try {
    checkMd5(session.metadata, bytes);
    await authorizeUpload(request, session.caller, session.name, fields.contentType, bytes.length);
    checkLeadingBytes(session.caller, fields.contentType, bytes);
  } catch (error) {
    request.ctx.sessions.delete(session.id);
    throw error;
  }
  const object = await request.ctx.store.put(session.bucket, session.name, bytes, fields);
  // Releases the memory while the session lives on to answer repeats. The received count stays
  // because uploadStatus still reports it.
  session.chunks = [];
  // Must be set before uploadStatus is called, which reports "final" only once this exists.
  session.finalResource = toObjectResource(object);
  sendJson(request.res, 200, session.finalResource, uploadStatus(session));
}

async function authorizeUpload(
  request: HandlerRequest,
  caller: Caller,
  name: string,
  contentType: string,
  size: number,
): Promise<void> {
  // Admin callers skip both the rules and the account check.
  if (caller.kind === 'admin') return;
  // Whether the name is already taken decides if the rules see an update or a create. It is looked
  // up on each call, so the answer can differ between start and finalize.
  const exists = (await request.ctx.store.get(request.bucket, name)) !== null;
  await authorizeWrite(
    caller,
    { operation: exists ? 'update' : 'create', path: name, resource: { contentType, size } },
    request.ctx.accounts,
  );
}

function uploadStatus(session: UploadSession): Record<string, string> {
  return {
    'X-Goog-Upload-Status': session.finalResource ? 'final' : 'active',
    'X-Goog-Upload-Size-Received': String(session.received),
  };
}

/** The `name` query parameter names the object; the metadata's name is the fallback. */
function objectName(request: HandlerRequest, input: MetadataInput): string {
  // Only an absent parameter falls back to the metadata; an empty "name=" is passed to
  // checkObjectName as it is.
  const name = request.query.get('name') ?? input.name;
  if (name === undefined) throw badRequest('The upload names no object (query parameter "name").');
  return checkObjectName(name);
}

function checkMd5(input: MetadataInput, bytes: Buffer): void {
  // The hash is compared in base64 and only when the client gave one.
  if (input.md5Hash !== undefined && input.md5Hash !== createHash('md5').update(bytes).digest('base64')) {
    throw badRequest('The uploaded bytes do not match the given md5Hash.');
  }
}

function declaredUploadSize(req: IncomingMessage): number | null {
  const value = header(req, 'x-goog-upload-header-content-length');
  // Null means the size is unknown, which is not the same as a declared 0: it turns off the size
  // comparisons in receiveChunk and finalizeUpload.
  if (value === undefined) return null;
  if (!DECIMAL.test(value)) throw badRequest('X-Goog-Upload-Header-Content-Length must be a byte count.');
  return Number(value);
}

function uploadCommands(req: IncomingMessage): string[] {
  // "Upload, finalize" becomes ["upload", "finalize"]; a missing or blank header becomes an empty
  // list.
  return (header(req, 'x-goog-upload-command') ?? '')
    .split(',')
    .map((command) => command.trim().toLowerCase())
    .filter((command) => command !== '');
}

/** The upload URL points back at this server the way the client reached it. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host;
  if (!host || !HOST_HEADER.test(host)) throw badRequest('Missing or invalid Host header.');
  return `http://${host}`;
}

function header(req: IncomingMessage, name: string): string | undefined {
  // Node stores incoming header names in lower case, so callers must pass them that way.
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function objectTooLarge(maxBytes: number): HttpError {
  return tooLarge(`Objects are limited to ${maxBytes} bytes.`);
}
