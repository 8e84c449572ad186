/**
 * Supplies the Spanish messages for refused identity submissions, which the verification tests
 * repeat word for word.
 */
export const kycTexts = {
  signInRequired: 'Debes iniciar sesión para verificar tu identidad.',
  badPhoto: 'No encontramos las 3 fotos en tu carpeta. Vuelve a tomarlas.',
  missingPhoto: 'Alguna de las fotos no se subió. Vuelve a intentarlo.',
  inReview: 'Tu verificación ya está en revisión.',
  alreadyVerified: 'Tu identidad ya está verificada.',
} as const;
