// The saver-profile quiz, the discounts and the donation screens, each fetched the first time
// it is opened (from the home, the profile hub or a banner).
import { lazyScreen } from '../ui/lazy_screen';

export const LazySaverProfileScreen = lazyScreen(() =>
  import('./saver_profile_screen').then((m) => m.SaverProfileScreen),
);

export const LazyDiscountsScreen = lazyScreen(() =>
  import('./discounts_screen').then((m) => m.DiscountsScreen),
);

export const LazyDonationScreen = lazyScreen(() => import('./donation_screen').then((m) => m.DonationScreen));
