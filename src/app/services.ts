// Every service, built once and reached by name. A service reaches the others through
// `ctx.services` when it runs, so the order of building does not matter.

import type { AppContext, Services } from './context';
import { createAdminProfilesFactory } from './factory/AdminProfilesFactory';
import { createChildFactory } from './factory/ChildFactory';
import { createClassroomFactory } from './factory/ClassroomFactory';
import { createCommonFactory } from './factory/CommonFactory';
import { createDiaryFactory } from './factory/DiaryFactory';
import { createLocalStorageService } from './factory/localStorage';
import { createTeacherFactory } from './factory/TeacherFactory';
import { createUserFactory } from './factory/UserFactory';
import { createFirebasePluginFactory } from './factory/FirebasePluginFactory';
import { createNotificationFactory } from './factory/NotificationFactory';
import { createCommunicationsFactory } from './factory/CommunicationsFactory';
import { createImageFactory } from './factory/ImageFactory';
import { createUtils } from './factory/Utils';

export function buildServices(ctx: Omit<AppContext, 'services'>, services: Record<string, unknown>): Services {
  const { backend, device, clock } = ctx.platform;
  const whole = ctx as AppContext;
  Object.assign(services, {
    CommonFactory: createCommonFactory({ database: backend.database, texts: ctx.texts }),
    $localStorage: createLocalStorageService({ storage: device.localStorage, clock, session: ctx.session }),
    Utils: createUtils({ clock, appInfo: device.appInfo, texts: ctx.texts }),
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
  });
  return services as unknown as Services;
}
