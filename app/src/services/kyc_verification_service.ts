// The identity verification's backend: the live profile `kyc_profiles/{uid}`, the three photos
// under the user's own `kyc/{uid}/` folder, and the call that asks the backend to verify them.
// The call names the photos by their storage paths; the backend reads them from there itself.
import type { Observable } from 'rxjs';
import { doc, type DocumentData, type Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import { backend } from '../platform/firebase';
import { callBackendFunction } from './backend_functions';
import { uploadWithinTimeLimit } from './bounded_backend_calls';
import { liveDocument } from './live_query';

export type KycPhotoKind = 'id_front' | 'id_back' | 'selfie';

/** Where one photo of a verification attempt is stored; `ms` is shared by the attempt's three. */
export function kycPhotoPath(uid: string, kind: KycPhotoKind, ms: number): string {
  return `kyc/${uid}/${kind}_${ms}.jpg`;
}

export interface KycVerificationRequest {
  idFrontPath: string;
  idBackPath: string;
  selfiePath: string;
}

export interface KycBackend {
  /** The profile's data on every change, undefined while there is none. */
  profileStream(uid: string): Observable<DocumentData | undefined>;
  /** Stores one JPEG photo at `path`. */
  uploadPhoto(path: string, photo: Blob): Promise<void>;
  /** Asks the backend to verify the stored photos; answers the reply's data, unchecked. */
  submitVerification(request: KycVerificationRequest): Promise<unknown>;
}

export function firebaseKycBackend(
  db: Firestore = backend().db,
  storage: FirebaseStorage = backend().storage,
): KycBackend {
  return {
    profileStream: (uid) => liveDocument(doc(db, 'kyc_profiles', uid), (snapshot) => snapshot.data()),
    uploadPhoto: async (path, photo) => {
      await uploadWithinTimeLimit(storage, path, photo, { contentType: 'image/jpeg' });
    },
    submitVerification: (request) => callBackendFunction('submitKycVerification', request),
  };
}

export interface KycPhotos {
  front: Blob;
  back: Blob;
  selfie: Blob;
}

/** A reply without a status of its own counts as a manual review. */
export function kycReplyStatus(reply: unknown): string {
  const status =
    typeof reply === 'object' && reply !== null ? (reply as { status?: unknown }).status : undefined;
  return typeof status === 'string' && status.trim() !== '' ? status : 'review';
}

export interface SubmitKycOptions {
  uid: string;
  photos: KycPhotos;
  /** Told each step's text as it begins, after the first upload's. */
  onProgress: (text: string) => void;
  now?: () => number;
}

/** Uploads the three photos in order, then asks for their verification; answers its status. */
export async function submitKycPhotos(backendCalls: KycBackend, options: SubmitKycOptions): Promise<string> {
  const { uid, photos, onProgress } = options;
  const ms = (options.now ?? Date.now)();
  const request: KycVerificationRequest = {
    idFrontPath: kycPhotoPath(uid, 'id_front', ms),
    idBackPath: kycPhotoPath(uid, 'id_back', ms),
    selfiePath: kycPhotoPath(uid, 'selfie', ms),
  };
  await backendCalls.uploadPhoto(request.idFrontPath, photos.front);
  onProgress('Subiendo reverso…');
  await backendCalls.uploadPhoto(request.idBackPath, photos.back);
  onProgress('Subiendo selfie…');
  await backendCalls.uploadPhoto(request.selfiePath, photos.selfie);
  onProgress('Analizando con IA… (puede tardar ~30 seg)');
  return kycReplyStatus(await backendCalls.submitVerification(request));
}
