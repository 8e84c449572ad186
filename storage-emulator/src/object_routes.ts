import { authorizeRead, authorizeWrite, checkLeadingBytes } from './access';
import { MAX_METADATA_BYTES } from './emulator_context';
import type { HandlerRequest } from './handler_request';
import { HttpError, badRequest, notFound } from './http_error';
import { applyMetadataInput, parseMetadataInput } from './metadata_input';
import { readJsonBody } from './request_body';
import { sendEmpty, sendJson } from './responses';
import { toObjectResource, type StoredObject } from './stored_object';

/** GET /v0/b/{bucket}/o/{name}: the metadata, or with `alt=media` the bytes. */
export async function getObject(request: HandlerRequest, name: string): Promise<void> {
  const alt = request.query.get('alt') ?? 'json';
  if (alt === 'media') return sendMedia(request, name);
  if (alt !== 'json') throw badRequest(`Unsupported alt=${JSON.stringify(alt)}.`);
  authorizeRead(request.caller, name);
  const object = await request.ctx.store.get(request.bucket, name);
  if (!object) throw notFound();
  sendJson(request.res, 200, toObjectResource(object));
}

const MAX_LIST_RESULTS = 1000;

/**
 * GET /v0/b/{bucket}/o?prefix=: the objects under a folder, for the backend only (it deletes a
 * user's folder). Pages of `maxResults` (at most 1000) follow `nextPageToken`, the last name given.
 */
export async function listObjects(request: HandlerRequest): Promise<void> {
  if (request.caller.kind !== 'admin') throw new HttpError(403, 'Listing objects is for the backend only.');
  const prefix = request.query.get('prefix') ?? '';
  if (prefix === '') throw badRequest('A listing needs a prefix.');
  if (request.query.has('delimiter')) throw badRequest('Listing with a delimiter is not supported.');
  const asked = Number(request.query.get('maxResults') ?? MAX_LIST_RESULTS);
  const pageSize =
    Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_LIST_RESULTS) : MAX_LIST_RESULTS;
  const after = request.query.get('pageToken') ?? '';
  const objects = (await request.ctx.store.list(request.bucket, prefix)).filter((o) => o.name > after);
  const page = objects.slice(0, pageSize);
  const reply: Record<string, unknown> = {
    prefixes: [],
    items: page.map((o) => ({ name: o.name, bucket: o.bucket })),
  };
  if (objects.length > pageSize) reply.nextPageToken = page[page.length - 1].name;
  sendJson(request.res, 200, reply);
}

/** PATCH /v0/b/{bucket}/o/{name}: changes content type and (merged) custom metadata. */
export async function patchObject(request: HandlerRequest, name: string): Promise<void> {
  const input = parseMetadataInput(await readJsonBody(request.req, MAX_METADATA_BYTES));
  const { caller, ctx } = request;
  const updated = await ctx.store.update(request.bucket, name, async (current) => {
    const fields = applyMetadataInput(
      { contentType: current.contentType, customMetadata: current.customMetadata, headers: current.headers },
      input,
    );
    await authorizeWrite(
      caller,
      { operation: 'update', path: name, resource: { contentType: fields.contentType, size: current.size } },
      ctx.accounts,
    );
    // A new content type must fit the bytes already stored, as an upload's must.
    if (fields.contentType !== current.contentType) {
      checkLeadingBytes(caller, fields.contentType, (await ctx.store.readBytes(current)) ?? Buffer.alloc(0));
    }
    return fields;
  });
  if (!updated) {
    // Only a caller who could read the object learns that it does not exist.
    authorizeRead(caller, name);
    throw notFound();
  }
  sendJson(request.res, 200, toObjectResource(updated));
}

/** DELETE /v0/b/{bucket}/o/{name}. */
export async function deleteObject(request: HandlerRequest, name: string): Promise<void> {
  await authorizeWrite(request.caller, { operation: 'delete', path: name }, request.ctx.accounts);
  if (!(await request.ctx.store.delete(request.bucket, name))) throw notFound();
  sendEmpty(request.res, 204);
}

/**
 * A matching download token grants the read on its own, as a download URL does; otherwise the
 * rules decide. Retries when a concurrent upload replaced the version between the two reads.
 */
async function sendMedia(request: HandlerRequest, name: string): Promise<void> {
  const token = request.query.get('token');
  let authorized = false;
  for (let attempt = 0; attempt < 3; attempt++) {
    const object = await request.ctx.store.get(request.bucket, name);
    const tokenMatches = object !== null && token !== null && object.downloadTokens.includes(token);
    if (!tokenMatches && !authorized) {
      authorizeRead(request.caller, name);
      authorized = true;
    }
    if (!object) throw notFound();
    const bytes = await request.ctx.store.readBytes(object);
    if (bytes) return writeMedia(request, object, bytes);
  }
  throw notFound();
}

function writeMedia(request: HandlerRequest, object: StoredObject, bytes: Buffer): void {
  const headers: Record<string, string> = {
    'Content-Type': object.contentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': object.headers.cacheControl ?? 'private, max-age=0',
    'X-Content-Type-Options': 'nosniff',
  };
  if (object.headers.contentDisposition) headers['Content-Disposition'] = object.headers.contentDisposition;
  if (object.headers.contentLanguage) headers['Content-Language'] = object.headers.contentLanguage;
  request.res.writeHead(200, headers);
  request.res.end(bytes);
}
