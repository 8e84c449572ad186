// The assistant's fixed texts: its refusals and the lines several answers share.

export const assistantTexts = {
  signInRequired: 'Debes iniciar sesión para hablar con el asistente.',
  unavailable: 'El asistente no está disponible en este momento. Intenta nuevamente en unos minutos.',
  badRequest: 'La solicitud al asistente no es válida.',
  emptyMessage: 'Escribe una pregunta para el asistente.',
  // The limit is passed in by the parser that enforces it, so text and check cannot drift apart:
  // 2000 gives "hasta 2000 caracteres".
  messageTooLong: (max: number) => `Tu mensaje es muy largo. Escribe hasta ${max} caracteres.`,
  historyTooLong:
    'La conversación es demasiado larga para seguir. Toca "Limpiar chat" para empezar una nueva.',
  badAmount: 'El monto de la compra debe ser un número mayor que cero.',
  // Only the upper bound is a parameter. The 1 is part of the sentence and has to match the
  // parser's `installments < 1` check; 60 gives "entre 1 y 60".
  badInstallments: (max: number) => `El número de cuotas debe ser un entero entre 1 y ${max}.`,
  badIncome: 'El ingreso mensual debe ser un número mayor que cero.',
  emptyTopic: 'Escribe qué quieres aprender.',
  topicTooLong: (max: number) => `El tema es muy largo. Escribe hasta ${max} caracteres.`,
  badLevel: 'El nivel elegido no es válido.',
  notAdvice: 'Esto es educación financiera, no una recomendación personalizada de inversión.',
} as const;
