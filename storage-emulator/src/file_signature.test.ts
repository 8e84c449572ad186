/*
 * Pins down how a file's first bytes decide its type, through two tables of small byte arrays. One
 * table fixes which type is detected, or null when the bytes show none; the other fixes when a
 * declared type agrees with the detected one. Both draw on the same samples, which no case
 * changes, so the cases do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import { detectContentType, leadingBytesMatch } from './file_signature';

/**
 * Strings go through latin1 so that each character up to U+00FF becomes exactly one byte; as
 * UTF-8, the "\xe2" in the PDF sample would turn into two. Number arrays are taken byte for byte.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part)),
  );

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF');
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d], 'IHDR');
/**
 * Bytes 4 to 7 hold the chunk size, which detection skips, so that WEBP starts at offset 8 where
 * it is looked for.
 */
const WEBP = bytes('RIFF', [0x24, 0x01, 0x00, 0x00], 'WEBPVP8 ');
const PDF = bytes('%PDF-1.7\n%\xe2\xe3\xcf\xd3');
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const HTML = bytes('<!DOCTYPE html><html><body>hola</body></html>');

describe('detectContentType', () => {
  // The cut files give null because reading past the end of the array yields undefined, which
  // equals no expected byte: with seven PNG bytes, index 7 is undefined instead of 0x0a.
  it.each<[string, Uint8Array, string | null]>([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['the three JPEG bytes alone', bytes([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a WebP', WEBP, 'image/webp'],
    ['a WebP of any chunk size', bytes('RIFF', [0xff, 0xff, 0xff, 0xff], 'WEBP'), 'image/webp'],
    ['a PDF', PDF, 'application/pdf'],
    ['two JPEG bytes', bytes([0xff, 0xd8]), null],
    ['a PNG cut after seven bytes', PNG.subarray(0, 7), null],
    ['a PNG with a wrong eighth byte', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x00]), null],
    ['a RIFF file that is not WebP (WAVE)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a WebP cut before its WEBP mark', bytes('RIFF', [0x24, 0, 0, 0], 'WEB'), null],
    ['"%PDF" without its dash', bytes('%PDF1.7'), null],
    ['a PDF signature that does not start the file', bytes(' %PDF-1.7'), null],
    ['an SVG', SVG, null],
    ['an HTML page', HTML, null],
    ['plain text', bytes('TOTAL $12.990'), null],
    ['no bytes', bytes(), null],
  ])('%s → %s', (_case, file, contentType) => {
    expect(detectContentType(file)).toBe(contentType);
  });
});

describe('leadingBytesMatch', () => {
  // The declared type is compared as an exact string, so "image/JPEG" fails even with real JPEG
  // bytes. SVG fails under its own type because detection gives null for it.
  it.each<[string, string, Uint8Array, boolean]>([
    ['a JPEG declared as JPEG', 'image/jpeg', JPEG, true],
    ['a PNG declared as PNG', 'image/png', PNG, true],
    ['a WebP declared as WebP', 'image/webp', WEBP, true],
    ['a PDF declared as PDF', 'application/pdf', PDF, true],
    ['an SVG declared as PNG', 'image/png', SVG, false],
    ['an HTML page declared as PNG', 'image/png', HTML, false],
    ['a text file named .jpg, declared as JPEG', 'image/jpeg', bytes('TOTAL $12.990\nIVA $2.074'), false],
    ['a PNG declared as JPEG', 'image/jpeg', PNG, false],
    ['a JPEG declared as PDF', 'application/pdf', JPEG, false],
    ['an SVG declared as SVG (no signature is known for it)', 'image/svg+xml', SVG, false],
    ['a JPEG declared with another spelling', 'image/JPEG', JPEG, false],
    ['an empty file declared as JPEG', 'image/jpeg', bytes(), false],
  ])('%s → %s', (_case, contentType, file, matches) => {
    expect(leadingBytesMatch(contentType, file)).toBe(matches);
  });
});
