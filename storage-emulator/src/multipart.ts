/*
 * Splits an upload body into its JSON metadata and the object's bytes. The boundary from the
 * content type gives three cut points: the first delimiter line, the next separator, and the last
 * closing delimiter. What lies between the last two is the media part, whatever it contains. Each
 * part is then divided into headers and content, and a body that does not fit this shape throws a
 * 400.
 */
import { badRequest } from './http_error';
import { parseJson } from './request_body';

/** The two parts of a `multipart/related` upload: JSON metadata, then the object's bytes. */
export interface MultipartUpload {
  metadata: unknown;
  mediaContentType: string | undefined;
  /**
   * A view into the request body's memory, not a copy, so changing one changes the other.
   */
  media: Buffer;
}

const CRLF = '\r\n';
/**
 * Group 1 holds a quoted boundary, group 2 a bare one, which ends at whitespace or a semicolon.
 */
const BOUNDARY_PARAM = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i;

export function parseMultipartRelated(contentType: string | undefined, body: Buffer): MultipartUpload {
  const boundary = boundaryOf(contentType);
  const delimiter = `--${boundary}`;
  const first = body.indexOf(delimiter + CRLF);
  if (first === -1) throw truncated();
  const metadataStart = first + delimiter.length + CRLF.length;
  // Search for the closing delimiter from the end: the media bytes may contain anything.
  const closing = body.lastIndexOf(`${CRLF}${delimiter}--`);
  if (closing === -1 || closing < metadataStart) throw truncated();
  // The extra 2 skips the final "--". Whitespace such as a trailing CRLF is allowed after it.
  if (
    body
      .subarray(closing + CRLF.length + delimiter.length + 2)
      .toString('latin1')
      .trim() !== ''
  ) {
    throw badRequest('Unexpected data after the closing multipart boundary.');
  }
  // The separator includes the CRLF before the delimiter, so that line break does not count as
  // part of the metadata.
  const separator = `${CRLF}${delimiter}${CRLF}`;
  const metadataEnd = body.indexOf(separator, metadataStart);
  if (metadataEnd === -1 || metadataEnd >= closing) {
    throw badRequest('A multipart upload needs a metadata part and a media part.');
  }
  const metadataPart = splitPart(body.subarray(metadataStart, metadataEnd));
  const mediaPart = splitPart(body.subarray(metadataEnd + separator.length, closing));
  return {
    metadata: parseJson(metadataPart.content.toString('utf8')),
    mediaContentType: mediaPart.headers.get('content-type'),
    media: mediaPart.content,
  };
}

function boundaryOf(contentType: string | undefined): string {
  const match =
    contentType && /^multipart\/related\b/i.test(contentType) ? BOUNDARY_PARAM.exec(contentType) : null;
  if (!match) throw badRequest('Expected a multipart/related body with a boundary.');
  return match[1] ?? match[2];
}

/**
 * A part that starts with CRLF has no headers, and its content begins at byte 2. Otherwise the
 * first blank line ends the headers, and its 4 bytes are skipped. Names are lowercased for the
 * "content-type" lookup, and a repeated header keeps its last value.
 */
function splitPart(part: Buffer): { headers: Map<string, string>; content: Buffer } {
  const headers = new Map<string, string>();
  if (part.subarray(0, 2).toString('latin1') === CRLF) return { headers, content: part.subarray(2) };
  const end = part.indexOf(CRLF + CRLF);
  if (end === -1) throw badRequest('A multipart part has no header end.');
  for (const line of part.subarray(0, end).toString('latin1').split(CRLF)) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw badRequest('A multipart part has a malformed header.');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, content: part.subarray(end + 4) };
}

function truncated() {
  return badRequest('The multipart body is truncated or has no boundary.');
}
