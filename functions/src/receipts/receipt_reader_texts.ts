// The reader's remarks, shown to the user by the scanner ("failed") or the review.
export const receiptReaderTexts = {
  photoMissing: 'No encontramos la foto de la boleta. Vuelve a escanearla.',
  photoUnreadable: 'No pudimos leer la foto de la boleta. Intenta con una foto más nítida y bien iluminada.',
  readerUnavailable:
    'El lector de boletas no está disponible en este momento. Intenta nuevamente en unos minutos.',
  notLikelyReceipt: 'La foto no parece una boleta. Revisa los datos antes de guardar.',
  blurry: 'La foto parece borrosa. Revisa los datos antes de guardar.',
} as const;
