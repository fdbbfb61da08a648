// The fields a family may correct, card by card, with the editor each opens, the condition for
// listing it and how its value reads in words. A typed value is saved as typed: an identity document
// may be a passport, a day may be written as the inscription system writes it.

import type { AllergyOption, Config, ConfigOption } from '@/app/config/config';
import type { InscriptionRecord } from '@/app/services/DiaryFactory/inscription-record/records';
import type { TextKey, Texts } from '@/lng/texts';

/**
 * The kind decides how a value is read in words and, for 'allergy', that the editor works with
 * ticks instead of a single draft value.
 */
export type FieldKind = 'text' | 'email' | 'choice' | 'allergy';
/**
 * Each name is also a key of the config, which is how listOptions finds the options. Adding a name
 * here needs an entry of that name in the config.
 */
export type ChoiceList =
  | 'coursePerActivity'
  | 'typeFamily'
  | 'trueFalse'
  | 'habilityList'
  | 'habilityParentList'
  | 'familySituationList'
  | 'swimList';

/**
 * Tied to the record's own keys, so a misspelt field in the cards fails to compile.
 */
export type EditableField = keyof InscriptionRecord & string;

export interface FieldItem {
  field: EditableField;
  /** A text key, or a fixed text ("DNI"). */
  label: string;
  kind: FieldKind;
  /**
   * Has to be set when kind is 'choice': choiceWord reads it without a check, and the controller
   * offers no options without it.
   */
  list?: ChoiceList;
  /**
   * When absent, the field is listed for every inscription.
   */
  shown?: (inscription: InscriptionRecord) => boolean;
}

export interface FieldCard {
  title: TextKey;
  items: readonly FieldItem[];
}

/**
 * Builds a condition on another field of the record. Both 1 and '1' pass, while 0, the empty text
 * and a missing value do not.
 */
const yes = (field: EditableField) => (i: InscriptionRecord) => String(i[field] ?? '') === '1';
const text = (field: EditableField, label: string, shown?: FieldItem['shown']): FieldItem => ({
  field,
  label,
  kind: 'text',
  shown,
});
const choice = (field: EditableField, label: string, list: ChoiceList, shown?: FieldItem['shown']): FieldItem => ({
  field,
  label,
  kind: 'choice',
  list,
  shown,
});

/**
 * Holds both false and 'false' because an option's code is written as text: choosing the empty
 * family member saves 'false', and that must hide the second member's fields as the plain value
 * does.
 */
const NO_SECOND_MEMBER: readonly unknown[] = [undefined, null, '', false, 'false'];
const hasSecondMember = (i: InscriptionRecord) => !NO_SECOND_MEMBER.includes(i.typeFam2);

/**
 * The two allowed prefixes let the compiler check each built name, such as fatherTelAlt, against
 * the record's keys. One condition is shared by all seven fields, so a member's rows appear or
 * disappear together.
 */
function member(prefix: 'father' | 'mother', shown?: FieldItem['shown']): FieldItem[] {
  return [
    text(`${prefix}Name`, 'name', shown),
    text(`${prefix}Surname`, 'surname', shown),
    text(`${prefix}Dni`, 'DNI', shown),
    text(`${prefix}Profession`, 'diary_profession', shown),
    text(`${prefix}Tel`, 'phone_number', shown),
    text(`${prefix}TelAlt`, 'diary_altPhone', shown),
    { field: `${prefix}Email`, label: 'email', kind: 'email', shown },
  ];
}

/** The code of "other" among the allergies: its details go in the explanation instead. */
const OTHER_ALLERGY = '7';

/**
 * Brings the stored forms to one list of texts: [2, null, '7'] gives ['2', '7'], a lone 7 gives
 * ['7'], and undefined or an object gives an empty list.
 */
function allergyCodes(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined).map(String);
  return typeof value === 'string' || typeof value === 'number' ? [String(value)] : [];
}

/**
 * The order of cards and items is the order on screen. Conditions are tested against the record as
 * loaded, so a follow-up field such as dietComment depends on the stored diet and not on a draft.
 * A new item here also becomes editable, because EDITABLE_FIELDS is derived from this table.
 */
export const FIELD_CARDS: readonly FieldCard[] = [
  {
    title: 'diary_inscriptionData',
    items: [
      text('name', 'name'),
      text('firstSurname', 'diary_firstSurname'),
      text('secondSurname', 'diary_secondSurname'),
      text('birthday', 'birthdate'),
      text('homePhone', 'diary_homePhone'),
      choice('currentCourse', 'diary_currentCourse', 'coursePerActivity'),
      text('school', 'diary_school'),
    ],
  },
  {
    title: 'inscriptions_personalFamily',
    items: [
      choice('typeFam1', 'parent', 'typeFamily'),
      ...member('father'),
      choice('typeFam2', 'parent', 'typeFamily'),
      ...member('mother', hasSecondMember),
    ],
  },
  {
    title: 'diary_addicionalPersonalData',
    items: [
      text('ssNumber', 'diary_ssNumber'),
      text('address1', 'address'),
      text('city', 'city'),
      text('postalCode', 'diary_postalCode'),
    ],
  },
  {
    title: 'inscriptions_health',
    items: [
      choice('allergy', 'diary_allergyOrIntolerance', 'trueFalse'),
      { field: 'allergyType', label: 'diary_selectAllergies', kind: 'allergy', shown: yes('allergy') },
      text('allergyComment', 'diary_explainAllergy', (i) => !allergyCodes(i.allergyType).includes(OTHER_ALLERGY)),
      choice('allergyNoFood', 'diary_allergyNoFood', 'trueFalse'),
      text('allergyNoFoodComment', 'diary_explainAllergyNoFood', yes('allergyNoFood')),
      text('allergySympton', 'diary_symptomLong', yes('allergy')),
      text('allergyHowTo', 'diary_actionProtocolLong', yes('allergy')),
      choice('diet', 'diary_specialMenu', 'trueFalse'),
      text('dietWithout', 'diary_menuWithout', yes('diet')),
      text('dietComment', 'diary_dietCommentLong', yes('diet')),
      choice('disability', 'diary_disabilityLong', 'trueFalse'),
      text('disabilityComment', 'diary_disabilityCommentLong', yes('disability')),
      choice('vaccine', 'diary_vaccineLong', 'trueFalse'),
      text('medicalObservations', 'diary_medicalObservationsLong'),
    ],
  },
  {
    title: 'inscriptions_answerQuestions',
    items: [
      choice(
        'goodMorning',
        'diary_goodMorningService_short',
        'trueFalse',
        (i) => i.typeOfInscription !== 'colonies' && Number(i.prop?.autocar ?? 0) === 0,
      ),
      choice('ability1', 'diary_hability', 'habilityList'),
      choice('ability2', 'diary_hability', 'habilityList'),
      choice('abilityParent', 'diary_asFatherHability', 'habilityParentList'),
      text('characterDesc', 'inscriptions_character_description'),
      choice('familySituation', 'diary_familySituationFull', 'familySituationList'),
      text('familySituation2', 'diary_familySituationDesc', (i) => String(i.familySituation ?? '') === '4'),
      choice('swim', 'diary_swimLong', 'swimList'),
      text('painfulLoss', 'inscriptions_painfulLoss'),
      text('passedVirus', 'inscriptions_passedVirus'),
      text('friendName1', 'inscription_friendName'),
      text('friendName2', 'inscription_friendName'),
      text('monitorName', 'inscriptions_lastYearMonitor'),
      text('otherObservations', 'diary_otherObservationsLong'),
    ],
  },
];

/**
 * Flattened from the cards so that the draft covers exactly the fields that can be listed; the Set
 * keeps a field once even if two cards were to name it.
 */
export const EDITABLE_FIELDS: readonly EditableField[] = [
  ...new Set(FIELD_CARDS.flatMap((card) => card.items.map((item) => item.field))),
];

/**
 * Accepts anything, because the name may come from navigation parameters. The comparison is
 * strict, so a value that is not a known field name gives undefined, and callers must handle that.
 */
export function findItem(field: unknown): FieldItem | undefined {
  for (const card of FIELD_CARDS) {
    const item = card.items.find((i) => i.field === field);
    if (item) return item;
  }
  return undefined;
}

/** The label's text: a key, or a fixed text that is no key. */
export function labelText(texts: Texts, item: FieldItem): string {
  return texts.lookupKey(item.label);
}

export interface ChoiceOption {
  /** The code written, as a text ("false" for the empty family member). */
  code: string;
  /** What the option shows. */
  text: string;
}

/**
 * The value false stands beside the numbers for the empty family member, which is why the codes
 * are compared with care wherever they are read.
 */
type OptionValue = number | false;

function listOptions(
  config: Config,
  list: ChoiceList,
  inscription: InscriptionRecord,
): readonly ConfigOption<OptionValue>[] {
  // Courses depend on the kind of inscription, so this list is one level deeper than the others. A
  // missing or unknown kind gives an empty list, and the choice then has no options.
  if (list === 'coursePerActivity') {
    const word = String(inscription.typeOfInscription ?? '') as keyof Config['coursePerActivity'];
    return config.coursePerActivity[word] ?? [];
  }
  return config[list];
}

/** The options of a choice, each with the code it writes and the text it shows. */
export function choiceOptions(
  config: Config,
  texts: Texts,
  list: ChoiceList,
  inscription: InscriptionRecord,
): ChoiceOption[] {
  // String turns 2 into '2' and false into 'false', the form chooseCode stores. An empty name
  // skips the text lookup and shows as a blank option.
  return listOptions(config, list, inscription).map((option) => ({
    code: String(option.value),
    text: option.name === '' ? '' : texts.lookupKey(option.name),
  }));
}

/** The option names of a choice's value read in words, as the list of fields shows them. */
function choiceWord(config: Config, texts: Texts, item: FieldItem, inscription: InscriptionRecord): string {
  const stored = inscription[item.field];
  if (stored === undefined || stored === null || stored === '') return '';
  // Comparing as numbers lets a stored '2' match the option 2. A stored 'false' becomes NaN,
  // matches no option and reads as blank.
  const option = listOptions(config, item.list!, inscription).find((o) => Number(o.value) === Number(stored));
  if (!option) return '';
  // Course names are shown as the config holds them, without a text lookup.
  if (item.list === 'coursePerActivity') return option.name;
  // Parent types have their own texts for reading, under a prefixed key, so the words in the list
  // come from a different key than those in the open choice.
  if (item.list === 'typeFamily') return option.name === '' ? '' : texts.lookupKey(`profile_parentType_${option.name}`);
  return texts.lookupKey(option.name);
}

/** A listed field's value in words. */
export function parseInscriptionValue(
  config: Config,
  texts: Texts,
  inscription: InscriptionRecord | null | undefined,
  item: FieldItem,
): string {
  if (!inscription) return '';
  const value = inscription[item.field];
  if (item.kind === 'text' || item.kind === 'email') return value === undefined || value === null ? '' : String(value);
  if (item.kind === 'choice') return choiceWord(config, texts, item, inscription);
  // Stored codes are turned into text before the comparison, so [2, 7] and ['2', '7'] read the
  // same. The words follow the config's order and not the stored one, joined with commas; no match
  // gives an empty text.
  const codes = Array.isArray(value) ? value.map(String) : null;
  const single = typeof value === 'string' ? value : null;
  return config.allergyTypeList
    .filter((option: AllergyOption) =>
      codes ? codes.includes(String(option.value)) : single !== null && single.includes(String(option.value)),
    )
    .map((option) => texts.lookupKey(`health_allergies_${option.name}`))
    .join(', ');
}

/**
 * The controller uses this to set the ticks when the allergy editor opens, so the editor and the
 * listing conditions read stored codes in the same way.
 */
export function allergyCodesOf(value: unknown): string[] {
  return allergyCodes(value);
}
