// The Chilean card issuers the card module knows: the name shown on a card, its picture's
// colours and badge, and the issuer's official payment page (a setting).
import { settings } from '../platform/settings';

export interface CreditEntityStyle {
  readonly displayName: string;
  readonly aliases: readonly string[];
  /** The card picture runs a gradient from primary to secondary; accent tints its circle. */
  readonly primary: string;
  readonly secondary: string;
  readonly accent: string;
  /** The badge on the card picture. */
  readonly code: string;
  /** The issuer's official payment page; empty where it has none. */
  readonly portalUrl: string;
}

const white = '#FFFFFF';

type Row = [
  displayName: string,
  aliases: string[],
  primary: string,
  secondary: string,
  accent: string,
  code: string,
];

// The order decides the lookup: the first row with a matching alias wins.
const rows: readonly Row[] = [
  ['BancoEstado', ['bancoestado', 'bancoestado credito'], '#E64A19', '#0D47A1', '#FFD54F', 'BE'],
  ['Banco Santander', ['santander', 'banco santander', 'banefe'], '#E53935', '#7F0000', '#FFCDD2', 'SAN'],
  [
    'BCI',
    ['bci', 'banco bci', 'banco de credito e inversiones', 'tbanc'],
    '#1565C0',
    '#00ACC1',
    '#FFC107',
    'BCI',
  ],
  [
    'Banco de Chile',
    ['banco de chile', 'bancochile', 'edwards', 'credichile'],
    '#003B73',
    '#D32F2F',
    white,
    'CH',
  ],
  ['Scotiabank', ['scotiabank', 'scotiabank chile', 'bancodesarrollo'], '#E53935', '#263238', white, 'SCO'],
  [
    'Banco Itaú',
    ['itau', 'banco itau', 'banco itau chile', 'corpbanca'],
    '#FF6F00',
    '#1A237E',
    '#FFD54F',
    'ITA',
  ],
  ['Banco BICE', ['bice', 'banco bice'], '#00695C', '#003D33', '#A7FFEB', 'BICE'],
  ['Banco Consorcio', ['consorcio', 'banco consorcio'], '#263238', '#00897B', '#FFD54F', 'CON'],
  ['Banco Internacional', ['banco internacional', 'internacional'], '#0D47A1', '#00838F', white, 'INT'],
  ['HSBC Chile', ['hsbc', 'hsbc chile', 'banco hsbc'], '#D32F2F', '#111111', white, 'HSBC'],
  ['BTG Pactual', ['btg', 'btg pactual', 'banco btg'], '#102A43', '#486581', '#BCCCDC', 'BTG'],
  ['Banco Security', ['security', 'banco security'], '#37474F', '#00A0B0', '#FFD54F', 'SEC'],
  ['Coopeuch', ['coopeuch', 'cooperativa coopeuch'], '#00796B', '#004D40', '#FFD54F', 'COO'],
  [
    'Banco Falabella / CMR',
    ['falabella', 'banco falabella', 'cmr', 'cmr falabella'],
    '#2E7D32',
    '#76B82A',
    white,
    'CMR',
  ],
  [
    'Banco Ripley / CAR',
    ['ripley', 'banco ripley', 'car', 'tarjeta ripley'],
    '#5E35B1',
    '#311B92',
    '#FFD54F',
    'RIP',
  ],
  [
    'Cencosud / CAT',
    ['cencosud', 'tarjeta cencosud', 'cat', 'jumbo', 'paris', 'easy'],
    '#00695C',
    '#4527A0',
    white,
    'CEN',
  ],
  ['Lider BCI', ['lider bci', 'liderbci', 'lider'], '#1565C0', '#FFC107', white, 'LID'],
  ['Presto', ['presto', 'tarjeta presto'], '#D84315', '#4E342E', '#FFCC80', 'PRE'],
];

/** The 18 issuers, in lookup order. */
export const creditEntityStyles: readonly CreditEntityStyle[] = rows.map(
  ([displayName, aliases, primary, secondary, accent, code]) => ({
    displayName,
    aliases,
    primary,
    secondary,
    accent,
    code,
    portalUrl: settings.issuerPortalUrls[code] ?? '',
  }),
);

/** What a name matching no issuer gets; offered last in the entity picker. */
export const otherCreditEntity: CreditEntityStyle = {
  displayName: 'Otra entidad',
  aliases: ['otra entidad'],
  primary: '#0E1A2B',
  secondary: '#455A64',
  accent: '#80CBC4',
  code: 'CL',
  portalUrl: '',
};

const plainVowels: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ë: 'e',
  í: 'i',
  ì: 'i',
  ï: 'i',
  ó: 'o',
  ò: 'o',
  ö: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
};

/**
 * The form in which two bank names or keywords are compared loosely: lower case, accented
 * vowels made plain, and nothing but a-z and 0-9 kept ("ñ" and blanks fall away too).
 */
export function normalizeBankName(text: string): string {
  return text
    .toLowerCase()
    .replace(/[áàäéèëíìïóòöúùü]/g, (c) => plainVowels[c])
    .replace(/[^a-z0-9]/g, '');
}

const normalizedAliases = creditEntityStyles.map((style) => ({
  style,
  aliases: style.aliases.map(normalizeBankName),
}));

/** The first issuer with an alias inside the name; "Otra entidad" when none has one. */
export function entityStyleForBank(name: string): CreditEntityStyle {
  const n = normalizeBankName(name);
  return (
    normalizedAliases.find(({ aliases }) => aliases.some((a) => n.includes(a)))?.style ?? otherCreditEntity
  );
}

/** The issuer's official payment page, or "" when the name finds none with a page. */
export function paymentPortalForBank(name: string): string {
  return entityStyleForBank(name).portalUrl;
}
