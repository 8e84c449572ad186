// The three legal texts compiled into the app, each a fixed list of sections. The support
// address inside them is the one of the build's settings.

export const LegalDocumentType = {
  terms: 'terms',
  privacy: 'privacy',
  deleteAccount: 'deleteAccount',
} as const;

/**
 * Shares its name with the constant above, so one import brings both the values and the type. The
 * type is the union 'terms' | 'privacy' | 'deleteAccount', derived from the constant's values. A
 * new member widens it by itself, but the ordered list has to be extended by hand: an array that
 * lacks a member still compiles.
 */
export type LegalDocumentType = (typeof LegalDocumentType)[keyof typeof LegalDocumentType];

/** The members in their order. */
export const legalDocumentTypes: readonly LegalDocumentType[] = [
  LegalDocumentType.terms,
  LegalDocumentType.privacy,
  LegalDocumentType.deleteAccount,
];

/**
 * One heading with its paragraph. The fields are readonly because the screen just displays them.
 */
export interface LegalSection {
  /**
   * Doubles as the React key in the screen's list, so it must be unique within its document.
   * Repeating it across documents is fine: 'Contacto' closes both the terms and the privacy
   * policy.
   */
  readonly title: string;
  /**
   * Plain text that the screen puts into a single paragraph; markup written here would appear as
   * typed.
   */
  readonly body: string;
}

/**
 * The screen uses the same entry for the app bar and for the page heading. The Record type demands
 * a title for each document type, so a lookup with a valid type cannot come back empty.
 */
export const legalDocumentTitles: Readonly<Record<LegalDocumentType, string>> = {
  terms: 'Términos y condiciones',
  privacy: 'Política de privacidad',
  deleteAccount: 'Eliminar cuenta',
};

/**
 * A ready-made text with the day first, not a Date, so it is shown exactly as written. One value
 * serves the three documents, and it is also inserted into the 'Actualización reciente' sections
 * of the terms and the privacy policy. Those sentences go on to say what changed, in fixed words,
 * so a new date calls for rereading both of them. The deletion notice has no such section and
 * carries the date just under its title.
 */
export const legalDocumentUpdatedOn = '15/08/2026';

/**
 * Builds the thirteen sections of the terms; the array order is the order on the page. The support
 * address is used in the last section, 'Contacto'.
 */
function termsSections(supportEmail: string): LegalSection[] {
  // Bodies that contain a value are template literals in backticks: here the date in
  // 'Actualización reciente' and the address in 'Contacto'. In the single-quoted bodies a `${...}`
  // would be shown literally.
  return [
    {
      title: 'Aceptación',
      body: 'Al crear una cuenta o usar Quelda declaras haber leído y aceptado estos términos y nuestra política de privacidad.',
    },
    {
      title: 'Uso correcto',
      body: 'Te comprometes a entregar información verdadera y a mantener segura tu cuenta. No puedes usar Quelda para actividades ilegales, para suplantar a otras personas ni para hacer un uso indebido del servicio.',
    },
    {
      title: 'ID interno de usuario',
      body: 'Quelda puede asignar a cada usuario un ID interno o número de cuenta Quelda, que sirve para ordenar registros, cartolas, atención de soporte y operaciones internas. Este ID no debe usarse para suplantar a otras personas ni presentarse como una cuenta bancaria externa.',
    },
    {
      title: 'Funciones disponibles',
      body: 'Quelda ofrece herramientas de organización personal: registro de movimientos, almacenamiento de boletas, estadísticas, metas de ahorro e informes.',
    },
    {
      title: 'Salud Financiera beta',
      body: 'El módulo Salud Financiera, en etapa beta, te permite registrar tarjetas, cuotas, vencimientos y comprobantes, e importar manualmente informes de la CMF, para ordenar tu información financiera con fines educativos.',
    },
    {
      title: 'Alcance informativo y no oficial',
      body: 'Los indicadores, el termómetro financiero, los puntos internos, los informes y las recomendaciones son educativos y referenciales. No son un puntaje oficial, no constituyen asesoría profesional ni son información emitida por la CMF, aunque pueden apoyar revisiones internas de productos propios de Quelda.',
    },
    {
      title: 'Importación CMF con consentimiento',
      body: 'La app puede enlazar al portal oficial de la CMF y permitirte importar un PDF que obtengas por tu cuenta. Quelda no captura tu ClaveÚnica, no pide claves bancarias ni inicia sesión por ti. Si aceptas el consentimiento CMF e IA, el PDF puede enviarse a Gemini de Google para extraer los datos visibles y calcular indicadores educativos.',
    },
    {
      title: 'Herramientas adicionales',
      body: 'Algunas herramientas pueden variar, cambiar o estar limitadas según la versión de la app, el estado de la cuenta o la etapa beta.',
    },
    {
      title: 'Revisión de cuenta',
      body: 'Para proteger tu cuenta, Quelda puede pedirte un teléfono verificado u otras medidas de seguridad.',
    },
    {
      title: 'Limitación de responsabilidad',
      body: 'Quelda entrega herramientas de organización y almacenamiento. Tú respondes por la exactitud de los datos que ingresas y por revisar tus propios movimientos y respaldos.',
    },
    {
      title: 'Cambios del servicio',
      body: 'Las funciones, condiciones o políticas pueden cambiar. Avisaremos los cambios relevantes en la app o por otros medios razonables.',
    },
    {
      title: 'Actualización reciente',
      body: `Estos términos se actualizaron el ${legalDocumentUpdatedOn} para incorporar Salud Financiera beta, la importación CMF con consentimiento y el alcance educativo y no oficial de sus indicadores.`,
    },
    {
      title: 'Contacto',
      body: `Para soporte, reclamos o consultas, escríbenos a ${supportEmail}.`,
    },
  ];
}

/**
 * Builds the twelve sections of the privacy policy. The support address appears in two of them,
 * 'Eliminación de cuenta' and 'Contacto'. Several statements have a counterpart in another
 * document and need to change together: the sending of a CMF PDF to Gemini is also described in
 * the terms, and the data that may be kept for a time after a deletion is also mentioned in the
 * deletion notice.
 */
function privacySections(supportEmail: string): LegalSection[] {
  return [
    {
      title: 'Información que recopilamos',
      body: 'Quelda puede recopilar tu nombre, correo electrónico, teléfono, RUT o documento de identidad, nacionalidad y dirección, además de los movimientos que ingresas, fotos de boletas, archivos adjuntos e identificadores internos de cuenta, como el ID Quelda.',
    },
    {
      title: 'Finalidad del uso de datos',
      body: 'Usamos los datos para operar la app, autenticar tu cuenta, sincronizar tu información, generar informes, identificar tu cuenta interna, gestionar las funciones de la app, mejorar la seguridad y darte una mejor experiencia.',
    },
    {
      title: 'ID Quelda',
      body: 'Cada usuario puede recibir un ID Quelda interno que ordena perfiles, cartolas, respaldos, movimientos y atención de soporte. No es una cuenta bancaria real ni autoriza operaciones externas.',
    },
    {
      title: 'Servicios externos',
      body: 'La app usa Firebase de Google para autenticación, base de datos, almacenamiento, notificaciones, análisis de errores y su operación general. Cuando autorizas expresamente el análisis de un PDF de la CMF, Quelda puede procesarlo con servicios externos de IA, como Gemini de Google.',
    },
    {
      title: 'Datos ingresados por el usuario',
      body: 'La información que ingresas se usa para las herramientas de organización, los resúmenes, los respaldos y para darte una mejor experiencia.',
    },
    {
      title: 'Salud Financiera beta y CMF',
      body: 'Las funciones beta pueden procesar datos de tarjetas, cuotas, comprobantes de pago e informes PDF importados manualmente. Quelda no es la CMF, no entrega un puntaje oficial, no captura tu ClaveÚnica ni pide claves bancarias. Los puntos e indicadores pueden generar señales educativas internas para futuros productos propios, como adelantos, sujetas a revisión y a reglas internas.',
    },
    {
      title: 'Consentimiento granular',
      body: 'Puedes otorgar o revocar por separado los permisos para el análisis de tarjetas, de comprobantes, del informe CMF importado y el análisis con IA. El análisis con IA de un PDF de la CMF requiere tu consentimiento explícito y que aceptes que un proveedor externo de IA lea el documento para extraer los datos visibles.',
    },
    {
      title: 'Control y eliminación de datos financieros',
      body: 'Desde el centro de privacidad de Salud Financiera puedes revisar y revocar permisos, y eliminar los datos financieros beta (tarjetas, cuotas, importaciones CMF y consentimientos) sin tener que eliminar tus movimientos habituales.',
    },
    {
      title: 'Seguridad',
      body: 'Protegemos los datos con controles técnicos razonables, como la autenticación, las reglas de acceso y servicios seguros en la nube. Ningún sistema es infalible, por lo que debes proteger tus credenciales.',
    },
    {
      title: 'Eliminación de cuenta',
      body: `Puedes solicitar la eliminación de tu cuenta y de tus datos escribiendo a ${supportEmail}. Algunos datos pueden conservarse por un tiempo por seguridad, soporte técnico o respaldo administrativo.`,
    },
    {
      title: 'Actualización reciente',
      body: `Esta política se actualizó el ${legalDocumentUpdatedOn} para incluir Salud Financiera beta, el consentimiento granular, la importación manual de informes CMF y la eliminación de datos financieros.`,
    },
    {
      title: 'Contacto',
      body: `Para consultas sobre privacidad, datos personales o eliminación de cuenta, escríbenos a ${supportEmail}.`,
    },
  ];
}

/**
 * Builds the three sections of the deletion notice. It has no 'Contacto' section, so the first
 * body is the one place in these sections that gives the support address; the screen's test
 * expects to find the address in this document too.
 */
function deleteAccountSections(supportEmail: string): LegalSection[] {
  return [
    {
      title: 'Solicitud de eliminación',
      body: `Puedes solicitar la eliminación de tu cuenta escribiendo a ${supportEmail} desde el correo registrado en la app.`,
    },
    {
      title: 'Datos que se eliminan',
      body: 'La solicitud incluye los datos de perfil, la configuración, el ID interno, las fotos, las boletas y los registros de la cuenta, salvo lo que deba conservarse por un tiempo por seguridad, soporte técnico o respaldo administrativo.',
    },
    {
      title: 'Plazo de gestión',
      body: 'Revisamos y gestionamos la solicitud en un plazo razonable. Podemos pedirte una verificación adicional para confirmar que la solicitud viene del titular de la cuenta.',
    },
  ];
}

/**
 * Maps a document type to its sections with the given address filled in. Each call builds a new
 * array, so nothing is shared between renders, and the readonly return type keeps callers from
 * reordering or extending the result.
 */
export function legalSections(type: LegalDocumentType, supportEmail: string): readonly LegalSection[] {
  // There is no default branch: with strict null checks, a new document type without a case is a
  // compile error, because the function could then end without returning. A value outside the
  // union, forced in at run time, would give undefined, and the screen's `map` would throw on it.
  switch (type) {
    case LegalDocumentType.terms:
      return termsSections(supportEmail);
    case LegalDocumentType.privacy:
      return privacySections(supportEmail);
    // For 'deleteAccount' the result has three entries, and the address passed in stands in the
    // body of the first.
    case LegalDocumentType.deleteAccount:
      return deleteAccountSections(supportEmail);
  }
}
