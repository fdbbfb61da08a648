// A family account's waiting invitations, accepted when it signs in: parent invitations link children;
// a monitor invitation turns the account into a monitor. Invitations grant by e-mail address, so they
// are accepted only for a verified address, and each is marked accepted in the same write as what it
// grants: a failed write grants nothing and leaves it waiting.

import type { LiveObject } from '@/platform/backend/live';
import type { AppContext } from '../context';
import { acceptanceMarks, type InvitationRecord } from '../factory/invitation-record';
import { NEW_LINK_RELATION, parentLinkEntries, type UserRecord } from '../records';
import type { SessionLoad, SignInRun } from './load';
import { DEFAULT_PICTURE, isRecord, say, type Operations } from './operations';

/** Told to an account whose address is not verified while invitations wait for it. */
export const VERIFY_EMAIL_KEY = 'invitations_verifyEmail';

/** A value that can stand as one segment of a database path. */
const asKey = (value: unknown): string | null =>
  typeof value === 'string' && /^[^/.#$[\]]+$/.test(value) ? value : null;

type Invitation = InvitationRecord & { $id: string };

export interface InvitationDeps {
  readonly ops: Operations;
  readonly load: SessionLoad;
  readonly goToHome: () => Promise<void>;
}

export function createInvitationAcceptance(ctx: AppContext, deps: InvitationDeps) {
  const { session, texts } = ctx;
  const { ops, load, goToHome } = deps;
  const db = ctx.platform.backend.database;
  const auth = ctx.platform.backend.auth;
  const tell = (key: string, values?: object) => say(ctx, texts.lookupText(key, values));

  /** The sign-in stops here: the overlay closes and the failure is said. */
  const stop = () => {
    ops.hide();
    tell('serverError');
  };

  async function isVerified(): Promise<boolean> {
    if (auth.currentUser?.emailVerified) return true;
    try {
      // the address may have been verified since this session began
      return (await auth.reload())?.emailVerified === true;
    } catch {
      return false;
    }
  }

  async function linkChildren(run: SignInRun, uid: string, email: string, accepted: Invitation[]): Promise<void> {
    const children = new Set(accepted.map((invitation) => invitation.childUid as string));
    const values: Record<string, unknown> = {};
    for (const childId of children) {
      Object.assign(values, parentLinkEntries({ uid, childId, relation: NEW_LINK_RELATION }));
    }
    for (const invitation of accepted) Object.assign(values, acceptanceMarks(invitation.$id, email));
    try {
      await db.update(db.ref(), values);
    } catch (failure) {
      ctx.log.warn('The invited children could not be linked', failure);
      if (!run.current) return;
      tell('serverError');
      await goToHome();
      return;
    }
    if (!run.current) return;
    await load.getChild(run);
    if (!run.current) return;
    if (accepted.length > 1) tell('invitations_addedChilds', { number: accepted.length });
    else tell('invitations_addedChild');
    await goToHome();
  }

  async function becomeMonitor(
    run: SignInRun,
    record: LiveObject<UserRecord>,
    email: string,
    schoolId: string | undefined,
    grants: Record<string, string>,
    accepted: Invitation[],
  ): Promise<void> {
    const uid = record.$id as string;
    try {
      const school = ctx.services.AdminProfilesFactory.getSchool(schoolId) as LiveObject<Record<string, unknown>>;
      session.school = school;
      await school.$loaded();
      await ctx.services.AdminProfilesFactory.getClassroomAccess();
      if (!run.current) return;
      const classrooms = isRecord(school.classrooms) ? school.classrooms : {};
      const values: Record<string, unknown> = { [`users/${uid}/type`]: 'teacher' };
      if (!record.school && schoolId) values[`users/${uid}/school`] = schoolId;
      for (const [classroomId, name] of Object.entries(grants)) {
        const word = classrooms[classroomId];
        if (word !== undefined && word !== null) values[`users/${uid}/classrooms/${classroomId}`] = word;
        values[`classroomAccess/${ctx.config.schoolId}/${classroomId}/${uid}`] = name;
      }
      for (const invitation of accepted) Object.assign(values, acceptanceMarks(invitation.$id, email));
      await db.update(db.ref(), values);
    } catch (failure) {
      ctx.log.warn('The monitor invitation could not be accepted', failure);
      if (run.current) stop();
      return;
    }
    if (!run.current) return;
    tell('teacherInvitation');
    session.userImg = DEFAULT_PICTURE;
    await goToHome();
  }

  return {
    /** Accepts the waiting invitations of the signed-in family account, then opens home. */
    async acceptPendingInvitations(run: SignInRun): Promise<void> {
      const record = session.allUserInfo as LiveObject<UserRecord>;
      const uid = record.$id as string;
      // The address the accounts service vouches for, not the record's copy of it.
      const email = auth.currentUser?.email;
      if (!email) {
        await goToHome();
        return;
      }
      let list: Invitation[];
      try {
        list = (await ctx.services.AdminProfilesFactory.getInvitationsByUserV3(email)) as unknown as Invitation[];
      } catch (failure) {
        ctx.log.warn('The waiting invitations could not be loaded', failure);
        if (run.current) stop();
        return;
      }
      if (!run.current) return;

      if (list.length === 0) {
        if (session.allUserChilds !== undefined) {
          const children = session.allUserChilds as Record<string, { classroomId?: unknown }>;
          const chosen = session.childSelected ? children[session.childSelected] : undefined;
          await ops.getSchedule(chosen?.classroomId);
        }
        await goToHome();
        return;
      }

      let monitor = false;
      let schoolId: string | undefined;
      const grants: Record<string, string> = {};
      const accepted: Invitation[] = [];
      for (const invitation of list) {
        if ((invitation.type !== 'parent' && invitation.type !== 'teacher') || invitation.accepted === true) continue;
        if (invitation.type === 'teacher') {
          monitor = true;
          schoolId = typeof invitation.schoolId === 'string' ? invitation.schoolId : undefined;
        }
        if (monitor) {
          const classroomId = asKey(invitation.classroomId);
          if (classroomId) grants[classroomId] = `${record.name} ${record.surname}`;
        } else if (!asKey(invitation.childUid)) {
          continue; // names no child that can be linked
        }
        accepted.push(invitation);
      }

      if (accepted.length === 0) {
        await goToHome();
        return;
      }
      if (!(await isVerified())) {
        if (!run.current) return;
        tell(VERIFY_EMAIL_KEY);
        await goToHome();
        return;
      }
      if (!run.current) return;
      if (monitor) await becomeMonitor(run, record, email, schoolId, grants, accepted);
      else await linkChildren(run, uid, email, accepted);
    },
  };
}

export type InvitationAcceptance = ReturnType<typeof createInvitationAcceptance>;
