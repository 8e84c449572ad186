// The profile photo: picked from the gallery, stored as the user's one avatar (each upload
// replaces the last), linked on the user document, and rewarded once per user.
import { doc } from 'firebase/firestore';
import { device } from '../../platform/device';
import type { PickedFile } from '../../platform/device/image_picker';
import { backend } from '../../platform/firebase';
import { serverWrite, uploadWithinTimeLimit } from '../../services/bounded_backend_calls';
import { RewardPointsService } from '../../services/reward_points_service';

export function profilePhotoPath(uid: string): string {
  return `profile_photos/${uid}/avatar.jpg`;
}

export function pickProfilePhoto(): Promise<PickedFile | null> {
  return device().imagePicker.pickImage({ source: 'gallery', imageQuality: 70 });
}

/**
 * Uploads the picked file unchanged and stores its download address as `photoUrl` (an update:
 * the document must exist). Failures reach the caller.
 */
export async function storeProfilePhoto(uid: string, file: PickedFile): Promise<void> {
  const { storage, db } = backend();
  const url = await uploadWithinTimeLimit(storage, profilePhotoPath(uid), await file.readAsBlob());
  await serverWrite(db, (tx) => {
    tx.update(doc(db, 'users', uid), { photoUrl: url });
  });
}

/** The one-time photo reward; its result and any failure do not concern the profile. */
export async function awardProfilePhotoPoints(uid: string): Promise<void> {
  try {
    await new RewardPointsService(backend().db).awardProfilePhotoPoints(uid);
  } catch {
    // The photo is stored either way; a later upload asks for the reward again.
  }
}
