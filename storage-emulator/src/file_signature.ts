// The leading bytes of the file formats users may store. A declared content type alone is the
// client's word; these bytes are what the file really is.

export type SignedContentType = 'image/jpeg' | 'image/png' | 'image/webp' | 'application/pdf';

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** Each format's bytes at their offsets; offsets that are not listed may hold anything. */
const SIGNATURES: readonly { contentType: SignedContentType; parts: readonly [number, number[]][] }[] = [
  { contentType: 'image/jpeg', parts: [[0, [0xff, 0xd8, 0xff]]] },
  { contentType: 'image/png', parts: [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]] },
  // RIFF, then the chunk size (any), then WEBP.
  {
    contentType: 'image/webp',
    parts: [
      [0, ascii('RIFF')],
      [8, ascii('WEBP')],
    ],
  },
  { contentType: 'application/pdf', parts: [[0, ascii('%PDF-')]] },
];

/** The format the leading bytes show, or null when they are none of the known ones. */
export function detectContentType(bytes: Uint8Array): SignedContentType | null {
  const found = SIGNATURES.find(({ parts }) =>
    parts.every(([offset, expected]) => expected.every((value, i) => bytes[offset + i] === value)),
  );
  return found?.contentType ?? null;
}

/** Whether the bytes are a file of the declared type. A type with no known signature never is. */
export function leadingBytesMatch(contentType: string, bytes: Uint8Array): boolean {
  return detectContentType(bytes) === contentType;
}
