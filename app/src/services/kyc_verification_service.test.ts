// The verification's sending: the three photos in order under one moment, the progress texts,
// the call naming their storage paths, the reply's status; and the uploads against the storage
// emulator under the real rules.
import { getMetadata, ref } from 'firebase/storage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CallJournal } from '../../test/fakes/strict_fake';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import {
  firebaseKycBackend,
  kycReplyStatus,
  submitKycPhotos,
  type KycBackend,
  type KycPhotos,
} from './kyc_verification_service';

/**
 * The array is 12 bytes long, which is the size the storage test expects; `marker` changes only
 * the last byte.
 */
const jpeg = (marker: number) =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, marker])], {
    type: 'image/jpeg',
  });

const photos: KycPhotos = { front: jpeg(1), back: jpeg(2), selfie: jpeg(3) };

describe('submitKycPhotos', () => {
  // Backend calls and progress texts go into one journal, so their order relative to each other
  // can be checked; `progress` keeps the texts on their own as well. Nothing is sent until `run`
  // is called.
  function journaled(answers: Partial<KycBackend>) {
    const journal = new CallJournal();
    const progress: string[] = [];
    const calls = journal.fake<KycBackend>('backend', answers);
    const run = () =>
      submitKycPhotos(calls, {
        uid: 'ana',
        photos,
        // A fixed clock makes the paths predictable: this value appears as 1741618800000 in all
        // three file names.
        now: () => 1_741_618_800_000,
        onProgress: (text) => {
          progress.push(text);
          journal.note('progress', [text]);
        },
      });
    return { journal, progress, run };
  }

  it('uploads front, back and selfie under one moment, then asks with their paths', async () => {
    const { journal, run } = journaled({
      uploadPhoto: async () => undefined,
      submitVerification: async () => ({ status: 'review' }),
    });
    expect(await run()).toBe('review');
    // The first upload has no progress text before it. Each later text comes after one step has
    // finished and before the next begins, so the texts and the backend calls alternate.
    expect(journal.entries).toEqual([
      { call: 'backend.uploadPhoto', args: ['kyc/ana/id_front_1741618800000.jpg', photos.front] },
      { call: 'progress', args: ['Subiendo reverso…'] },
      { call: 'backend.uploadPhoto', args: ['kyc/ana/id_back_1741618800000.jpg', photos.back] },
      { call: 'progress', args: ['Subiendo selfie…'] },
      { call: 'backend.uploadPhoto', args: ['kyc/ana/selfie_1741618800000.jpg', photos.selfie] },
      { call: 'progress', args: ['Analizando con IA… (puede tardar ~30 seg)'] },
      {
        call: 'backend.submitVerification',
        args: [
          {
            idFrontPath: 'kyc/ana/id_front_1741618800000.jpg',
            idBackPath: 'kyc/ana/id_back_1741618800000.jpg',
            selfiePath: 'kyc/ana/selfie_1741618800000.jpg',
          },
        ],
      },
    ]);
    expect(journal.unexpected).toEqual([]);
  });

  it('stops at the first failed upload and asks for nothing', async () => {
    let uploads = 0;
    const { journal, progress, run } = journaled({
      uploadPhoto: async () => {
        uploads += 1;
        // Only the second upload, the back, fails. Its text was already reported by then, while
        // the selfie's text, its upload and the verification call are never reached.
        if (uploads === 2) throw new Error('sin conexión');
      },
    });
    await expect(run()).rejects.toThrow('sin conexión');
    // The failing upload is journaled too, hence two uploads here.
    expect(journal.calls()).toEqual(['backend.uploadPhoto', 'progress', 'backend.uploadPhoto']);
    expect(progress).toEqual(['Subiendo reverso…']);
    expect(journal.unexpected).toEqual([]);
  });

  it('passes on a failed call', async () => {
    const { run } = journaled({
      uploadPhoto: async () => undefined,
      // All three uploads succeed, so the error comes from the last step. It must reach the caller
      // and not be read as a reply without a status, which would count as "review".
      submitVerification: async () => {
        throw new Error('internal');
      },
    });
    await expect(run()).rejects.toThrow('internal');
  });
});

describe('kycReplyStatus', () => {
  // A status that is a non-blank string passes through unchanged. Everything else falls back to
  // "review": a bare string such as "approved" is not an object, 2 is not a string, and two spaces
  // trim to nothing.
  it.each([
    [{ status: 'auto_verified' }, 'auto_verified'],
    [{ status: 'processing' }, 'processing'],
    [{ status: 'rejected' }, 'rejected'],
    [{}, 'review'],
    [null, 'review'],
    ['approved', 'review'],
    [{ status: 2 }, 'review'],
    [{ status: '  ' }, 'review'],
  ])('%j reads as %s', (reply, status) => {
    expect(kycReplyStatus(reply)).toBe(status);
  });
});

describe('the photos in storage', () => {
  let client: TestClient;

  beforeEach(async () => {
    client = await signedInBackend();
  });

  afterEach(() => client.dispose());

  it("stores a photo in the user's own folder as a JPEG", async () => {
    // The folder has to carry the signed-in client's own uid, so the path is built from it and not
    // from a fixed name.
    const path = `kyc/${client.uid}/selfie_1741618800000.jpg`;
    await firebaseKycBackend(client.db, client.storage).uploadPhoto(path, photos.selfie);
    // The content type is the one `uploadPhoto` sets for the upload.
    expect(await getMetadata(ref(client.storage, path))).toMatchObject({
      contentType: 'image/jpeg',
      size: 12,
    });
  });

  it("is refused in another user's folder", async () => {
    // The photo is the same one that the user's own folder accepts, so the refusal comes from the
    // path. The storage error must arrive with its code intact.
    await expect(
      firebaseKycBackend(client.db, client.storage).uploadPhoto(
        'kyc/someone-else/selfie_1.jpg',
        photos.selfie,
      ),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});
