// The Spanish texts of the credit-report functions' refusals (the app shows them as they come)
// and of the approval e-mail.
export const cmfTexts = {
  signInRequired: 'Debes iniciar sesión para analizar tu informe CMF.',
  badRequest: 'La solicitud no es válida.',
  importNotFound: 'No encontramos ese informe CMF.',
  betaClosed: 'El módulo de salud financiera beta no está disponible para tu cuenta.',
  importDisabled: 'La importación y el análisis de informes CMF están desactivados por ahora.',
  switchesOff:
    'Activa "Informe CMF importado" y "Análisis con IA" en el Centro de privacidad para analizar tu informe.',
  noConsent: 'Falta tu consentimiento CMF + IA para este informe. Acéptalo antes de analizarlo.',
  alreadyAnalyzed: 'Este informe CMF ya fue analizado.',
  inProgress: 'Este informe CMF ya se está analizando.',
  notAnalyzable: 'Este informe CMF no se puede analizar.',
  noEmail: 'Tu cuenta no tiene un correo registrado para recibir el código.',
  mailUnavailable: 'El envío de correos no está disponible. Intenta más tarde.',
  tooManySends: 'Pediste demasiados códigos. Intenta más tarde.',
  tooManyTries: 'Demasiados intentos de código. Intenta más tarde.',
  codeFormat: 'El código debe tener 6 dígitos.',
  noCode: 'Solicita un código nuevo.',
  expired: 'El código expiró. Solicita uno nuevo.',
  wrongCode: 'Código incorrecto.',
  tooManyAttempts: 'Demasiados intentos. Solicita un código nuevo.',
  notApproved: 'Aprueba el análisis con el código que te enviamos por correo.',
  approvalExpired: 'La aprobación venció. Solicita un código nuevo.',
  storedFileUnavailable: 'No pudimos leer el PDF guardado en este momento. Intenta de nuevo.',
} as const;

/**
 * A fixed text without the code, which appears only in the body built by approvalMailText.
 */
export const approvalMailSubject = 'Tu código para analizar tu informe CMF';

/** The e-mail's text; the only place the plain code goes besides the local outbox. */
export function approvalMailText(code: string, minutes: number): string {
  // Both values go into the text as given, with no check. The wording is plural, so minutes should
  // be a whole number above 1, and it must equal the time the code is really valid: with 10 the
  // reader is told "Vence en 10 minutos". The blank that ends the first piece keeps the two
  // sentences apart. The returned string holds the code in readable form, so a caller should not
  // write it to a log.
  return (
    `Tu código Quelda para aprobar el análisis de tu informe CMF es ${code}. ` +
    `Vence en ${minutes} minutos. Si no lo pediste, ignora este correo y no compartas el código con nadie.`
  );
}
