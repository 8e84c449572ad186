// The three photos of a verification, named as the app names them under the caller's own
// folder: kyc/{uid}/id_front_{ms}.jpg, id_back_{ms}.jpg and selfie_{ms}.jpg. Only the object
// name is taken from what the app sends; the backend reads the objects itself.
import { ownStoredObjectName } from '../rewards/stored_file_address';

export const KYC_SLOTS = [
  { slot: 'idFront', address: 'idFrontUrl', path: 'idFrontPath', prefix: 'id_front_' },
  { slot: 'idBack', address: 'idBackUrl', path: 'idBackPath', prefix: 'id_back_' },
  { slot: 'selfie', address: 'selfieUrl', path: 'selfiePath', prefix: 'selfie_' },
] as const;

export type KycPhotoPaths = Record<(typeof KYC_SLOTS)[number]['slot'], string>;

function objectNameOf(
  data: Record<string, unknown>,
  slot: (typeof KYC_SLOTS)[number],
  uid: string,
): string | null {
  const path = data[slot.path];
  const name =
    typeof path === 'string'
      ? ownStoredObjectName(`http://x/v0/b/b/o/${path.split('/').join('%2F')}`, 'kyc', uid)
      : ownStoredObjectName(data[slot.address], 'kyc', uid);
  if (!name) return null;
  const file = name.slice(`kyc/${uid}/`.length);
  return new RegExp(`^${slot.prefix}\\d{1,16}\\.jpg$`).test(file) ? name : null;
}

/** The three object names, or null when any is missing or lies outside `kyc/{uid}/`. */
export function kycPhotoPathsOf(data: unknown, uid: string): KycPhotoPaths | null {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const paths: Partial<KycPhotoPaths> = {};
  for (const slot of KYC_SLOTS) {
    const name = objectNameOf(d, slot, uid);
    if (!name) return null;
    paths[slot.slot] = name;
  }
  return paths as KycPhotoPaths;
}
