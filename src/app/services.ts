// Every service, built once and reached by name. A service reaches the others through
// `ctx.services` when it runs, so the order of building does not matter.

import type { AppContext, Services } from './context';
import { createAdminProfilesFactory } from './services/AdminProfilesFactory';
import { createChildFactory } from './services/ChildFactory';
import { createClassroomFactory } from './services/ClassroomFactory';
import { createCommonFactory } from './services/CommonFactory';
import { createDiaryFactory } from './services/DiaryFactory';
import { createLocalStorageService } from './services/LocalStorage';
import { createTeacherFactory } from './services/TeacherFactory';
import { createUserFactory } from './services/UserFactory';
import { createFirebasePluginFactory } from './services/FirebasePluginFactory';
import { createNotificationFactory } from './services/NotificationFactory';
import { createCommunicationsFactory } from './services/CommunicationsFactory';
import { createImageFactory } from './services/ImageFactory';
import { createAttendanceFactory } from './services/AttendanceFactory';
import { createMenusFactory } from './services/MenusFactory';
import { createExcursionFactory } from './services/ExcursionFactory';
import { createMeetingFactory } from './services/MeetingFactory';
import { createMarksFactory } from './services/MarksFactory';
import { createSchedulesFactory } from './services/SchedulesFactory';
import { createUtils } from './services/Utils';

/**
 * Fills the object the caller passes in and returns that same object, so a reference taken before
 * the call sees the services afterwards. The context arrives typed without `services`, but its
 * session, texts, config and platform must already be set, since they are read here while the
 * first entries are built.
 */
export function buildServices(ctx: Omit<AppContext, 'services'>, services: Record<string, unknown>): Services {
  const { backend, device, clock } = ctx.platform;
  // The cast creates no new object: the factories keep a reference to `ctx` itself, so they see
  // whatever is attached to it later.
  const whole = ctx as AppContext;
  // The whole literal is evaluated before anything is copied, so while the factories run, none of
  // the entries made here is on `services` yet. A factory must therefore look up another service
  // inside its methods, not while it is being created.
  Object.assign(services, {
    CommonFactory: createCommonFactory({
      database: backend.database,
      texts: ctx.texts,
      appName: ctx.config.appName,
      fetch: device.http.fetch,
    }),
    $localStorage: createLocalStorageService({ storage: device.localStorage, clock, session: ctx.session }),
    Utils: createUtils({ clock, appInfo: device.appInfo, clipboard: device.clipboard, texts: ctx.texts }),
    ChildFactory: createChildFactory(whole),
    ClassroomFactory: createClassroomFactory(whole),
    UserFactory: createUserFactory(whole),
    AdminProfilesFactory: createAdminProfilesFactory(whole),
    TeacherFactory: createTeacherFactory(whole),
    DiaryFactory: createDiaryFactory(whole),
    FirebasePluginFactory: createFirebasePluginFactory(whole),
    NotificationFactory: createNotificationFactory(whole),
    CommunicationsFactory: createCommunicationsFactory(whole),
    ImageFactory: createImageFactory(whole),
    AttendanceFactory: createAttendanceFactory(whole),
    MenusFactory: createMenusFactory(whole),
    ExcursionFactory: createExcursionFactory(whole),
    MeetingFactory: createMeetingFactory(whole),
    SchedulesFactory: createSchedulesFactory(whole),
    MarksFactory: createMarksFactory(whole),
  });
  // Going through `unknown` switches off the compiler's comparison with `Services`: an entry left
  // out or misspelt above is not reported here and shows up as undefined at its first use.
  return services as unknown as Services;
}
