// The profile photo: picked from the gallery, stored as the user's one avatar (each upload
// replaces the last), linked on the user document, and rewarded once per user.
import { device } from '../../platform/device';
import type { PickedFile } from '../../platform/device/image_picker';
import { backend } from '../../platform/firebase';
import { fileStore } from '../../services/file_store';
import { RewardPointsService } from '../../services/reward_points_service';
import { userDocuments } from '../../services/user_document_repository';
import { checkPickedFile, type FileRefusal } from '../add_transaction/receipt_validation';

const photoRefusalTexts: Record<FileRefusal, string> = {
  empty: 'El archivo esta vacio',
  tooLarge: 'La foto no puede superar 2 MB',
  wrongFormat: 'Solo se permiten fotos JPG, PNG o WebP',
};

export function pickProfilePhoto(): Promise<PickedFile | null> {
  return device().imagePicker.pickImage({ source: 'gallery', imageQuality: 70 });
}

/**
 * Checks the picked file as a receipt photo is checked, uploads it unchanged and stores its
 * download address as `photoUrl` (an update: the document must exist). A refused file and
 * every failure reach the caller; a refused file is not uploaded.
 */
export async function storeProfilePhoto(uid: string, file: PickedFile): Promise<void> {
  const check = await checkPickedFile(file, 'image');
  if ('refusedBecause' in check) throw new Error(photoRefusalTexts[check.refusedBecause]);
  const url = await fileStore().uploadProfilePhoto(uid, await file.readAsBlob());
  await userDocuments().savePhotoUrl(uid, url);
}

/** The one-time photo reward; its result and any failure do not concern the profile. */
export async function awardProfilePhotoPoints(uid: string): Promise<void> {
  try {
    await new RewardPointsService(backend().db).awardProfilePhotoPoints(uid);
  } catch {
    // The photo is stored either way; a later upload asks for the reward again.
  }
}
