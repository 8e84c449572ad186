// The rewards extras (saver-profile quiz, discounts, donation, gift cards, contests), each
// fetched the first time it is opened (from the home, the profile hub or a banner).
import { lazyScreen } from '../ui/lazy_screen';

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
