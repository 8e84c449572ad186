import { allowCharacters } from './allow_characters_filter';
import { limitLength } from './length_limit_filter';
import type { TextInputFilter } from './text_input_filter';

// One character each. \s covers blank, tab, line breaks and the other Unicode spaces;
// \u00C0-\u00FF holds the accented letters, ñ and ü, and also × and ÷.
const freeTextCharacter = /[0-9A-Za-z\u00C0-\u00FF\s.,;:?!()/#%&+_' -]/;
const financialNameCharacter = /[0-9A-Za-z\u00C0-\u00FF\s.,&+_' -]/;
const nameCharacter = /[A-Za-z\u00C0-\u00FF\s.\-']/;
const emailCharacter = /[0-9A-Za-z@._+-]/;
const passwordCharacter = /[\x21-\x7E]/;
const digitCharacter = /[0-9]/;
const moneyCharacter = /[0-9,.]/;
const idCharacter = /[0-9A-Za-z._-]/;
const urlCodeCharacter = /[0-9A-Za-z:/?&=._+\-%#]/;

type FilterList = readonly TextInputFilter[];

/** A list built on first use, frozen, and then shared by every field that asks for it. */
function sharedList(build: () => TextInputFilter[]): () => FilterList {
  let list: FilterList | undefined;
  return () => (list ??= Object.freeze(build()));
}

const textList = sharedList(() => [allowCharacters(freeTextCharacter)]);
const multilineTextList = sharedList(() => [allowCharacters(freeTextCharacter)]);
const financialShortTextList = sharedList(() => [allowCharacters(freeTextCharacter), limitLength(90)]);
const financialNameList = sharedList(() => [allowCharacters(financialNameCharacter), limitLength(48)]);
const nameList = sharedList(() => [allowCharacters(nameCharacter)]);
const emailList = sharedList(() => [allowCharacters(emailCharacter)]);
const passwordList = sharedList(() => [allowCharacters(passwordCharacter)]);
const digitsList = sharedList(() => [allowCharacters(digitCharacter)]);
const moneyList = sharedList(() => [allowCharacters(moneyCharacter)]);
const idList = sharedList(() => [allowCharacters(idCharacter)]);
const urlCodeList = sharedList(() => [allowCharacters(urlCodeCharacter)]);
const cardLast4List = sharedList(() => [allowCharacters(digitCharacter), limitLength(4)]);

/** The filter lists of the app's text fields, one per kind of field. */
export interface AppInputFormatterLists {
  readonly text: FilterList;
  readonly multilineText: FilterList;
  readonly financialShortText: FilterList;
  readonly financialName: FilterList;
  readonly name: FilterList;
  readonly email: FilterList;
  readonly password: FilterList;
  readonly digits: FilterList;
  /** The very same list as `digits`. */
  readonly phone: FilterList;
  readonly money: FilterList;
  readonly id: FilterList;
  readonly urlCode: FilterList;
  readonly cardLast4: FilterList;
}

/**
 * The named filter lists, so that each kind of field accepts the same characters everywhere;
 * a text field applies the list it is given to every change, typed or pasted. A plain frozen
 * object rather than a class with static members, because a class cannot have one called `name`.
 */
export const AppInputFormatters: AppInputFormatterLists = Object.freeze({
  get text() {
    return textList();
  },
  get multilineText() {
    return multilineTextList();
  },
  get financialShortText() {
    return financialShortTextList();
  },
  get financialName() {
    return financialNameList();
  },
  get name() {
    return nameList();
  },
  get email() {
    return emailList();
  },
  get password() {
    return passwordList();
  },
  get digits() {
    return digitsList();
  },
  get phone() {
    return digitsList();
  },
  get money() {
    return moneyList();
  },
  get id() {
    return idList();
  },
  get urlCode() {
    return urlCodeList();
  },
  get cardLast4() {
    return cardLast4List();
  },
});
