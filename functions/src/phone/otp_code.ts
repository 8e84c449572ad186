// One-time codes: drawn from the operating system's cryptographic source, kept only as a
// salted hash and compared in constant time.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export function newOtpCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

/** The number is part of the hash, so a stored hash cannot be replayed for another number. */
export function hashOtpCode(code: string, salt: string, phone: string): string {
  return createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex');
}

export function otpCodeMatches(code: string, salt: string, phone: string, storedHash: string): boolean {
  const given = Buffer.from(hashOtpCode(code, salt, phone), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}
