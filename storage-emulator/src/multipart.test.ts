/*
 * Checks that a multipart upload is split into metadata and media without altering a media byte,
 * and that malformed requests are refused with a 400. The cases share one body builder and one
 * content type, and vary only the piece under test.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http_error';
import { parseMultipartRelated } from './multipart';

const TYPE = 'multipart/related; boundary=XyZ';

/**
 * Builds a well-formed body by default. Passing undefined for the metadata keeps its default while
 * the ending is replaced, which is how the cases with a missing or dirty closing boundary are
 * made.
 */
function body(media: Buffer, metadata = '{"contentType":"image/png"}', ending = '\r\n--XyZ--'): Buffer {
  return Buffer.concat([
    Buffer.from(`--XyZ\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metadata}\r\n--XyZ\r\n`),
    Buffer.from('Content-Type: image/png\r\n\r\n'),
    media,
    Buffer.from(ending),
  ]);
}

describe('parseMultipartRelated', () => {
  // Media holding boundary lines survives because the parser takes the first separator after the
  // metadata and the last closing delimiter, leaving any in between as content.
  it.each([
    ['plain bytes', Buffer.from([0, 1, 2, 255])],
    ['no bytes', Buffer.alloc(0)],
    ['bytes that contain the boundary lines', Buffer.from('a\r\n--XyZ\r\nb\r\n--XyZ--\r\nc')],
    ['bytes that end in CRLF', Buffer.from('data\r\n\r\n')],
  ])('keeps the media exactly: %s', (_case, media) => {
    const upload = parseMultipartRelated(TYPE, body(media));
    expect(Buffer.compare(upload.media, media)).toBe(0);
    expect(upload.metadata).toEqual({ contentType: 'image/png' });
    expect(upload.mediaContentType).toBe('image/png');
  });

  it('reads a quoted boundary', () => {
    const upload = parseMultipartRelated('multipart/related; boundary="XyZ"', body(Buffer.from('x')));
    expect(upload.media.toString()).toBe('x');
  });

  // The truncated body stops 14 bytes into the metadata: the first delimiter line and the part
  // header take 56 of its 70 bytes, so no closing delimiter is found.
  it.each([
    ['no boundary parameter', 'multipart/related', body(Buffer.from('x'))],
    ['not multipart/related', 'application/json', body(Buffer.from('x'))],
    ['a truncated body', TYPE, body(Buffer.from('x')).subarray(0, 70)],
    ['no closing boundary', TYPE, body(Buffer.from('x'), undefined, '')],
    ['metadata that is not JSON', TYPE, body(Buffer.from('x'), '{oops')],
    ['only one part', TYPE, Buffer.from('--XyZ\r\nContent-Type: image/png\r\n\r\nx\r\n--XyZ--')],
    ['data after the closing boundary', TYPE, body(Buffer.from('x'), undefined, '\r\n--XyZ--junk')],
  ])('refuses %s with a 400', (_case, contentType, payload) => {
    // Keeping the error allows checks on both class and status; if nothing is thrown, it stays
    // undefined and the class check fails.
    let thrown: unknown;
    try {
      parseMultipartRelated(contentType, payload);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(HttpError);
    expect((thrown as HttpError).status).toBe(400);
  });
});
