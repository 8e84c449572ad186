// Screens of features still being built that the home, the profile and the banners open: each
// is, for now, a page with that screen's title and a way back.
import { PendingScreen } from './pending_screen';

export const laterScreens = {
  rewards: () => <PendingScreen title="Programa de Puntos" />,
  trophies: () => <PendingScreen title="Sistema de Trofeos" />,
  giftCards: () => <PendingScreen title="Tarjetas de regalo" />,
  myGiftCards: () => <PendingScreen title="Mis tarjetas de regalo" />,
  contests: () => <PendingScreen title="Concursos Quelda" />,
  donation: () => <PendingScreen title="Apoyar Quelda" />,
  saverProfile: () => <PendingScreen title="¿Qué tipo de ahorrador eres?" />,
  discounts: () => <PendingScreen title="Descuentos del mes" />,
  cmfModule: () => <PendingScreen title="Deudas informadas CMF" />,
  assistant: () => <PendingScreen title="Quelda CL AI" />,
} as const;
