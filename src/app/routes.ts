/*
 * Holds the app's screens as one table of data and turns it into what navigation needs: a lookup
 * by name, a filter for parameters and the records for vue-router. `state` builds each entry by
 * laying its extras over common defaults, and the name index is made from the finished table when
 * the module loads. `toRouterRoutes` makes every entry a child of `/app` and puts the entry itself
 * in the record's `meta.state`, so a matched route leads back to its access rules and bar buttons.
 * Addresses that match nothing are redirected to the fallback state.
 */
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
// Offline, no page can be fetched: the no-connection screen comes with the app's first files.
import NoConnectionPage from './screens/no-connection/NoConnectionPage.vue';

/** A role word of an account (`UserRecord.type`): a family, a monitor, kitchen or cleaning staff, the principal. */
export type Role = 'user' | 'teacher' | 'staff' | 'principal';

/** A menu-bar button flag: shown to accounts of `type` and above in the role ranking. */
export interface MenuButtonFlag {
  /**
   * Can only be `true`: a screen without the button leaves the whole flag out, so test for the
   * flag's presence.
   */
  readonly value: true;
  /**
   * These words are not the same set as `Role`: `staff` cannot be a threshold here, and `admin` is
   * no account role in `Role`. The word is a lower bound, so comparing it with an account's role
   * for equality would shut out the higher ranks.
   */
  readonly type: 'user' | 'teacher' | 'principal' | 'admin';
}

/**
 * `undefined` is left out on purpose of the filter: `declaredParams` reads it as "not given" and
 * puts the default there, while `null` is a value that passes through.
 */
export type ParamValue = string | number | boolean | null | Record<string, unknown> | unknown[];

/**
 * A function, so that a page is fetched when the loader is called and not when the table is built.
 * It may resolve to a module with a `default` export, as `import()` does, or to the bare
 * component, as the no-connection page does.
 */
export type PageLoader = () => Promise<Component | { default: Component }>;

/** One navigation state of the app, under the abstract state `app`. */
export interface RouteState {
  /**
   * Serves as the key of the name index and as the vue-router route name, so it must be unique in
   * the table. Of two entries with the same name, `findState` would return the later one.
   */
  readonly name: `app.${string}`;
  /** Relative to `/app`. */
  readonly url: string;
  /**
   * Not a unique key: the help, privacy policy and terms states all carry `HelpCtrl`. Use `name`
   * to identify a state.
   */
  readonly controller: string;
  /**
   * The state's own loader. `toRouterRoutes` uses it unless its caller passes a `pageOf` that
   * picks another.
   */
  readonly page: PageLoader;
  /**
   * Every entry that sets `minRole` or `allows` also has `true` here, since both of those tests
   * are about a signed-in account. Keep the three in step when adding a state.
   */
  readonly auth: boolean;
  /**
   * Independent of `auth`: the no-connection screen has `auth` false and this true, while a single
   * message has them the other way round.
   */
  readonly leftmenu: boolean;
  /** The screen name (without `app.`) that the bar's back action opens instead of going back. */
  readonly goBackPage?: string;
  /**
   * Its threshold is separate from the screen's `minRole`. The students' parents screen sets
   * `teacher` here but `principal` there, so the stricter `minRole` decides who gets as far as the
   * button.
   */
  readonly addSomething?: MenuButtonFlag;
  /**
   * Notifications sets this from `user` up, so families are included; excursion, meeting and marks
   * set it from `teacher` up.
   */
  readonly removeButton?: MenuButtonFlag;
  readonly calendarButton?: MenuButtonFlag;
  /**
   * Several states have none, splash and the classroom administration screens among them, so a
   * reader must cope with `undefined`.
   */
  readonly analyticsName?: string;
  /** Declared parameters with their defaults; nothing else travels. */
  readonly params?: Readonly<Record<string, ParamValue>>;
  /**
   * The lowest rank that may open the screen (`teacher`: monitors, staff and the principal); the guard
   * sends anyone below to `app.home`. Without it, every signed-in role may open it.
   */
  readonly minRole?: 'teacher' | 'principal';
  /** A further test of the signed-in account's record; the guard sends anyone it refuses to `app.home`. */
  readonly allows?: (account: AccountFields | undefined) => boolean;
}

/** What the guard's further tests read of an account record. */
export interface AccountFields {
  /**
   * Typed `unknown` because a record's content is not checked here; a strict comparison with a
   * role word is enough, and a missing or odd value simply matches none.
   */
  readonly type?: unknown;
  /**
   * Only the boolean `true` counts for `familyOrAdministration`; the string `'true'` or the number
   * 1 would be refused.
   */
  readonly administration?: unknown;
}

/** Families see their own payments; of the school, only a principal marked for administration. */
const familyOrAdministration = (account: AccountFields | undefined): boolean =>
  account?.type === 'user' || (account?.type === 'principal' && account.administration === true);

/**
 * The parent path of every state. A child's `url` is joined to it, so `/home` is reached at
 * `/app/home`.
 */
export const APP_URL = '/app';
/**
 * Must name an entry of the table, because the redirects go to it by name and vue-router throws on
 * a name it does not know. Its entry has `auth` false, so it can also receive someone who is not
 * signed in.
 */
export const FALLBACK_STATE = 'app.splash';

// Every screen that is not built yet shares one page that says so; each page is its own chunk.
const splashPage: PageLoader = () => import('./screens/splash/SplashPage.vue');
/**
 * The default that `state` gives an entry without a `page`, such as `app.attendance` or
 * `app.feedback`. Giving such an entry a `page` is all it takes to replace it.
 */
export const notReadyPage: PageLoader = () => import('./screens/not-ready/NotReadyPage.vue');
/**
 * `satisfies` checks that every value is a loader yet keeps the exact keys, so a misspelt
 * `pages.xyz` fails to compile. Annotating the constant as a `Record<string, PageLoader>` would
 * lose that check. The import paths are written out as literals because a bundler has to read them
 * to split the chunks.
 */
const pages = {
  home: () => import('./screens/home/HomePage.vue'),
  news: () => import('./screens/news/NewsPage.vue'),
  notifications: () => import('./screens/notifications/NotificationsPage.vue'),
  configNotifications: () => import('./screens/configuration/ConfigNotificationsPage.vue'),
  login: () => import('./screens/login/LoginPage.vue'),
  signup: () => import('./screens/signup/SignupPage.vue'),
  signupName: () => import('./screens/signup/SignupNamePage.vue'),
  // The promise is only there to fit `PageLoader`; the component is already in memory, so this
  // loader cannot fail for lack of a network.
  noConnection: () => Promise.resolve(NoConnectionPage),
  selectClassroom: () => import('./screens/select-classroom/SelectClassroomPage.vue'),
  selectStudent: () => import('./screens/select-student/SelectStudentDetailPage.vue'),
  configGlobalClassroom: () => import('./screens/config-global-classroom/ConfigGlobalClassroomPage.vue'),
  diary: () => import('./screens/diary/DiaryPage.vue'),
  selectInscription: () => import('./screens/select-inscription/SelectInscriptionPage.vue'),
  menus: () => import('./screens/menus/MenusPage.vue'),
  health: () => import('./screens/health/HealthPage.vue'),
  dietChange: () => import('./screens/meal-requests/DietChangePage.vue'),
  extraLunch: () => import('./screens/meal-requests/ExtraLunchPage.vue'),
  adminSuggestions: () => import('./screens/admin-suggestions/AdminSuggestionsPage.vue'),
  configuration: () => import('./screens/configuration/ConfigurationPage.vue'),
  profile: () => import('./screens/profile/ProfilePage.vue'),
  profileEditChild: () => import('./screens/profile/ProfileEditChildPage.vue'),
  help: () => import('./screens/help/HelpPage.vue'),
  // Serves both the privacy policy and the terms state. The loader receives no argument, so the
  // page has to tell the two apart by the current route.
  legal: () => import('./screens/help/LegalPage.vue'),
  mySchool: () => import('./screens/my-school/MySchoolPage.vue'),
  mySchoolInfo: () => import('./screens/my-school/MySchoolInfoPage.vue'),
  chat: () => import('./screens/chat/ChatPage.vue'),
  excursion: () => import('./screens/excursion/ExcursionPage.vue'),
  modifyInscription: () => import('./screens/modify-inscription/ModifyInscriptionPage.vue'),
  augustExtra: () => import('./screens/mandatory-forms/AugustExtraPage.vue'),
  gencatDocumentation: () => import('./screens/mandatory-forms/GencatDocumentationPage.vue'),
  documentation: () => import('./screens/documentation/DocumentationPage.vue'),
  inscriptionState: () => import('./screens/inscription-state/InscriptionStatePage.vue'),
  communications: () => import('./screens/communications/CommunicationsPage.vue'),
  message: () => import('./screens/communications/MessagePage.vue'),
  createCommunication: () => import('./screens/create-communication/CreateCommunicationPage.vue'),
  gallery: () => import('./screens/gallery/GalleryPage.vue'),
  photos: () => import('./screens/gallery/PhotosPage.vue'),
  newImage: () => import('./screens/gallery/GalleryNewImagePage.vue'),
  imageViewer: () => import('./screens/media-viewers/ImageViewerPage.vue'),
  multiImage: () => import('./screens/media-viewers/MultiImagePage.vue'),
  videoViewer: () => import('./screens/media-viewers/VideoViewerPage.vue'),
  adminTeachers: () => import('./screens/admin-people/AdminTeachersPage.vue'),
  teacherInfo: () => import('./screens/admin-people/TeacherInfoPage.vue'),
  invitationInfo: () => import('./screens/admin-people/InvitationInfoPage.vue'),
  adminStaff: () => import('./screens/admin-people/AdminStaffPage.vue'),
  adminClassrooms: () => import('./screens/admin-classrooms/AdminClassroomsPage.vue'),
  adminClassroomsDetail: () => import('./screens/admin-classrooms/AdminClassroomsDetailPage.vue'),
  adminClassroomsTeachers: () => import('./screens/admin-classrooms/AdminClassroomsTeachersPage.vue'),
  adminStudentsGroup: () => import('./screens/admin-classrooms/AdminStudentsGroupPage.vue'),
  meeting: () => import('./screens/meeting/MeetingPage.vue'),
  schedules: () => import('./screens/schedules/SchedulesPage.vue'),
  marks: () => import('./screens/marks/MarksPage.vue'),
} satisfies Record<string, PageLoader>;

/**
 * Shortens the table's button flags: `from('teacher')` gives `{ value: true, type: 'teacher' }`.
 */
const from = (type: MenuButtonFlag['type']): MenuButtonFlag => ({ value: true, type });

/**
 * Leaves out the five fields that `state` takes as arguments, so an entry's extras cannot quietly
 * override them. Everything else is optional, including `page`, which has a default.
 */
type Extra = Partial<Omit<RouteState, 'name' | 'url' | 'controller' | 'auth' | 'leftmenu'>>;

/**
 * `auth` and `leftmenu` are neighbouring booleans, so swapping them in a table entry still
 * compiles; `false, true` means no sign-in required, with the left menu.
 */
function state(
  name: RouteState['name'],
  url: string,
  controller: string,
  auth: boolean,
  leftmenu: boolean,
  extra: Extra = {},
): RouteState {
  // `extra` is spread last so that its `page` replaces the default: login ends up with
  // `pages.login`, while `app.feedback` keeps `notReadyPage`. A key written out as `page:
  // undefined` would also replace it and leave the state without a loader, so omit the key
  // instead.
  return { name, url, controller, page: notReadyPage, auth, leftmenu, ...extra };
}

/** The route table, in declaration order. */
export const routeStates: readonly RouteState[] = [
  state('app.splash', '/splash', 'SplashCtrl', false, false, { page: splashPage, params: { error: false } }),
  state('app.login', '/login', 'LoginCtrl', false, false, {
    page: pages.login,
    analyticsName: 'Login',
    params: { logout: false },
  }),
  state('app.signup', '/signup', 'SignupCtrl', false, false, { page: pages.signup, analyticsName: 'Signup' }),
  state('app.signupName', '/signupName', 'SignupNameCtrl', false, false, {
    page: pages.signupName,
    params: { email: false, hasUser: false },
  }),
  state('app.home', '/home', 'HomeCtrl', true, true, { page: pages.home, analyticsName: 'Home' }),
  state('app.no_connection', '/no-connection', 'NoConnectionCtrl', false, true, { page: pages.noConnection }),
  state('app.diary', '/diary', 'DiaryCtrl', true, true, {
    page: pages.diary,
    analyticsName: 'Diary',
    params: { notification_day: false, changes: false, id: false, name: false },
  }),
  state('app.selectInscription', '/select-inscription', 'SelectInscriptionCtrl', true, true, {
    page: pages.selectInscription,
    analyticsName: 'Select - Inscription',
  }),
  state('app.modifyInscription', '/modify-inscription', 'ModifyInscriptionCtrl', true, true, {
    page: pages.modifyInscription,
    analyticsName: 'Modify - Inscription',
    params: { id: false, field: false },
  }),
  state('app.chat', '/chat', 'ChatCtrl', true, true, { page: pages.chat, analyticsName: 'Chat' }),
  state('app.gallery', '/gallery', 'GalleryCtrl', true, true, { page: pages.gallery, analyticsName: 'Gallery' }),
  state('app.photos', '/gallery/photos', 'PhotosCtrl', true, true, {
    page: pages.photos,
    analyticsName: 'Photos',
    params: { monthDate: false },
  }),
  state('app.newImage', '/gallery/new', 'GalleryNewImageCtrl', true, true, {
    page: pages.newImage,
    analyticsName: 'New photo',
    params: { imageSelected: false },
    minRole: 'teacher',
  }),
  state('app.communications', '/communications', 'CommunicationsCtrl', true, true, {
    page: pages.communications,
    analyticsName: 'Communications',
  }),
  state('app.imageViewer', '/imageViewer', 'ImageViewerCtrl', true, true, {
    page: pages.imageViewer,
    analyticsName: 'Image viewer',
    params: { img: false, canDelete: false, imageComplete: false },
  }),
  state('app.multiImage', '/multi-image', 'MultiImageCtrl', true, false, {
    page: pages.multiImage,
    analyticsName: 'Multi image viewer',
    params: { img: false, index: 0, canDelete: false, imageComplete: false, canDownload: false },
  }),
  state('app.videoViewer', '/videoViewer', 'VideoViewerCtrl', true, true, {
    page: pages.videoViewer,
    analyticsName: 'Video viewer',
    params: { url: false, canDelete: false, videoComplete: false, canDownload: false },
  }),
  state('app.message', '/communications/message', 'MessageCtrl', true, false, {
    page: pages.message,
    analyticsName: 'Communications - Message',
    params: { message: false },
  }),
  state(
    'app.createCommunication',
    '/communications/message/createCommunication',
    'CreateCommunicationCtrl',
    true,
    false,
    {
      page: pages.createCommunication,
      analyticsName: 'Communications - Send Message',
      minRole: 'teacher',
    },
  ),
  state('app.health', '/health', 'HealthCtrl', true, true, { page: pages.health, analyticsName: 'Health' }),
  state('app.notifications', '/notifications', 'NotificationsCtrl', true, true, {
    page: pages.notifications,
    analyticsName: 'Notifications',
    removeButton: from('user'),
  }),
  state('app.adminSuggestions', '/adminProfiles/suggestions', 'AdminSuggestionsCtrl', true, true, {
    page: pages.adminSuggestions,
  }),
  state('app.adminTeachers', '/adminProfiles/teachers', 'AdminTeachersCtrl', true, true, {
    page: pages.adminTeachers,
    addSomething: from('principal'),
    minRole: 'principal',
  }),
  state('app.selectClassroom', '/adminProfiles/selectClassroom', 'SelectClassroomCtrl', true, true, {
    page: pages.selectClassroom,
    params: { nextPage: false },
    minRole: 'teacher',
  }),
  state('app.selectClassrooms', '/adminProfiles/selectClassrooms', 'SelectClassroomsCtrl', true, true, {
    params: { nextPage: false },
    goBackPage: 'home',
    minRole: 'teacher',
  }),
  state('app.selectStudent', '/adminProfiles/selectStudent', 'SelectStudentDetailCtrl', true, true, {
    page: pages.selectStudent,
    params: { comeFromSelectClassroom: false },
    addSomething: from('teacher'),
    minRole: 'teacher',
  }),
  state('app.adminStudentsInfo', '/adminProfiles/studentsInfo', 'AdminStudentsInfoCtrl', true, true, {
    minRole: 'principal',
  }),
  state('app.adminStudentsInfoParents', '/adminProfiles/studentsInfo/parents', 'AdminStudentsParentsCtrl', true, true, {
    addSomething: from('teacher'),
    minRole: 'principal',
  }),
  state('app.adminStudentsGroup', '/adminProfiles/students-group', 'AdminStudentsGroupCtrl', true, true, {
    page: pages.adminStudentsGroup,
    minRole: 'principal',
  }),
  state('app.monitorDetails', '/adminProfiles/monitor-details', 'MonitorDetailsCtrl', true, true, {
    params: { studentId: false },
  }),
  state('app.adminClassrooms', '/classrooms', 'AdminClassroomsCtrl', true, true, {
    page: pages.adminClassrooms,
    minRole: 'principal',
  }),
  state('app.adminStaff', '/staff', 'AdminStaffCtrl', true, true, {
    page: pages.adminStaff,
    addSomething: from('principal'),
    minRole: 'principal',
  }),
  state('app.adminClassroomsDetail', '/classrooms/classroomsDetail', 'AdminClassroomsDetailCtrl', true, true, {
    page: pages.adminClassroomsDetail,
    minRole: 'principal',
  }),
  state(
    'app.adminClassroomsTeachers',
    '/classrooms/classroomsDetail/teachers',
    'AdminClassroomsTeachersCtrl',
    true,
    true,
    {
      page: pages.adminClassroomsTeachers,
      minRole: 'principal',
    },
  ),
  state('app.schedules', '/schedules', 'SchedulesCtrl', true, true, {
    page: pages.schedules,
    analyticsName: 'Schedules',
  }),
  state('app.mySchool', '/my-school', 'MySchoolCtrl', true, true, { page: pages.mySchool, analyticsName: 'My School' }),
  state('app.mySchoolInfo', '/my-school/info', 'MySchoolInfoCtrl', true, true, {
    page: pages.mySchoolInfo,
    analyticsName: 'My School Info',
  }),
  state('app.excursion', '/my-school/excursion', 'ExcursionCtrl', true, true, {
    page: pages.excursion,
    analyticsName: 'Excursion',
    removeButton: from('teacher'),
  }),
  state('app.meeting', '/my-school/meeting', 'MeetingCtrl', true, true, {
    page: pages.meeting,
    analyticsName: 'Meeting',
    params: { allClassroomMeeting: false },
    removeButton: from('teacher'),
  }),
  state('app.dietChange', '/diet-change', 'DietChangeCtrl', true, true, {
    page: pages.dietChange,
    analyticsName: 'Diet Change',
    minRole: 'teacher',
  }),
  state('app.extraLunch', '/extra-lunch', 'ExtraLunchCtrl', true, true, {
    page: pages.extraLunch,
    analyticsName: 'Extra Lunch',
    minRole: 'teacher',
  }),
  state('app.attendance', '/my-school/attendance', 'AttendanceCtrl', true, true, { analyticsName: 'Attendance' }),
  state('app.attendanceAutocar', '/my-school/attendance-autocar', 'AttendanceAutocarCtrl', true, true, {
    analyticsName: 'Attendance Autocar',
    minRole: 'teacher',
  }),
  state('app.inscriptionState', '/my-school/inscriptionState', 'InscriptionStateCtrl', true, true, {
    page: pages.inscriptionState,
    analyticsName: 'Inscription State',
    allows: familyOrAdministration,
  }),
  state('app.documentation', '/my-school/documentation', 'DocumentationCtrl', true, true, {
    page: pages.documentation,
    analyticsName: 'Documentation',
  }),
  state('app.menus', '/menus', 'MenusCtrl', true, true, { page: pages.menus, analyticsName: 'Menus' }),
  state('app.marks', '/marks', 'MarksCtrl', true, true, {
    page: pages.marks,
    analyticsName: 'Marks',
    removeButton: from('teacher'),
  }),
  state('app.configuration', '/configuration', 'ConfigurationCtrl', true, true, {
    page: pages.configuration,
    minRole: 'teacher',
  }),
  state('app.profile', '/configuration/profile', 'ProfileCtrl', true, true, {
    page: pages.profile,
    analyticsName: 'Profile',
  }),
  state('app.profileEditChild', '/profile/editChild', 'ProfileEditChildCtrl', true, false, {
    page: pages.profileEditChild,
    params: { child: false },
  }),
  state('app.configNotifications', '/configuration/notifications', 'ConfigNotificationsCtrl', true, true, {
    page: pages.configNotifications,
    analyticsName: 'Configuration Notifications',
  }),
  state('app.configGlobalClassroom', '/configuration/global-classroom', 'ConfigGlobalClassroomCtrl', true, true, {
    page: pages.configGlobalClassroom,
    analyticsName: 'Configuration Select Global Platform',
  }),
  state('app.teacherInfo', '/adminProfiles/teacherProfile', 'TeacherInfoCtrl', true, false, {
    page: pages.teacherInfo,
    params: { teacher: false },
    minRole: 'principal',
  }),
  state('app.invitationInfo', '/adminProfiles/invitationInfo', 'InvitationInfoCtrl', true, false, {
    page: pages.invitationInfo,
    params: { invitation: false },
    minRole: 'principal',
  }),
  state('app.help', '/help', 'HelpCtrl', true, true, { page: pages.help, analyticsName: 'Help' }),
  state('app.feedback', '/help/feedback', 'FeedbackCtrl', true, true, { analyticsName: 'Feedback' }),
  state('app.privacyPolicy', '/help/privacyPolicy', 'HelpCtrl', false, false, { page: pages.legal }),
  state('app.termsAndConditions', '/help/termsAndConditions', 'HelpCtrl', false, false, { page: pages.legal }),
  state('app.internal', '/internal', 'InternalCtrl', false, true, { analyticsName: 'Internal' }),
  state('app.news', '/news', 'NewsCtrl', true, true, {
    page: pages.news,
    analyticsName: 'News',
    params: { news: false },
  }),
  state('app.gencat-documentation', '/gencat-documentation', 'GencatDocumentationCtrl', true, false, {
    page: pages.gencatDocumentation,
    analyticsName: 'Gencat',
    params: { id: false },
  }),
  state('app.august-extra', '/august-extra', 'AugustExtraCtrl', true, false, {
    page: pages.augustExtra,
    analyticsName: 'August Extra',
    params: { id: false },
  }),
  state('app.calendar', '/internal/calendar', 'CalendarCtrl', false, true, { analyticsName: 'Calendar' }),
];

/**
 * Built once at load, so it must stay below `routeStates`; an entry added to the array later would
 * not be found here.
 */
const byName = new Map(routeStates.map((s) => [s.name, s]));

/**
 * Matches the full name, prefix and letter case included: `app.home` is found, while `home` and
 * `app.Home` give `undefined`. An unknown name does not throw, so the caller decides what it
 * means.
 */
export function findState(name: string): RouteState | undefined {
  // The cast only satisfies the map's key type; at run time any string may be looked up.
  return byName.get(name as RouteState['name']);
}

/** Keeps only the parameters that `state` declares, filling in its defaults. */
export function declaredParams(state: RouteState, given: Record<string, unknown> = {}): Record<string, ParamValue> {
  // A new object for each call, so writing to the result cannot alter the defaults in the table.
  const out: Record<string, ParamValue> = {};
  // Goes through the declared keys and not the given ones, which is what drops extras: an
  // undeclared key is never read. A state without `params` yields an empty object whatever it is
  // given.
  for (const [key, fallback] of Object.entries(state.params ?? {})) {
    // For `app.multiImage`, `{ index: 3, zoom: 2 }` comes out as `index: 3` with `img`,
    // `canDelete`, `imageComplete` and `canDownload` all false; `zoom` is gone.
    out[key] =
      Object.prototype.hasOwnProperty.call(given, key) && given[key] !== undefined
        ? (given[key] as ParamValue)
        : fallback;
  }
  return out;
}

/** The route table as vue-router records: `/app` holds the side-menu page, every state a child of it. */
// A fresh start: nothing of the unknown address (query, hash) comes along.
const toFallback = () => ({ name: FALLBACK_STATE, params: {}, query: {}, hash: '' });

/**
 * `pageOf` lets a caller swap the component of any state while its path, name and `meta` stay as
 * declared. It is called once per state as the records are built, but the loaders it returns are
 * not run then; vue-router calls one when its route is first visited.
 */
export function toRouterRoutes(
  menuPage: PageLoader,
  pageOf: (state: RouteState) => PageLoader = (s) => s.page,
): RouteRecordRaw[] {
  // Child paths lose their leading slash because vue-router takes a child path that starts with
  // one as absolute, outside `/app`. Thus `/my-school/info` becomes `my-school/info` and answers
  // at `/app/my-school/info`. The last record catches what the others do not match, such as
  // `/nowhere` or `/app/splash/extra`, while a bare `/app` is handled by the parent's own
  // redirect.
  return [
    { path: '/', redirect: toFallback },
    {
      path: APP_URL,
      name: 'app',
      component: menuPage,
      redirect: toFallback,
      // addresses match letter for letter: /APP/home names no state
      sensitive: true,
      children: routeStates.map((s) => ({
        path: s.url.replace(/^\//, ''),
        name: s.name,
        sensitive: true,
        component: pageOf(s),
        meta: { state: s },
      })),
    },
    { path: '/:pathMatch(.*)*', redirect: toFallback },
  ];
}
