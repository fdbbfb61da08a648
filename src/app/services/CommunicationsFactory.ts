// `CommunicationsFactory`: the `communications` node. It hands out the live lists of a group and of a
// bus line, writes the copies of a sent communication, removes one, and gives the composer and the list
// screen the groups and bus lines they may address.

import { liveList, refusedList, type LiveList, type LiveRecord } from '@/platform/backend/live';
import { orderByChild, type DataSnapshot } from '@/platform/backend/ports';
import type { ActivityWord } from '../config/config';
import type { AppContext } from '../context';
import { keyError, recordKey } from '../data/records';
import { inKeyOrder } from '../session/load';
import {
  LINK_FIELDS,
  busMessagesPath,
  groupMessagesPath,
  type CommunicationDocument,
  type CommunicationRecord,
  type ComposedMessage,
} from './CommunicationsFactory/record';

export type CommunicationList = LiveList<CommunicationRecord>;

/** `group` addresses groups; any other word addresses the bus lines of an activity. */
export type TargetKind = 'group' | string;

export interface GroupChoice {
  id: string;
  name: string;
}

/** A record of `getUserMessages`: the stored fields, its key, the sender's name and the date as shown. */
export type UserMessage = CommunicationRecord & { $id: string; senderName: string; dateText: string };

interface Sender {
  readonly $id?: unknown;
  readonly id?: unknown;
  readonly name?: unknown;
  readonly school?: unknown;
  readonly photo?: unknown;
  readonly type?: unknown;
}

const GROUP_SENDERS_WITH_SCHOOL_GROUPS: readonly string[] = ['staff', 'principal'];

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A plain copy, so reactive proxies and undefined fields never reach the database. */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export type CommunicationsFactory = ReturnType<typeof createCommunicationsFactory>;

export function createCommunicationsFactory(ctx: AppContext) {
  const db = () => ctx.platform.backend.database;
  const sender = (): Sender => {
    const info = ctx.session.allUserInfo;
    return info !== null && typeof info === 'object' ? (info as Sender) : {};
  };
  const senderKey = (): string | undefined => {
    const info = sender();
    const key = nonEmpty(info.$id) ? info.$id : info.id;
    return nonEmpty(key) ? key : ctx.platform.backend.auth.currentUser?.uid;
  };

  // the lists last handed out, where a record opened from them is deleted
  let groupList: CommunicationList | null = null;
  let busList: CommunicationList | null = null;

  function buildRecord(
    composed: ComposedMessage,
    image: string | null | undefined,
    documents: readonly CommunicationDocument[],
  ): CommunicationRecord {
    const account = sender();
    const userSender = senderKey();
    if (!userSender) throw new Error('No signed-in account to send as');
    const record: CommunicationRecord = {
      date: ctx.platform.clock.now(),
      title: composed.title,
      message: composed.message,
      userSender,
      userSenderName: typeof account.name === 'string' ? account.name : '',
      school: typeof account.school === 'string' ? account.school : '',
    };
    if (nonEmpty(image)) record.image = image;
    if (composed.images && composed.images.length > 0) record.images = plain(composed.images);
    if (composed.weeks && composed.weeks.length > 0) record.weeks = plain(composed.weeks);
    for (const field of LINK_FIELDS) {
      const url = composed[field]?.url;
      if (nonEmpty(url)) record[field] = { url };
    }
    if (documents.length > 0) record.documents = plain([...documents]);
    if (nonEmpty(account.photo)) record.photo = account.photo;
    return record;
  }

  return {
    /** The group's communications, oldest first; kept as the current group list. */
    getClassroomMessages(groupId: string): CommunicationList {
      const bad = keyError(groupId, 'group id');
      const list = bad
        ? refusedList<CommunicationRecord>(bad)
        : liveList<CommunicationRecord>(db(), db().query(db().ref(groupMessagesPath(groupId)), orderByChild('date')));
      groupList = list;
      return list;
    },

    /** The bus line's communications in key order (order of arrival); kept as the current bus-line list. */
    getBusMessages(activity: string, busLine: number | string): CommunicationList {
      // a line is its number in decimal digits; null or a name would read another list
      const line = typeof busLine === 'number' || typeof busLine === 'string' ? String(busLine) : '';
      const bad =
        keyError(activity, 'activity') ??
        (/^[0-9]+$/.test(line) ? null : new Error(`Not a bus line: ${String(busLine)}`));
      const list = bad
        ? refusedList<CommunicationRecord>(bad)
        : liveList<CommunicationRecord>(db(), busMessagesPath(activity, busLine));
      busList = list;
      return list;
    },

    /**
     * Writes one copy of the communication to every target ticked true. All copies go in one
     * multi-path update under keys made beforehand: either every copy is written or none is, so a
     * retry after a failure never leaves a target with two copies.
     */
    async sendMessage(
      kind: TargetKind,
      targets: Readonly<Record<string, boolean>>,
      composed: ComposedMessage,
      image: string | null | undefined,
      documents: readonly CommunicationDocument[],
      activity?: string | null,
    ): Promise<void> {
      const ticked = Object.keys(targets).filter((key) => targets[key] === true);
      if (ticked.length === 0) return;
      if (kind !== 'group' && !nonEmpty(activity)) throw new Error('A bus-line communication needs its activity');
      const record = buildRecord(composed, image, documents);
      const writes: Record<string, CommunicationRecord> = {};
      for (const key of ticked) {
        const target = recordKey(key, kind === 'group' ? 'group id' : 'bus line');
        const path =
          kind === 'group' ? groupMessagesPath(target) : busMessagesPath(recordKey(activity, 'activity'), target);
        const copy = db().push(db().ref(path));
        writes[copy.path] = record;
      }
      await db().update(db().ref(), writes);
    },

    /** Removes a record of the current group list or, failing that, of the current bus-line list. */
    deleteCommunication(record: Pick<LiveRecord<CommunicationRecord>, '$id'>): Promise<void> {
      const key = record?.$id;
      const holder = [groupList, busList].find((list) => list !== null && nonEmpty(key) && list.$indexFor(key) >= 0);
      if (!holder) return Promise.reject();
      return holder.$remove(holder.$indexFor(key)).then(
        () => undefined,
        () => Promise.reject(),
      );
    },

    /** The bus lines of the chosen activity; empty where the activity has none. */
    getBusList(): number[] {
      const chosen = ctx.session.classSelected;
      const activity: unknown = chosen && typeof chosen === 'object' ? chosen.name : undefined;
      const lines = typeof activity === 'string' ? ctx.config.bus[activity as ActivityWord] : undefined;
      return lines ? [...lines] : [];
    },

    /** Staff and the principal pick any group of the school; others the groups they have access to. */
    getGroupList(): GroupChoice[] {
      const allowed = ctx.session.allowIfType(GROUP_SENDERS_WITH_SCHOOL_GROUPS);
      if (allowed) {
        const school = ctx.session.school;
        const groups: Record<string, unknown> =
          school && typeof school === 'object' && school.groups ? school.groups : {};
        return inKeyOrder(groups).map((id) => ({ name: String(groups[id]), id }));
      }
      return (ctx.session.parsedClassroomAccess ?? []).map((entry) => ({ id: entry.id, name: entry.name }));
    },

    /** An account's own list read once, oldest first, with the sender's name and the date as shown. */
    async getUserMessages(uid: string): Promise<UserMessage[]> {
      const snapshot = await db().get(
        db().query(db().ref(groupMessagesPath(recordKey(uid, 'uid'))), orderByChild('date')),
      );
      const records: { key: string; value: CommunicationRecord }[] = [];
      snapshot.forEach((child: DataSnapshot) => {
        records.push({ key: child.key as string, value: child.val() as CommunicationRecord });
      });
      return Promise.all(
        records.map(async ({ key, value }) => ({
          ...value,
          $id: key,
          senderName: value.userSenderName,
          dateText: await ctx.services.Utils.dateCommunications(value.date),
        })),
      );
    },

    /** Writes a test object to the test receiver's list. */
    testSave(): Promise<void> {
      return db().set(db().ref(groupMessagesPath('testReceiver')), {
        receivers: { testReceiver: true },
        date: ctx.platform.clock.now(),
        sender: senderKey() ?? null,
        text: 'test',
      });
    },
  };
}
