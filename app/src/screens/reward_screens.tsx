// The rewards area's screens as the home's cards, the banners and the profile hub open them,
// each fetched the first time it is shown.
import { lazyScreen } from '../ui/lazy_screen';

export const LazyRewardsScreen = lazyScreen(() => import('./rewards_screen').then((m) => m.RewardsScreen));
export const LazyTrophiesScreen = lazyScreen(() => import('./trophies_screen').then((m) => m.TrophiesScreen));

export const LazySaverProfileScreen = lazyScreen(() =>
  import('./saver_profile_screen').then((m) => m.SaverProfileScreen),
);

export const LazyDiscountsScreen = lazyScreen(() =>
  import('./discounts_screen').then((m) => m.DiscountsScreen),
);

export const LazyDonationScreen = lazyScreen(() => import('./donation_screen').then((m) => m.DonationScreen));

export const LazyGiftCardsScreen = lazyScreen(() =>
  import('./gift_cards/gift_cards_screen').then((m) => m.GiftCardsScreen),
);

export const LazyMyGiftCardsScreen = lazyScreen(() =>
  import('./gift_cards/my_gift_cards_screen').then((m) => m.MyGiftCardsScreen),
);

export const LazyContestsScreen = lazyScreen(() => import('./contests_screen').then((m) => m.ContestsScreen));

export const rewardScreens = {
  rewards: () => <LazyRewardsScreen />,
  trophies: () => <LazyTrophiesScreen />,
} as const;
