// The inscription record as the school's inscription system writes it, and the records kept beside it
// (staff analysis, suggestion dictionary, chat).

import type { ActivityWord } from '../../../config/config';
import type {
  AllergyCode,
  CourseCode,
  FamilyMemberCode,
  FamilySituationCode,
  SwimmingCode,
  YesNoCode,
} from './code-tables';

/** One part of a booking with its own bus line. */
export interface AdditionalWeeks {
  /** Digits of weeks, a subset of the booking's `weeks`. */
  weeks?: string;
  /** Bus line of those weeks; 0 for none. */
  autocar?: number;
}

/** The booked product. */
export interface InscriptionProp {
  /** One digit per booked week, counted from 1 ("123" books weeks 1, 2 and 3). */
  weeks?: string;
  /** Bus line of the booked weeks; 0 for none. */
  autocar?: number;
  additionalWeeks?: Record<string, AdditionalWeeks>;
  /** The `groupId` of an `ActivityProduct` of the activity. */
  productId?: number;
}

export interface InscriptionPayment {
  /** Whole cents without a decimal point ("950" is 9.50 €), or euros with one ("9.5"). */
  amount?: string;
  concept?: string;
}

export interface OtherDocument {
  url?: string;
  /** Milliseconds since 1970, as text. */
  date?: string;
  /** Account id of the uploader. */
  sender?: string;
}

export interface AugustExtra {
  second?: boolean;
  third?: boolean;
  fourth?: boolean;
}

/** `inscriptions/<childId>`. Every field is optional; codes are texts of digits (see `CODE_TABLES`). */
export interface InscriptionRecord {
  // identity and activity
  name?: string;
  firstSurname?: string;
  secondSurname?: string;
  /** As the inscription system writes it (ms since 1970, a text of digits, an ISO date) or as typed. */
  birthday?: string | number;
  homePhone?: string;
  currentCourse?: CourseCode | string;
  school?: string;
  inscriptionNumber?: string | number;
  typeOfInscription?: ActivityWord | string;
  externalNotes?: string;

  // family: `father…` is the first member and `mother…` the second, whatever `typeFam1`/`typeFam2` say
  typeFam1?: FamilyMemberCode | string;
  typeFam2?: FamilyMemberCode | string;
  fatherName?: string;
  fatherSurname?: string;
  motherName?: string;
  motherSurname?: string;
  fatherDni?: string;
  motherDni?: string;
  fatherProfession?: string;
  motherProfession?: string;
  fatherTel?: string;
  fatherTelAlt?: string;
  motherTel?: string;
  motherTelAlt?: string;
  fatherEmail?: string;
  motherEmail?: string;
  /** E-mail of whoever filled the inscription in on the inscription system. */
  emailNumber?: string;
  ssNumber?: string;
  address1?: string;
  city?: string;
  postalCode?: string;

  // health
  allergy?: YesNoCode | string;
  allergyType?: (AllergyCode | string)[] | AllergyCode | string;
  allergyComment?: string;
  allergySympton?: string;
  allergyHowTo?: string;
  allergyNoFood?: YesNoCode | string;
  allergyNoFoodComment?: string;
  diet?: YesNoCode | string;
  dietWithout?: string;
  dietComment?: string;
  disability?: YesNoCode | string;
  disabilityComment?: string;
  vaccine?: YesNoCode | string;
  specialNeeds?: YesNoCode | string;
  specialNeedsComment?: string;
  medicalObservations?: string;

  // questionnaire
  goodMorning?: YesNoCode | string;
  ability1?: string;
  ability2?: string;
  abilityParent?: string;
  characterDesc?: string;
  familySituation?: FamilySituationCode | string;
  familySituation2?: string;
  swim?: SwimmingCode | string;
  painfulLoss?: string;
  passedVirus?: string;
  friendName1?: string;
  friendName2?: string;
  monitorName?: string;
  otherObservations?: string;

  // product, bus and stop
  prop?: InscriptionProp;
  /** Bus line and stop joined by an underscore ("3_2"). */
  autocarStop?: string;

  // money, in euros
  price?: number | string;
  totalPrice?: number | string;
  discount?: number;
  discountType?: 'percentage' | 'number' | string;
  discountChecked?: boolean;
  discountAccepted?: boolean;
  allPayments?: Record<string, InscriptionPayment>;

  // documents: the `…Url` field holds the download address; the other holds "appUploaded" once stored
  childImg?: string;
  childImgUrl?: string;
  sanImage?: string;
  sanImageUrl?: string;
  vacImage?: string;
  vacImageUrl?: string;
  otherImage?: string;
  otherImageUrl?: string;
  otherImage2?: string;
  otherImageUrl2?: string;
  otherImages?: OtherDocument[];

  // mandatory forms
  augustExtra?: AugustExtra;
  gencatAccepted?: boolean;
  gencatOptional?: boolean;
  gencatParentData?: string;
  gencatCity?: string;
}

/** The staff's analysis of a child, `analysis/<childId>`: a remark and a traffic light. */
export interface InscriptionAnalysis {
  comment?: string;
  green?: string;
  orange?: string;
  red?: string;
}

export const DIARY_DICTIONARY_ITEMS = Object.freeze([
  'breakfastComment',
  'lunchComment',
  'mealComment',
  'bottlesComment',
  'restComment',
  'defecationsComment',
  'psychomotricityComment',
  'teachersObservations',
  'urgentNotification',
  'subject',
  'mark',
  'markComments',
] as const);

export type DiaryDictionaryItem = (typeof DIARY_DICTIONARY_ITEMS)[number];

/** `diaryDictionary/<schoolId>`: item to suggestion key (K1, SK2, ...) to suggestion text. */
export type DiaryDictionary = Partial<Record<DiaryDictionaryItem, Record<string, string>>>;

/** `chat/<childId>/<messageId>`. */
export interface ChatMessage {
  /** Milliseconds since 1970, the sender's clock. */
  date: number;
  message: string;
  /** Account id of the sender. */
  sender: string;
  senderName: string;
  senderType: 'parent' | 'teacher';
}

/** An entry of `diary/allClassroom/<classroomId>`. */
export interface ClassroomComment {
  message: string;
  sender: string;
  senderName: string;
}
