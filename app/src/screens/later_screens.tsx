// Screens of features still being built that the home, the profile and the banners open: each
// is, for now, a page with that screen's title and a way back.
import { PendingScreen } from './pending_screen';

export const laterScreens = {
  rewards: () => <PendingScreen title="Programa de Puntos" />,
  trophies: () => <PendingScreen title="Sistema de Trofeos" />,
  contests: () => <PendingScreen title="Concursos Quelda" />,
  financialCalendarHealth: () => <PendingScreen title="Calendario y salud" />,
  financialPrivacyCenter: () => <PendingScreen title="Privacidad financiera" />,
  assistant: () => <PendingScreen title="Quelda CL AI" />,
} as const;
