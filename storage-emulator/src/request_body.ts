/*
 * Collects a request body up to a byte limit and, for JSON requests, parses it. readJsonBody
 * awaits readBody and hands the text to parseJson, so an oversize body, a cut-off one and
 * malformed JSON each reach the caller as a rejected promise carrying an HttpError.
 */
import type { IncomingMessage } from 'node:http';
import { HttpError, badRequest, tooLarge } from './http_error';

/**
 * Reads the whole request body, refusing more than `limitBytes`. On overflow the rest of the
 * body is drained and discarded (not kept in memory) so the 413 reply can still reach the client.
 */
export function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const declared = req.headers['content-length'];
  // A missing header skips this test, and a non-numeric one gives NaN, which is never greater than
  // the limit. The running count below still bounds both.
  if (declared !== undefined && Number(declared) > limitBytes) {
    req.resume();
    return Promise.reject(tooLargeBody(limitBytes));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let overflowed = false;
    req.on('data', (chunk: Buffer) => {
      if (overflowed) return;
      size += chunk.length;
      if (size > limitBytes) {
        overflowed = true;
        chunks.length = 0;
        reject(tooLargeBody(limitBytes));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!overflowed) resolve(Buffer.concat(chunks, size));
    });
    req.on('error', reject);
    // A close also follows a normal end. Only when the message is incomplete does it mean the
    // client left early, which could otherwise leave the promise pending.
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'The request body ended early.'));
    });
  });
}

export async function readJsonBody(req: IncomingMessage, limitBytes: number): Promise<unknown> {
  const body = await readBody(req, limitBytes);
  // An empty body counts as an empty object, because JSON.parse throws on an empty string.
  if (body.length === 0) return {};
  return parseJson(body.toString('utf8'));
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
}

function tooLargeBody(limitBytes: number): HttpError {
  return tooLarge(`The request body is larger than ${limitBytes} bytes.`);
}
