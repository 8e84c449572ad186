// Screens of features still being built that the home, the profile and the banners open: each
// is, for now, a page with that screen's title and a way back.
import { PendingScreen } from './pending_screen';

export const laterScreens = {
  financialCalendarHealth: () => <PendingScreen title="Calendario y salud" />,
  financialPrivacyCenter: () => <PendingScreen title="Privacidad financiera" />,
} as const;
