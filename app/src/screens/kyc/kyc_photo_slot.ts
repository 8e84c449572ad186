// The three identity photos, in the order they are taken, and what the camera says for each.

export const KycPhotoSlot = {
  idFront: 'idFront',
  idBack: 'idBack',
  selfie: 'selfie',
} as const;

/**
 * Shares its name with the constant above and is derived from its values, so a key added there
 * widens this union by itself.
 */
export type KycPhotoSlot = (typeof KycPhotoSlot)[keyof typeof KycPhotoSlot];

/**
 * Written out by hand rather than derived from the object, so a new slot must also be added here;
 * the type check accepts a list that lacks one.
 */
export const kycPhotoSlots: readonly KycPhotoSlot[] = [
  KycPhotoSlot.idFront,
  KycPhotoSlot.idBack,
  KycPhotoSlot.selfie,
];

export function isSelfie(slot: KycPhotoSlot): boolean {
  return slot === KycPhotoSlot.selfie;
}

/**
 * Has no default case on purpose of the types: with strict null checks, a slot without a title
 * here fails to compile instead of returning undefined.
 */
export function cameraTitle(slot: KycPhotoSlot): string {
  switch (slot) {
    case KycPhotoSlot.idFront:
      return 'Carnet — Anverso';
    case KycPhotoSlot.idBack:
      return 'Carnet — Reverso';
    case KycPhotoSlot.selfie:
      return 'Selfie';
  }
}

export function cameraInstruction(slot: KycPhotoSlot): string {
  switch (slot) {
    case KycPhotoSlot.idFront:
      return 'Encuadra el frente de tu carnet dentro del marco';
    case KycPhotoSlot.idBack:
      return 'Encuadra el reverso de tu carnet dentro del marco';
    case KycPhotoSlot.selfie:
      return 'Centra tu rostro dentro del óvalo';
  }
}
