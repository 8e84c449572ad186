// Stores a generated PDF as the backend (the owner may read it, nobody may write it) and gives
// its download address with a token, as the web SDK's getDownloadURL would.
import { randomBytes } from 'node:crypto';
import { objectsRoute, storageEmulatorAccessFromEnv } from '../storage/storage_emulator_access';

export interface StoredPdf {
  downloadUrl: string;
}

export interface PdfStore {
  put(name: string, bytes: Uint8Array): Promise<StoredPdf>;
  /** Deletes the object; one that is already gone counts as deleted. */
  remove(name: string): Promise<void>;
}

function emulator(): { objects: string; adminToken: string } {
  const access = storageEmulatorAccessFromEnv();
  return { objects: objectsRoute(access), adminToken: access.adminToken };
}

/** Our local Storage emulator's admin routes (multipart upload and delete with the admin bearer token). */
export const storageEmulatorPdfStore: PdfStore = {
  async put(name, bytes) {
    const { objects, adminToken } = emulator();
    const boundary = randomBytes(16).toString('hex');
    const metadata = JSON.stringify({ name, contentType: 'application/pdf' });
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metadata}\r\n` +
          `--${boundary}\r\nContent-Type: application/pdf\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--`),
    ]);
    const response = await fetch(`${objects}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${adminToken}`,
        'X-Goog-Upload-Protocol': 'multipart',
        'Content-Type': `multipart/related; boundary=${boundary}`,
      },
      body,
    });
    if (!response.ok) throw new Error(`Storage upload of ${name} answered ${response.status}`);
    const stored = (await response.json()) as { downloadTokens?: unknown };
    const token = typeof stored.downloadTokens === 'string' ? stored.downloadTokens.split(',')[0] : '';
    if (!token) throw new Error(`Storage upload of ${name} gave no download token`);
    return {
      downloadUrl: `${objects}/${encodeURIComponent(name)}?alt=media&token=${encodeURIComponent(token)}`,
    };
  },

  async remove(name) {
    const { objects, adminToken } = emulator();
    const response = await fetch(`${objects}/${encodeURIComponent(name)}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${adminToken}` },
    });
    await response.body?.cancel();
    if (!response.ok && response.status !== 404) {
      throw new Error(`Storage delete of ${name} answered ${response.status}`);
    }
  },
};
