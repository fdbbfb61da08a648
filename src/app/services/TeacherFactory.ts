// `TeacherFactory`: onboarding of monitors and staff. An address whose account is a family account without
// children joins the school at once; any other address not refused gets an invitation.

import type { TextKey } from '@/lng/texts';
import { liveObject, type LiveObject } from '@/platform/backend/live';
import { equalTo, orderByChild } from '@/platform/backend/ports';
import type { AppContext } from '../context';
import { keyError, recordKey, type StaffRole, type UserProperties, type UserRecord } from '../data/records';
import { invitationAddress, isMemberType, normaliseEmail, type MemberType } from './UserFactory/invitation-record';

/** A person added on the monitors or staff screen. */
export interface TeacherPerson {
  email: string;
  /** A monitor's flags; each false when not given. */
  esplai?: boolean;
  bus?: boolean;
  camp?: boolean;
  /** A monitor's bus line, when one was chosen. */
  busNumber?: number | null;
  /** A staff member's job. */
  role?: StaffRole | '' | null;
}

/** The refusal of `addTeacherToSchool`, after its alert; `key` is the text key shown. */
export class TeacherRefusal extends Error {
  constructor(readonly key: string) {
    super(key);
    this.name = 'TeacherRefusal';
  }
}

/** The monitor map or staff map of the school that lists a member of this type. */
const schoolList = (type: string): 'staffs' | 'teachers' => (type === 'staff' ? 'staffs' : 'teachers');

const fullName = (name: unknown, surname: unknown): string => `${name ?? ''} ${surname ?? ''}`;

/** The properties a member carries: a monitor's flags and bus line, or a staff member's job (none when left empty). */
function propertiesOf(person: TeacherPerson, type: MemberType): UserProperties {
  if (type === 'staff') return person.role ? { role: person.role } : {};
  const properties: UserProperties = {
    esplai: person.esplai ?? false,
    bus: person.bus ?? false,
    camp: person.camp ?? false,
  };
  if (person.busNumber !== undefined && person.busNumber !== null) properties.busNumber = person.busNumber;
  return properties;
}

export type TeacherFactory = ReturnType<typeof createTeacherFactory>;

export function createTeacherFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;

  const refuse = async (key: TextKey): Promise<never> => {
    await ctx.ui.tell(key);
    throw new TeacherRefusal(key);
  };

  /** The signed-in principal's uid and school (the build's school when its record holds none). */
  const principal = () => {
    const info = ctx.session.allUserInfo;
    const uid = ctx.platform.backend.auth.currentUser?.uid ?? info?.id;
    const school = typeof info?.school === 'string' && info.school !== '' ? info.school : ctx.config.schoolId;
    return { uid, school };
  };

  return {
    /**
     * Adds a monitor (`teacher`, the default) or staff member by e-mail: a family account without
     * children becomes one at once; an address without an account (or with several) is invited.
     * Rejects after its own alert.
     */
    async addTeacherToSchool(person: TeacherPerson, type: MemberType = 'teacher'): Promise<void> {
      if (!isMemberType(type) || typeof person?.email !== 'string' || person.email.trim() === '')
        return refuse('serverError');
      let email: string;
      try {
        email = invitationAddress(person.email);
      } catch {
        return refuse('emailFormat_invalid');
      }
      const properties = propertiesOf(person, type);
      const { uid: principalUid, school } = principal();
      if (!principalUid) return refuse('serverError');

      let accounts: [string, Partial<UserRecord>][];
      try {
        const found = await db.get(db.query(db.ref('users'), orderByChild('email'), equalTo(email)));
        accounts = Object.entries((found.val() ?? {}) as Record<string, Partial<UserRecord>>);
      } catch {
        return refuse('serverError');
      }

      if (accounts.length !== 1) {
        try {
          await ctx.services.AdminProfilesFactory.inviteTeacher(email, principalUid, school, properties, type);
        } catch {
          return refuse('serverError');
        }
        return;
      }

      const [uid, account] = accounts[0];
      if (keyError(uid, 'uid') || keyError(school, 'school key')) return refuse('serverError');
      if (account.type === 'teacher') return refuse('adminProfiles_userIsTeacher');
      if (account.type !== 'user') return refuse('serverError');
      if (account.childs && Object.keys(account.childs).length > 0) return refuse('adminProfiles_userIsParent');
      try {
        // The account and the school's list change together or not at all.
        await db.update(db.ref(), {
          // a staff member whose job was left empty carries none
          [`users/${uid}/properties`]: Object.keys(properties).length > 0 ? properties : null,
          [`users/${uid}/type`]: type,
          [`users/${uid}/school`]: school,
          [`schools/${school}/${schoolList(type)}/${uid}`]: fullName(account.name, account.surname),
        });
      } catch {
        return refuse('serverError');
      }
    },

    /**
     * Writes a new member's account whole and lists it in the school, in one update; the account becomes
     * the session's `allUserInfo`.
     */
    async addTeacherTable(
      uid: string,
      name: string,
      surname: string,
      type: MemberType,
      schoolKey: string,
      email: string,
      properties?: UserProperties | null,
      /** The invitation that makes the account a member; the access rules check it. */
      invitation?: string,
    ): Promise<void> {
      recordKey(uid, 'account id');
      recordKey(schoolKey, 'school key');
      const record: UserRecord = {
        name,
        surname,
        type,
        email: normaliseEmail(email),
        registrationDate: ctx.platform.clock.now(),
        id: uid,
        school: schoolKey,
      };
      if (properties) record.properties = properties;
      if (invitation) record.invitation = recordKey(invitation, 'invitation key');
      await db.update(db.ref(), {
        [`users/${uid}`]: record,
        [`schools/${schoolKey}/${schoolList(type)}/${uid}`]: fullName(name, surname),
      });
      const current = ctx.session.allUserInfo;
      const bound =
        current && current.$id === uid && typeof current.$loaded === 'function'
          ? current
          : liveObject<UserRecord>(db, `users/${uid}`);
      ctx.session.allUserInfo = bound;
      await bound.$loaded();
    },

    /** A monitor's account record, loaded. */
    async getTeacher(uid: string): Promise<LiveObject<UserRecord>> {
      return await liveObject<UserRecord>(db, `users/${recordKey(uid, 'uid')}`).$loaded();
    },
  };
}
