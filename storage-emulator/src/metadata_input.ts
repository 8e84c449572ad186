/*
 * Turns the JSON a client sends about an object into a checked set of changes, and merges those
 * changes into the object's fields. Parsing keeps "absent" and "null" apart, because the merge
 * leaves a field alone for the first and clears it for the second. An upload merges into empty
 * fields with a default content type, a PATCH into the stored ones. Input that breaks a rule
 * throws a 400 before anything is merged, and the merge builds a new object instead of changing
 * the current one.
 */
import { badRequest } from './http_error';
import { HEADER_FIELDS, type HeaderField, type StoredObject } from './stored_object';

/**
 * Metadata a client sends on upload or PATCH. `null` clears a field; an absent key leaves it as
 * it is. Custom metadata is merged key by key, and a `null` value removes that key.
 */
export interface MetadataInput {
  name?: string;
  contentType?: string | null;
  md5Hash?: string;
  headers: Partial<Record<HeaderField, string | null>>;
  /**
   * Null clears the custom metadata as a whole, while an empty object changes nothing.
   */
  customMetadata?: Record<string, string | null> | null;
}

export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';
const MAX_HEADER_VALUE_LENGTH = 1024;
// These values are echoed in response headers, so only printable ASCII is accepted.
const HEADER_SAFE = /^[\x20-\x7e]*$/;

/**
 * Copies known fields only; other keys in the JSON are ignored without an error.
 */
export function parseMetadataInput(json: unknown): MetadataInput {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw badRequest('The object metadata must be a JSON object.');
  }
  const source = json as Record<string, unknown>;
  const input: MetadataInput = { headers: {} };
  // Null counts as absent here and for md5Hash, whereas for contentType it is kept, meaning
  // "clear".
  if (source.name !== undefined && source.name !== null) input.name = textField(source, 'name');
  if (source.contentType !== undefined) input.contentType = headerValue(source, 'contentType');
  if (source.md5Hash !== undefined && source.md5Hash !== null) input.md5Hash = textField(source, 'md5Hash');
  for (const field of HEADER_FIELDS) {
    if (source[field] !== undefined) input.headers[field] = headerValue(source, field);
  }
  if (source.metadata !== undefined) input.customMetadata = customMetadata(source.metadata);
  return input;
}

/** Fields of a new object (upload), where a cleared or missing value simply stays unset. */
export function newObjectFields(
  input: MetadataInput,
  fallbackContentType: string | undefined,
): Pick<StoredObject, 'contentType' | 'customMetadata' | 'headers'> {
  // The fallback must pass the same check as a type in the metadata, since either can become the
  // stored type. With the fallback "image/png", metadata without contentType keeps "image/png",
  // but an explicit null gives the default type.
  const contentType = fallbackContentType
    ? headerValue({ contentType: fallbackContentType }, 'contentType')
    : null;
  return applyMetadataInput(
    { contentType: contentType || DEFAULT_CONTENT_TYPE, customMetadata: {}, headers: {} },
    input,
  );
}

export function applyMetadataInput<
  T extends Pick<StoredObject, 'contentType' | 'customMetadata' | 'headers'>,
>(current: T, input: MetadataInput): T {
  // The headers need their own copy because the loop below sets and deletes keys on them; a plain
  // spread would share them with the current object.
  const next: T = { ...current, headers: { ...current.headers } };
  // Null and the empty string both end in the default, so a given content type never leaves the
  // field blank.
  if (input.contentType !== undefined) next.contentType = input.contentType || DEFAULT_CONTENT_TYPE;
  for (const field of HEADER_FIELDS) {
    const value = input.headers[field];
    if (value === null) delete next.headers[field];
    else if (value !== undefined) next.headers[field] = value;
  }
  // A Map keeps client keys such as "__proto__" as plain data.
  const custom = new Map(input.customMetadata === null ? [] : Object.entries(current.customMetadata));
  // Merging {a: null, c: "3"} into {a: "1", b: "2"} gives {b: "2", c: "3"}. When the input is
  // null, the Map starts empty and this loop has nothing to add, so the result is {}.
  for (const [key, value] of Object.entries(input.customMetadata ?? {})) {
    if (value === null) custom.delete(key);
    else custom.set(key, value);
  }
  next.customMetadata = Object.fromEntries(custom);
  return next;
}

function textField(source: Record<string, unknown>, key: string): string {
  const value = source[key];
  if (typeof value !== 'string') throw badRequest(`The metadata field "${key}" must be a string.`);
  return value;
}

/**
 * Null passes through as the mark for clearing. Text may be empty or up to 1024 characters long;
 * line breaks and non-ASCII characters are refused.
 */
function headerValue(source: Record<string, unknown>, key: string): string | null {
  const value = source[key];
  if (value === null) return null;
  const text = textField(source, key);
  if (text.length > MAX_HEADER_VALUE_LENGTH || !HEADER_SAFE.test(text)) {
    throw badRequest(`The metadata field "${key}" has an invalid value.`);
  }
  return text;
}

/**
 * Null entries are kept, because the merge needs them to know which keys to remove. Arrays need
 * their own test, as typeof reports them as "object" too.
 */
function customMetadata(value: unknown): Record<string, string | null> | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The custom metadata ("metadata") must be an object.');
  }
  const entries = Object.entries(value as Record<string, unknown>);
  for (const [key, entry] of entries) {
    if (key === '' || (entry !== null && typeof entry !== 'string')) {
      throw badRequest(`The custom metadata entry ${JSON.stringify(key)} must be a string or null.`);
    }
  }
  return Object.fromEntries(entries) as Record<string, string | null>;
}
