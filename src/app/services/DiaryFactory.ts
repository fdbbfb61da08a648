// `DiaryFactory`: the inscription store ("diary" is the app's word for an inscription), with the season
// calendar, the staff's analysis of a child, the school's suggestion dictionary, the chat of a child and
// the payment arithmetic.

import {
  liveList,
  liveObject,
  refusedList,
  refusedObject,
  type LiveList,
  type LiveObject,
} from '@/platform/backend/live';
import { equalTo, orderByChild, type DbRef } from '@/platform/backend/ports';
import type { AppContext } from '../context';
import { saveFields } from '../data/drafts';
import { keyError, recordKey } from '../data/records';
import type { CachedMembers } from './LocalStorage';
import { NO_PAYMENT_TEXT, amountCents, centsToEuros, remainingCents } from './DiaryFactory/inscription-record/money';
import { WEEKS_INFORMATION } from './DiaryFactory/inscription-record/calendars';
import type {
  ChatMessage,
  ClassroomComment,
  DiaryDictionary,
  InscriptionAnalysis,
  InscriptionRecord,
} from './DiaryFactory/inscription-record/records';

export const INSCRIPTIONS_PATH = 'inscriptions';
/** Daily-cache name of a child's inscription: this prefix and the child id. */
export const INSCRIPTION_CACHE_PREFIX = 'inscription.';

/** The fields a family's three lists match against the account's e-mail. */
export const FAMILY_EMAIL_FIELDS = { father: 'fatherEmail', mother: 'motherEmail', creator: 'emailNumber' } as const;

const STAFF_ROLES: readonly string[] = ['staff', 'teacher', 'principal'];

/** A day's cached copy of an inscription: loaded at once, not bound to the database. */
export type CachedInscription = InscriptionRecord & CachedMembers<InscriptionRecord>;

/** What `getDiary` gives: wait on `$loaded()` before reading fields. */
export type DiaryRecord = LiveObject<InscriptionRecord> | CachedInscription;

export type InscriptionList = LiveList<InscriptionRecord>;

export type DocumentationReminderType = 'childImgUrl' | 'sanImageUrl';

/** An entry of `mySchool/documentation`, read by the school's server. */
export interface DocumentationReminder {
  date: number;
  type: DocumentationReminderType;
}

/** An entry of `mySchool/inscriptionState`, read by the school's server. */
export interface PaymentReminder {
  date: number;
}

/** A family's inscriptions, by the field that carries the account's e-mail (an inscription may be in several). */
export interface FamilyInscriptions {
  readonly father: InscriptionList;
  readonly mother: InscriptionList;
  readonly creator: InscriptionList;
}

export function isFamilyInscriptions(value: FamilyInscriptions | InscriptionList): value is FamilyInscriptions {
  return !Array.isArray(value);
}

interface Account {
  readonly id?: string;
  readonly type?: string;
  readonly email?: string;
  readonly name?: string;
  readonly school?: string;
}

export type DiaryFactory = ReturnType<typeof createDiaryFactory>;

export function createDiaryFactory(ctx: AppContext) {
  const db = () => ctx.platform.backend.database;
  const account = (): Account => {
    const info = ctx.session.allUserInfo;
    return info !== null && typeof info === 'object' ? (info as Account) : {};
  };
  const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

  const inscriptionsWhere = (field: string, value: string): InscriptionList =>
    liveList<InscriptionRecord>(db(), db().query(db().ref(INSCRIPTIONS_PATH), orderByChild(field), equalTo(value)));

  return {
    /** The season calendar per activity word; week N is entry N - 1. */
    weeksInformation: WEEKS_INFORMATION,

    /**
     * One inscription: a family's copy cached today, unless a reload is asked; otherwise the live
     * record, whose first load refreshes the cached copy whoever the account is.
     */
    getDiary(childId: string, shouldReload = false): DiaryRecord {
      const bad = keyError(childId, 'child id');
      if (bad) return refusedObject<InscriptionRecord>(bad);
      const name = INSCRIPTION_CACHE_PREFIX + childId;
      const { $localStorage } = ctx.services;
      if (!shouldReload && account().type === 'user') {
        const cached = $localStorage.getCHObject<InscriptionRecord>(name);
        if ($localStorage.isFromToday(cached.time)) return cached.obj;
      }
      const live = liveObject<InscriptionRecord>(db(), `${INSCRIPTIONS_PATH}/${childId}`);
      live.$loaded().then(
        () => $localStorage.setCHObject(name, live, childId),
        // An unreadable inscription is not reported: the screen keeps waiting on its load.
        () => undefined,
      );
      return live;
    },

    /**
     * A family's three lists of the inscriptions carrying its e-mail (compared in lower case, as the
     * accounts service keeps addresses); for the school's people the inscriptions of `activity`, or of
     * the chosen activity; for anyone else an empty list.
     */
    getInscriptions(activity?: string): FamilyInscriptions | InscriptionList {
      const user = account();
      if (user.type === 'user') {
        const email = text(user.email)?.toLowerCase();
        const list = (field: string) =>
          email === undefined ? emptyList(db().ref(INSCRIPTIONS_PATH)) : inscriptionsWhere(field, email);
        return {
          father: list(FAMILY_EMAIL_FIELDS.father),
          mother: list(FAMILY_EMAIL_FIELDS.mother),
          creator: list(FAMILY_EMAIL_FIELDS.creator),
        };
      }
      if (user.type !== undefined && STAFF_ROLES.includes(user.type)) {
        const chosen = ctx.session.classSelected;
        const word = text(activity) ?? text(chosen ? chosen.name : undefined);
        if (word !== undefined) return inscriptionsWhere('typeOfInscription', word);
      }
      return emptyList(db().ref(INSCRIPTIONS_PATH));
    },

    /** Whether a family may still correct its inscriptions: up to the season's cut-off, inclusive. */
    canModifyInscription(): boolean {
      const cutOff = ctx.config.cannotModifyInscription;
      return Number.isFinite(cutOff) && ctx.platform.clock.now() <= cutOff;
    },

    /**
     * Writes the given fields of one inscription in one update (null removes a field), leaving every
     * other field as the inscription system or another device wrote it.
     */
    async saveInscriptionFields(
      childId: string,
      changes: Partial<Record<keyof InscriptionRecord, unknown>>,
    ): Promise<void> {
      const key = recordKey(childId, 'child id');
      await saveFields(db(), `${INSCRIPTIONS_PATH}/${key}`, changes);
      // the family's copy of today takes the saved fields, or its screens would show the old ones all day
      const { $localStorage } = ctx.services;
      const name = INSCRIPTION_CACHE_PREFIX + key;
      const cached = $localStorage.getCHObject<Record<string, unknown>>(name);
      if (!$localStorage.isFromToday(cached.time)) return;
      const copy: Record<string, unknown> = { ...cached.obj };
      for (const [field, value] of Object.entries(changes)) {
        if (value === null || value === undefined) delete copy[field];
        else copy[field] = value;
      }
      $localStorage.setCHObject(name, copy, cached.id === false ? key : cached.id);
    },

    /** Asks the school's server to remind the families lacking the child's photo or the health card. */
    async requestDocumentationReminder(type: DocumentationReminderType): Promise<void> {
      const entry: DocumentationReminder = { date: ctx.platform.clock.now(), type };
      await db().push(db().ref('mySchool/documentation'), entry);
    },

    /** Asks the school's server to remind the families that have not paid. */
    async requestPaymentReminder(): Promise<void> {
      const entry: PaymentReminder = { date: ctx.platform.clock.now() };
      await db().push(db().ref('mySchool/inscriptionState'), entry);
    },

    getAnalysis(childId: string): LiveObject<InscriptionAnalysis> {
      const bad = keyError(childId, 'child id');
      if (bad) return refusedObject<InscriptionAnalysis>(bad);
      return liveObject<InscriptionAnalysis>(db(), `analysis/${childId}`);
    },

    /** The school's suggestion dictionary once loaded; rejects when it cannot be read. */
    async getDictionary(): Promise<LiveObject<DiaryDictionary>> {
      const school = text(account().school);
      if (school === undefined) throw new Error('The account has no school.');
      return await liveObject<DiaryDictionary>(db(), `diaryDictionary/${recordKey(school, 'school key')}`).$loaded();
    },

    /** The school's settings: none in this build. */
    getSettings(): Promise<Record<string, unknown>> {
      return Promise.resolve({});
    },

    /** A payment amount in euros, or the text saying the payment has not been made. */
    getAmount(amount: unknown): number | typeof NO_PAYMENT_TEXT {
      const cents = amountCents(amount);
      return cents === null ? NO_PAYMENT_TEXT : centsToEuros(cents);
    },

    /** Euros left to pay: the price less every payment, worked out in whole cents; NaN without a price. */
    getRemainingAmount(allPayments: unknown, price: unknown): number {
      return centsToEuros(remainingCents(allPayments, price));
    },

    /** A child's conversation, in the order the messages were sent. */
    getChat(childId: string): LiveList<ChatMessage> {
      const bad = keyError(childId, 'child id');
      if (bad) return refusedList<ChatMessage>(bad);
      return liveList<ChatMessage>(db(), db().query(db().ref(`chat/${childId}`), orderByChild('date')));
    },

    /** A day's entry of the older nursery diary, once loaded. */
    async getNewDiary(childId: string, day: string): Promise<LiveObject<Record<string, unknown>>> {
      return await liveObject(db(), `diary/${recordKey(childId, 'child id')}/${recordKey(day, 'day')}`).$loaded();
    },

    /** Adds a remark for the whole chosen classroom to the older nursery diary. */
    async sendCommentAllClassroom(comment: string): Promise<void> {
      const user = account();
      const chosen = ctx.session.classSelected;
      const classroom = text(chosen ? chosen.id : undefined);
      if (classroom === undefined || user.id === undefined) throw new Error('No chosen classroom or account.');
      const entry: ClassroomComment = { message: comment, sender: user.id, senderName: user.name ?? '' };
      await db().push(db().ref(`diary/allClassroom/${recordKey(classroom, 'classroom id')}`), entry);
    },
  };
}

/** A list with nothing in it that answers like a loaded live list. */
function emptyList<T>(ref: DbRef): LiveList<T> {
  const list: unknown[] = [];
  const notInList = () => Promise.reject(new Error('The record is not in the list.'));
  const members: Record<string, unknown> = {
    $add: () => Promise.reject(new Error('This list has no location to add to.')),
    $save: notInList,
    $remove: notInList,
    $getRecord: () => null,
    $keyAt: () => null,
    $indexFor: () => -1,
    $loaded: () => Promise.resolve(list),
    $destroy: () => undefined,
    $ref: () => ref,
    $changes: 0,
  };
  for (const [name, value] of Object.entries(members))
    Object.defineProperty(list, name, { value, enumerable: false, configurable: true });
  return list as LiveList<T>;
}
