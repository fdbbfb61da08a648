/*
 * Defines the one object through which screens and services reach the platform, the settings, the
 * session and each other, and the pair of functions that hand it through Vue's injection. The
 * start-up code builds an `AppContext` and gives it to `provideCtx`; components then take it with
 * `useCtx`. Apart from `inject`, the imports are types, which are erased, so this module loads no
 * service at run time and services can import it without a cycle.
 */
import { inject, type App, type InjectionKey } from 'vue';
import type { Backend } from '@/platform/backend/ports';
import type { Clock } from '@/platform/clock';
import type { DevicePorts } from '@/platform/device/ports';
import type { Texts } from '@/lng/texts';
import type { Config } from './config/config';
import type { Nav } from './navigation/nav';
import type { SessionState } from './session/state';
import type { Ui } from './runtime/ui';
import type { LogService } from './logging/log-service';
import type { CommonFactory } from './services/CommonFactory';
import type { LocalStorageService } from './services/LocalStorage';
import type { Utils } from './services/Utils';
import type { ChildFactory } from './services/ChildFactory';
import type { ClassroomFactory } from './services/ClassroomFactory';
import type { UserFactory } from './services/UserFactory';
import type { AdminProfilesFactory } from './services/AdminProfilesFactory';
import type { TeacherFactory } from './services/TeacherFactory';
import type { DiaryFactory } from './services/DiaryFactory';
import type { FirebasePluginFactory } from './services/FirebasePluginFactory';
import type { NotificationFactory } from './services/NotificationFactory';
import type { CommunicationsFactory } from './services/CommunicationsFactory';
import type { ImageFactory } from './services/ImageFactory';
import type { AttendanceFactory } from './services/AttendanceFactory';
import type { MenusFactory } from './services/MenusFactory';
import type { ExcursionFactory } from './services/ExcursionFactory';
import type { MeetingFactory } from './services/MeetingFactory';
import type { MarksFactory } from './services/MarksFactory';
import type { SchedulesFactory } from './services/SchedulesFactory';

/** The services, each built once, by the names screens know them. */
export interface Services {
  /**
   * The member names are the lookup names, as in `ctx.services.DiaryFactory`, so renaming one
   * means changing each place that reads it. `readonly` stops reassignment at compile time only;
   * it does not freeze the services.
   */
  readonly CommonFactory: CommonFactory;
  readonly $localStorage: LocalStorageService;
  readonly Utils: Utils;
  readonly ChildFactory: ChildFactory;
  readonly ClassroomFactory: ClassroomFactory;
  readonly UserFactory: UserFactory;
  readonly AdminProfilesFactory: AdminProfilesFactory;
  readonly TeacherFactory: TeacherFactory;
  readonly DiaryFactory: DiaryFactory;
  readonly FirebasePluginFactory: FirebasePluginFactory;
  readonly NotificationFactory: NotificationFactory;
  readonly CommunicationsFactory: CommunicationsFactory;
  readonly ImageFactory: ImageFactory;
  readonly AttendanceFactory: AttendanceFactory;
  readonly MenusFactory: MenusFactory;
  readonly ExcursionFactory: ExcursionFactory;
  readonly MeetingFactory: MeetingFactory;
  readonly SchedulesFactory: SchedulesFactory;
  readonly MarksFactory: MarksFactory;
}

/** What every screen and service reaches. */
export interface AppContext {
  /**
   * Code that needs the time should read this clock, not `Date.now()`: the clock can be shifted to
   * another day, as the demo and the season tests do.
   */
  readonly platform: { readonly backend: Backend; readonly device: DevicePorts; readonly clock: Clock };
  readonly config: Config;
  readonly session: SessionState;
  readonly services: Services;
  readonly nav: Nav;
  readonly ui: Ui;
  readonly texts: Texts;
  /** The log service: errors logged here become error records. */
  readonly log: LogService;
}

/**
 * A symbol can't collide with another provided key, and its type lets `inject` return an
 * `AppContext` without a cast. It isn't exported, so other modules have to go through the two
 * functions below.
 */
const CTX: InjectionKey<AppContext> = Symbol('AppContext');

/**
 * Call it before the app is mounted, since components look the context up during their setup.
 */
export function provideCtx(app: App, ctx: AppContext): void {
  app.provide(CTX, ctx);
}

/**
 * `inject` works only while a component is being set up or inside `app.runWithContext`. Take the
 * context at the top of setup and keep it; a call in an event handler or after an `await` finds
 * none.
 */
export function useCtx(): AppContext {
  const ctx = inject(CTX);
  // Failing here names the cause at once, where an undefined context would break later at some
  // unrelated property.
  if (!ctx) throw new Error('AppContext is not provided');
  return ctx;
}
