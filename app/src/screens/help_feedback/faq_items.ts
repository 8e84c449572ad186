// The common questions of the help screen, in the order they are listed.

export interface FaqItem {
  /**
   * Also serves as the React key in FaqList and as the accessible name of the card's button, so no
   * two items may share the same question.
   */
  readonly question: string;
  /**
   * Rendered as plain text, so markup or links in it would show literally.
   */
  readonly answer: string;
}

/** The eight questions; one answer names the support address. */
export function faqItems(supportEmail: string): readonly FaqItem[] {
  // Built anew on each call, with the address joined into the account deletion answer just before
  // the final full stop. FaqList shows the items in this order, and the screen's test compares the
  // questions' wording and order exactly, so a change here needs the same change there.
  return [
    {
      question: '¿Qué es Quelda?',
      answer:
        'Quelda es una app para registrar movimientos, guardar comprobantes, organizar metas personales y visualizar estadísticas.',
    },
    {
      question: '¿Algunas funciones requieren validación?',
      answer:
        'Sí. Algunas herramientas pueden habilitarse para cuentas verificadas y usuarios seleccionados.',
    },
    {
      question: '¿Por qué debo verificar mi cuenta?',
      answer: 'La validación ayuda a mantener una experiencia segura y proteger la información del usuario.',
    },
    {
      question: '¿Cómo funcionan las herramientas avanzadas?',
      answer:
        'Algunas funciones pueden activarse gradualmente según el estado de la cuenta o la etapa beta de la aplicación.',
    },
    {
      question: '¿Por qué algunas funciones no aparecen?',
      answer: 'Ciertas herramientas pueden estar en desarrollo o habilitarse progresivamente.',
    },
    {
      question: '¿Cómo mantengo segura mi cuenta?',
      answer: 'Mantén actualizado tu correo, teléfono y datos de acceso.',
    },
    {
      question: '¿Cómo elimino mi cuenta?',
      answer:
        'Puedes solicitar la eliminación desde Perfil > Eliminar cuenta o escribiendo desde tu correo registrado a ' +
        supportEmail +
        '.',
    },
    {
      question: '¿Mis datos se comparten con terceros?',
      answer:
        'La app utiliza servicios necesarios para funcionar correctamente. Revisa la Política de privacidad para más información.',
    },
  ];
}
