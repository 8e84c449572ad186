// The contests a fresh stack starts with, dated from the moment of seeding: one open now, one
// without an end, one that opens in a week and one already drawn with its published winners.
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Returns the documents keyed by their full path, with winners under their contest's path.
 * loadSeeds spreads this map over the one from the seed file, so on an equal path the entry here
 * wins. It then writes only paths that do not exist yet, so the dates stay those of the first
 * seeding: a contest set to open in 7 days does open, instead of moving on with every start.
 * Optional fields are left out rather than set to null, as with the end date of seed_audifonos.
 */
export function contestSeeds(now: Date): Record<string, Record<string, unknown>> {
  // Steps are exactly 24 hours and a negative offset lies in the past: from noon on 10 May,
  // day(-1) is 9 May at noon. Across a clock change the local hour shifts.
  const day = (offset: number) => new Date(now.getTime() + offset * DAY_MS);
  return {
    'contests/seed_gift_card_verano': {
      title: 'Gana una gift card de $50.000',
      description:
        'Acepta las bases legales y participa gratis. Sorteamos 3 gift cards entre todos los participantes.',
      prizeTitle: 'Gift card de $50.000',
      prizeAmount: 50000,
      prizeImageUrl: '',
      startDate: day(-1),
      endDate: day(45),
      drawDate: day(47),
      claimDeadline: day(77),
      maxWinners: 3,
      status: 'active',
      termsUrl: 'https://quelda.cl',
      isFree: true,
    },
    'contests/seed_audifonos': {
      title: 'Audífonos para tus finanzas',
      description: 'Registra tus movimientos y participa por unos audífonos inalámbricos.',
      prizeTitle: 'Audífonos inalámbricos',
      startDate: day(-3),
      status: 'active',
      termsUrl: '',
    },
    'contests/seed_proximo_ahorro': {
      title: 'Desafío de ahorro',
      description: 'Muy pronto: participa por un aporte a tu meta de ahorro.',
      prizeTitle: 'Aporte de $100.000 a tu meta',
      prizeAmount: 100000,
      startDate: day(7),
      endDate: day(37),
      drawDate: day(39),
      claimDeadline: day(69),
      maxWinners: 1,
      status: 'active',
      termsUrl: '',
      isFree: true,
    },
    'contests/seed_resultados_otono': {
      title: 'Sorteo de otoño',
      description: 'Concurso cerrado. Revisa los ganadores publicados.',
      prizeTitle: 'Gift card de $20.000',
      prizeAmount: 20000,
      startDate: day(-60),
      endDate: day(-10),
      drawDate: day(-8),
      claimDeadline: day(20),
      maxWinners: 2,
      status: 'drawn',
      termsUrl: '',
      isFree: true,
    },
    'contests/seed_resultados_otono/winners/001': {
      name: 'Camila Rojas',
      email: 'ca***@correo.cl',
      status: 'winner',
    },
    'contests/seed_resultados_otono/winners/002': { name: '', email: 'ma***@correo.cl', status: 'winner' },
  };
}
