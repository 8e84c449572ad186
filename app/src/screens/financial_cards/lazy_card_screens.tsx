// The card screens as the home and the assistant open them: fetched the first time one opens.
import { lazyScreen } from '../../ui/lazy_screen';

export const LazyFinancialCardsScreen = lazyScreen(() =>
  import('../financial_cards_screen').then((m) => m.FinancialCardsScreen),
);

export const LazyCreditCardDetailScreen = lazyScreen(() =>
  import('../credit_card_detail_screen').then((m) => m.CreditCardDetailScreen),
);
