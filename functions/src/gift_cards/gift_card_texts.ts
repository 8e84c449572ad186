// The Spanish texts of the gift-card backend's refusals: the app shows them as they come.
export const giftCardTexts = {
  signInRequired: 'Debes iniciar sesión para canjear premios.',
  badRequest: 'No encontramos la tarjeta que quieres canjear.',
  restricted: 'Tu cuenta está restringida para canjes Rewards.',
  // A function, unlike the other entries, because the number of days differs per offer:
  // accountRefusal passes the offer's minimumAccountAgeDays, and 30 gives "al menos 30 días".
  // Callers must call it to get the text; passing the entry itself would hand on a function.
  accountAge: (days: number) =>
    `La cuenta debe tener al menos ${days} días de antigüedad para canjear este premio.`,
  phoneNotVerified: 'Debes verificar tu teléfono antes de canjear premios.',
  recentRefund: 'No puedes canjear premios tras un reembolso reciente.',
  inactive: 'La tarjeta no esta activa.',
  expired: 'La tarjeta esta vencida.',
  soldOut: 'No queda stock disponible.',
  noPrice: 'Esta tarjeta no tiene un costo en puntos válido.',
  notEnoughPoints: 'No tienes puntos suficientes para este canje.',
  cardUnavailable: 'Esta tarjeta ya fue usada o no esta disponible.',
  cardExpired: 'Esta tarjeta esta vencida.',
} as const;
