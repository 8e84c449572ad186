// The points programme's screens as the home's cards and banners open them, fetched the first
// time they are shown.
import { lazyScreen } from '../ui/lazy_screen';

export const LazyRewardsScreen = lazyScreen(() => import('./rewards_screen').then((m) => m.RewardsScreen));
export const LazyTrophiesScreen = lazyScreen(() => import('./trophies_screen').then((m) => m.TrophiesScreen));

export const rewardScreens = {
  rewards: () => <LazyRewardsScreen />,
  trophies: () => <LazyTrophiesScreen />,
} as const;
