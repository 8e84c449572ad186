// The Spanish texts of the phone endpoints' refusals; the app shows them unchanged.
export const phoneErrors = {
  body: 'La solicitud no es válida',
  phone: 'El número de teléfono no es válido',
  country: 'Solo podemos verificar números móviles de Chile (+56)',
  code: 'El código SMS debe tener 6 dígitos',
  taken: 'Este teléfono ya está registrado',
  tooSoon: 'Espera unos segundos antes de pedir otro código',
  tooManySends: 'Se enviaron demasiados códigos a este número. Intenta más tarde.',
  callerTooManySends: 'Pediste demasiados códigos SMS. Intenta más tarde.',
  callerTooManyTries: 'Demasiados intentos de código SMS. Intenta más tarde.',
  availabilityTooFast: 'Estás revisando números muy seguido. Espera un minuto e intenta de nuevo.',
  availabilityTooMany: 'Revisaste demasiados números. Intenta más tarde.',
  noCode: 'Solicita un código SMS nuevo',
  expired: 'El código SMS expiró. Solicita uno nuevo.',
  wrongCode: 'Código SMS incorrecto',
  tooManyAttempts: 'Demasiados intentos. Solicita un código SMS nuevo.',
  notVerified: 'Primero confirma el código SMS de este teléfono',
  noUserDocument: 'No encontramos los datos de tu cuenta',
  noAccount: 'No encontramos una cuenta con este teléfono verificado',
  noAccountEmail: 'La cuenta de este teléfono no tiene un correo para recuperar',
  smsUnavailable: 'El envío de SMS no está disponible',
} as const;

/** The text of the SMS; the only place the plain code goes besides the local outbox. */
export function smsText(code: string): string {
  // The code is inserted as a string, so leading zeros survive: "004217" reads "Tu código Quelda
  // es 004217." The ten minutes are plain words in the sentence and not computed from a setting,
  // so they do not follow a change in how long a code stays valid. Whoever changes that lifetime
  // has to edit this text as well. The code must reach no log, since anyone who reads it could
  // confirm the number.
  return `Tu código Quelda es ${code}. Vence en 10 minutos. No lo compartas con nadie.`;
}
