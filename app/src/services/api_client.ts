// The JSON client of our HTTPS routes (the backend's `api` function at the `apiBaseUrl`
// setting): a POST of a JSON body, with the signed-in user's ID token as a bearer credential
// when the route asks for one, and the reply read as a JSON object.
import { backend } from '../platform/firebase';
import { settings } from '../platform/settings';
import { Exception } from '../utils/errors';

export interface ApiReply {
  status: number;
  /** A 2xx status. */
  ok: boolean;
  fields: Record<string, unknown>;
}

/** How a reply that is not a JSON object reads. */
export type ReplyReading =
  /** An empty body or other JSON is an empty map; a body that is not JSON throws. */
  | 'lenient'
  /** Anything but a JSON object throws. */
  | 'objectOnly';

export interface ApiPostOptions {
  idToken?: string;
  reading?: ReplyReading;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply as a map, as `reading` says; a body that is not JSON throws the parser's error. */
export function decodeJsonReply(
  body: string,
  path: string,
  reading: ReplyReading = 'lenient',
): Record<string, unknown> {
  if (reading === 'lenient') {
    if (body === '') return {};
    const value: unknown = JSON.parse(body);
    return isObject(value) ? value : {};
  }
  const value: unknown = JSON.parse(body);
  if (!isObject(value)) throw new TypeError(`The reply of ${path} is not a JSON object`);
  return value;
}

/** The signed-in user's ID token; `signedOutError` as an Exception when nobody is signed in. */
export async function signedInIdToken(signedOutError: string, forceRefresh = false): Promise<string> {
  const user = backend().auth.currentUser;
  if (!user) throw new Exception(signedOutError);
  return user.getIdToken(forceRefresh);
}

/** POSTs `body` to the route `path`; network and decoding failures reach the caller. */
export async function postToApi(
  path: string,
  body: Record<string, unknown>,
  options: ApiPostOptions = {},
): Promise<ApiReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.idToken) headers.Authorization = `Bearer ${options.idToken}`;
  const response = await fetch(`${settings.apiBaseUrl}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const fields = decodeJsonReply(await response.text(), path, options.reading);
  return { status: response.status, ok: response.status >= 200 && response.status <= 299, fields };
}
