// Screens of features still being built that the home, the profile and the banners open: each
// is, for now, a page with that screen's title and a way back.
import { PendingScreen } from './pending_screen';

export const laterScreens = {
  giftCards: () => <PendingScreen title="Tarjetas de regalo" />,
  myGiftCards: () => <PendingScreen title="Mis tarjetas de regalo" />,
  contests: () => <PendingScreen title="Concursos Quelda" />,
  donation: () => <PendingScreen title="Apoyar Quelda" />,
  saverProfile: () => <PendingScreen title="¿Qué tipo de ahorrador eres?" />,
  discounts: () => <PendingScreen title="Descuentos del mes" />,
  financialCards: () => <PendingScreen title="Tarjetas" />,
  financialCalendarHealth: () => <PendingScreen title="Calendario y salud" />,
  cmfModule: () => <PendingScreen title="Deudas informadas CMF" />,
  financialPrivacyCenter: () => <PendingScreen title="Privacidad financiera" />,
  assistant: () => <PendingScreen title="Quelda CL AI" />,
} as const;
