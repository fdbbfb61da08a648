// The four ways of opening a screen that suit the role: a family works on its chosen child; monitors,
// staff and the principal first need the activity classroom they work in, and for some screens a
// student, picked on a selection screen that then carries on to the screen asked for.

import type { LiveObject } from '@/platform/backend/live';
import type { AppContext } from '../context';
import type { ClassroomRecord } from '../data/records';

/** The activity classroom chosen for the next screen, as `globalClassSelected` holds it. */
export interface ClassChoice {
  id: string;
  name: string;
}

export interface NavigationHelpers {
  /** A screen about one activity classroom, or for a family about the chosen child. */
  goToWithoutStudent(screen: string): Promise<void>;
  /** A screen about one student (picked first), or for a family about the chosen child. */
  goToWithStudent(screen: string): Promise<void>;
  /** As `goToWithStudent`, but a family needs no chosen child. */
  goToAsInscription(screen: string): Promise<void>;
  /** A screen reached after choosing several classrooms. */
  goToWithoutStudentClassrooms(screen: string): Promise<void>;
}

function isFamily(ctx: AppContext): boolean {
  return ctx.session.allUserInfo?.type === 'user';
}

export function createNavigationHelpers(ctx: AppContext): NavigationHelpers {
  const open = (screen: string, params?: Record<string, unknown>) => ctx.nav.goByName(`app.${screen}`, params);

  async function forChosenChild(screen: string): Promise<void> {
    if (ctx.session.childSelected) await open(screen);
    else await ctx.ui.tell('childMandatory');
  }

  async function goToWithoutStudent(screen: string): Promise<void> {
    if (isFamily(ctx)) return forChosenChild(screen);
    ctx.session.goTo = screen;
    const chosen = ctx.session.globalClassSelected;
    if (!chosen) return open('selectClassroom', { nextPage: screen });
    ctx.session.classSelected = chosen;
    const loaded = ctx.session.classroom;
    // the roster stays bound; it is loaded again only when the chosen classroom changes
    if (loaded?.$id === chosen.id) return open(screen);
    ctx.session.show();
    let record: LiveObject<ClassroomRecord>;
    try {
      record = await ctx.services.ClassroomFactory.getClassroomStudents(chosen.id);
    } catch {
      ctx.session.hide();
      await ctx.ui.tell('serverError');
      return;
    }
    ctx.session.hide();
    ctx.session.classroom = record;
    await open(screen);
  }

  async function goToWithStudent(screen: string): Promise<void> {
    if (isFamily(ctx)) return forChosenChild(screen);
    ctx.session.goTo = screen;
    await (ctx.session.globalClassSelected ? open('selectStudent') : open('configGlobalClassroom'));
  }

  async function goToAsInscription(screen: string): Promise<void> {
    if (isFamily(ctx)) return open(screen);
    return goToWithStudent(screen);
  }

  async function goToWithoutStudentClassrooms(screen: string): Promise<void> {
    if (isFamily(ctx)) return forChosenChild(screen);
    ctx.session.goTo = screen;
    await open('selectClassrooms', { nextPage: screen });
  }

  return { goToWithoutStudent, goToWithStudent, goToAsInscription, goToWithoutStudentClassrooms };
}
