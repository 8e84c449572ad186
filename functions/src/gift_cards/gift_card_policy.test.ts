// The stored readings and the redemption's decisions, as tables of cases.
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { randomCodeDigits } from './gift_card_deps';
import { offerOf, pointsCostOf, stockOf, storedDate, userCardOf } from './gift_card_data';
import {
  accountRefusal,
  markRefusal,
  offerRefusal,
  redeemingUserOf,
  redemptionCode,
  type RedeemingUser,
} from './gift_card_policy';

/**
 * This instant is 15:00:00Z, which is why the ISO text '2026-03-10T15:00:00Z' in the storedDate
 * table must come out equal to it.
 */
const NOW = new Date('2026-03-10T12:00:00-03:00');
/**
 * Counts in fixed 24-hour steps from NOW, the same day length the policy uses, so a case can land
 * exactly on a limit. A negative count gives a future date: daysAgo(-1) is one day after NOW.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

describe('pointsCostOf', () => {
  // The source that decides is the first finite number, not the first positive one: amount 0 gives
  // 0 even beside a pointsCost of 250, while Infinity is not finite and lets the 40 through.
  // Rounding goes up, so 5001 / 10 = 500.1 costs 501 and 12.5 / 10 = 1.25 costs 2.
  it.each<[string, Record<string, unknown>, number]>([
    ['amount 5001', { amount: 5001 }, 501],
    ['amount 5000', { amount: 5000 }, 500],
    ['amount 12.5', { amount: 12.5 }, 2],
    ['valorPesos before amount', { valorPesos: 3000, amount: 5001 }, 300],
    ['valorPesos as text leaves amount', { valorPesos: '3000', amount: 5001 }, 501],
    ['a stored pointsCost only without the others', { pointsCost: 250 }, 250],
    ['amount decides over pointsCost', { amount: 0, pointsCost: 250 }, 0],
    ['a fractional pointsCost', { pointsCost: 250.5 }, 0],
    ['a negative pointsCost', { pointsCost: -5 }, 0],
    ['a negative amount', { amount: -100 }, 0],
    ['an endless amount falls through', { amount: Infinity, pointsCost: 40 }, 40],
    ['nothing', {}, 0],
  ])('%s', (_name, data, cost) => {
    expect(pointsCostOf(data)).toBe(cost);
  });
});

describe('stockOf', () => {
  // The sign is checked before the fraction is cut, and the two results mean opposite things: 0.4
  // becomes 0, which is sold out, while -0.5 becomes -1, which is no limit. A number held as text,
  // such as '5', also reads as no limit.
  it.each<[unknown, number]>([
    [5, 5],
    [5.0, 5],
    [1.5, 1],
    [0.4, 0],
    [0, 0],
    [-1, -1],
    [-0.5, -1],
    ['5', -1],
    [null, -1],
    [undefined, -1],
  ])('%s reads as %s', (stored, stock) => {
    expect(stockOf(stored)).toBe(stock);
  });
});

describe('storedDate', () => {
  // 'March 10, 2026' is a text the Date constructor may well parse, so this row holds the ISO
  // pattern in place as the gate before parsing. The number row shows that epoch milliseconds are
  // not taken as a date.
  it.each<[string, unknown, Date | null]>([
    ['a timestamp', Timestamp.fromDate(NOW), NOW],
    ['a date', NOW, NOW],
    ['an ISO text', '2026-03-10T15:00:00Z', NOW],
    ['a text that is no date', 'mañana', null],
    ['a date written another way', 'March 10, 2026', null],
    ['a number', NOW.getTime(), null],
    ['nothing', undefined, null],
  ])('%s', (_name, stored, date) => {
    // toEqual compares dates by their time value, so a new Date built from a Timestamp or a text
    // matches NOW without being the same object.
    expect(storedDate(stored)).toEqual(date);
  });
});

describe('the stored documents with their defaults', () => {
  it('reads a missing offer as an inactive one without price or limit', () => {
    // The whole object is compared, so a changed default or a new field with a value fails here.
    // With these values offerRefusal stops at the status, before it looks at stock or price.
    expect(offerOf(undefined)).toEqual({
      title: 'Tarjeta de regalo',
      brandName: 'Quelda',
      amount: 0,
      imageUrl: '',
      type: 'internal',
      code: '',
      status: 'inactive',
      expiresAt: null,
      stock: -1,
      pointsCost: 0,
      requiresAccountAge: false,
      minimumAccountAgeDays: 0,
    });
  });

  it('turns any other title into text and takes the account age only when exactly asked', () => {
    // Each value is nearly valid: the text 'true' is not the boolean true, and 30.5 is not a whole
    // number, so the age falls to 0 instead of being rounded.
    const offer = offerOf({ title: 42, requiresAccountAge: 'true', minimumAccountAgeDays: 30.5 });
    expect(offer).toMatchObject({ title: '42', requiresAccountAge: false, minimumAccountAgeDays: 0 });
  });

  it('reads a missing card as available, from a reward', () => {
    // Unlike an offer, a card without a status counts as usable. Callers therefore have to check
    // that the document exists before they read it through userCardOf.
    expect(userCardOf(undefined)).toMatchObject({ status: 'available', source: 'reward', expiresAt: null });
  });

  // Each row names just the fields it is about, and toMatchObject ignores the others. A balance
  // that is not a whole number reads as 0 instead of being rounded, so 120.5 buys nothing.
  it.each<[string, Record<string, unknown>, Partial<RedeemingUser>]>([
    ['no status is active', {}, { rewardStatus: 'active', balance: 0, phoneVerified: false }],
    ['the status in lower case', { rewardStatus: 'ACTIVE' }, { rewardStatus: 'active' }],
    ['a status of another type as text', { rewardStatus: true }, { rewardStatus: 'true' }],
    ['a whole balance', { rewardPoints: 120 }, { balance: 120 }],
    ['a fractional balance is none', { rewardPoints: 120.5 }, { balance: 0 }],
    ['a balance as text is none', { rewardPoints: '120' }, { balance: 0 }],
    ['a verified phone only when exactly true', { phoneVerified: 'true' }, { phoneVerified: false }],
    ['a creation time that is no time', { createdAt: 7 }, { createdAt: null }],
  ])('user: %s', (_name, stored, expected) => {
    expect(redeemingUserOf(stored)).toMatchObject(expected);
  });
});

describe('accountRefusal', () => {
  // This account passes every check; each row below overrides just the fields it tests, so a
  // refusal can be traced to that change.
  const user: RedeemingUser = {
    rewardStatus: 'active',
    createdAt: daysAgo(400),
    phoneVerified: true,
    balance: 1000,
  };
  // Without requiresAccountAge the creation time is not looked at, so rows with this offer test
  // the other checks alone.
  const offer = offerOf({ status: 'active', amount: 5000 });
  const aged = offerOf({
    status: 'active',
    amount: 5000,
    requiresAccountAge: true,
    minimumAccountAgeDays: 30,
  });
  // The 30 comes from the minimumAccountAgeDays of the aged offer, so the two have to change
  // together.
  const ageText = 'La cuenta debe tener al menos 30 días de antigüedad para canjear este premio.';

  // The rows sit on both sides of the limits. An account of exactly 30 days passes because just a
  // creation later than NOW minus 30 days is refused; a reversal 59 days old falls inside the
  // 60-day block and one of 61 days outside it. The last two rows break two rules at once to fix
  // which text the user sees first.
  it.each<[string, Partial<RedeemingUser>, typeof offer, (Date | null)[], string | null]>([
    ['a sound account', {}, offer, [], null],
    [
      'a restricted status',
      { rewardStatus: 'suspended' },
      offer,
      [],
      'Tu cuenta está restringida para canjes Rewards.',
    ],
    ['an account of 29 days for 30', { createdAt: daysAgo(29) }, aged, [], ageText],
    ['an account of exactly 30 days', { createdAt: daysAgo(30) }, aged, [], null],
    ['an account without creation time', { createdAt: null }, aged, [], ageText],
    [
      'an unverified phone',
      { phoneVerified: false },
      offer,
      [],
      'Debes verificar tu teléfono antes de canjear premios.',
    ],
    [
      'a refund reversal 59 days old',
      {},
      offer,
      [daysAgo(59)],
      'No puedes canjear premios tras un reembolso reciente.',
    ],
    ['a refund reversal 61 days old', {}, offer, [daysAgo(61)], null],
    ['a refund reversal without time', {}, offer, [null], null],
    [
      'the restriction before the phone',
      { rewardStatus: 'review', phoneVerified: false },
      offer,
      [],
      'Tu cuenta está restringida para canjes Rewards.',
    ],
    ['the account age before the phone', { createdAt: null, phoneVerified: false }, aged, [], ageText],
  ])('%s', (_name, change, forOffer, reversals, refusal) => {
    expect(accountRefusal({ ...user, ...change }, forOffer, reversals, NOW)).toBe(refusal);
  });
});

describe('offerRefusal', () => {
  // An amount of 5000 costs 500 points, so balances of 499 and 500 are the two sides of the price
  // limit.
  const active = { status: 'active', amount: 5000 };
  // The checks run in the order status, expiry, stock, price, balance, and the first that fails
  // gives the text. The last row has neither stock nor price and must report the stock. The status
  // is compared exactly, so 'ACTIVE' is refused here, although a user's reward status is lowered
  // first.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['an offer the balance pays', active, 600, null],
    ['a balance equal to the cost', active, 500, null],
    ['a balance one short', active, 499, 'No tienes puntos suficientes para este canje.'],
    ['an unlimited stock', { ...active, stock: -1 }, 500, null],
    ['the last unit', { ...active, stock: 1 }, 500, null],
    ['a sold-out offer', { ...active, stock: 0 }, 500, 'No queda stock disponible.'],
    ['an inactive offer', { ...active, status: 'paused' }, 500, 'La tarjeta no esta activa.'],
    ['a status in capitals', { ...active, status: 'ACTIVE' }, 500, 'La tarjeta no esta activa.'],
    ['an expired offer', { ...active, expiresAt: daysAgo(1) }, 500, 'La tarjeta esta vencida.'],
    ['an offer valid until tomorrow', { ...active, expiresAt: daysAgo(-1) }, 500, null],
    ['an offer without price', { status: 'active' }, 500, 'Esta tarjeta no tiene un costo en puntos válido.'],
    [
      'a price of 0 pesos',
      { status: 'active', valorPesos: 0 },
      500,
      'Esta tarjeta no tiene un costo en puntos válido.',
    ],
    ['sold out before the price', { status: 'active', stock: 0 }, 500, 'No queda stock disponible.'],
  ])('%s', (_name, stored, balance, refusal) => {
    expect(offerRefusal(offerOf(stored), balance, NOW)).toBe(refusal);
  });
});

describe('markRefusal', () => {
  // The card with status 'expired' has a date five days ahead, so its refusal can come from the
  // status alone. The last row is the reverse: still 'available', but past its date, which gives
  // the other text.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an available card', { status: 'available' }, null],
    ['a used card', { status: 'redeemed' }, 'Esta tarjeta ya fue usada o no esta disponible.'],
    [
      'a card the backend expired',
      { status: 'expired', expiresAt: daysAgo(-5) },
      'Esta tarjeta ya fue usada o no esta disponible.',
    ],
    [
      'an available card past its expiry',
      { status: 'available', expiresAt: daysAgo(1) },
      'Esta tarjeta esta vencida.',
    ],
  ])('%s', (_name, stored, refusal) => {
    expect(markRefusal(userCardOf(stored), NOW)).toBe(refusal);
  });
});

describe('redemptionCode', () => {
  // Blanks are trimmed before the fallback is chosen, so '   ' ends up as QLD just like an empty
  // code. The id 'ab1' has fewer than five characters and keeps its lower case.
  it.each<[string, string, string, string]>([
    ['no code of the offer', '', 'abcdefgh', 'QLD-ABCDE-042917'],
    ['only blanks', '   ', 'abcdefgh', 'QLD-ABCDE-042917'],
    ['a code with blanks around it', '  GC50 ', 'abcdefgh', 'GC50-ABCDE-042917'],
    ['a user id shorter than five', '', 'ab1', 'QLD-ab1-042917'],
  ])('%s', (_name, offerCode, uid, code) => {
    // The digits are passed as text, so the leading zero of 042917 survives into the code.
    expect(redemptionCode(offerCode, uid, '042917')).toBe(code);
  });

  it('draws six random digits, not a clock reading', () => {
    // Forty draws from a million values hardly ever repeat, while a value taken from the clock
    // would repeat often in a loop this quick. Asking for more than 30 different ones leaves room
    // for chance repeats, so the test does not fail at random.
    const drawn = Array.from({ length: 40 }, randomCodeDigits);
    // A small draw must be padded: 42 has to come out as 000042.
    for (const digits of drawn) expect(digits).toMatch(/^\d{6}$/);
    expect(new Set(drawn).size).toBeGreaterThan(30);
  });
});
