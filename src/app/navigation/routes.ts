/*
 * Describes the app's screens in one typed table and turns that table into vue-router records. The
 * names and parameter types are derived from the table itself, so a row added there is at once
 * known to the type check, to the list, to the lookup by name and to the router. A page's loader
 * goes from the table into the list, where a row without one gets the shared not-ready page, and
 * from there into the route record as its component. The access rules are only data here: each
 * record carries its whole state in `meta.state`, where a navigation guard can read them.
 */
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { loadOnce } from '@/platform/load-once';
import type { Role } from '../data/records';
// Offline, no page can be fetched: the no-connection screen comes with the app's first files.
import NoConnectionPage from '../screens/no-connection/NoConnectionPage.vue';

/** A menu-bar button flag: shown to accounts of `type` and above in the role ranking. */
export interface MenuButtonFlag {
  /**
   * Can only be true: a row without the button leaves the whole flag out, so a reader tests for
   * the flag's presence and never meets `value: false`.
   */
  readonly value: true;
  /**
   * The lowest rank that sees the button. `staff` is no valid threshold, while `admin` is accepted
   * whether or not `Role` contains it. Code that compares ranks therefore has to know a place for
   * `admin` too.
   */
  readonly type: Exclude<Role, 'staff'> | 'admin';
}

/**
 * The check is shallow: an object or array passes whatever it holds. `undefined` is left out on
 * purpose of the type, in step with `declaredParams`, which treats an undefined value as not given
 * and puts the default in its place.
 */
export type ParamValue = string | number | boolean | null | Record<string, unknown> | unknown[];

/**
 * Resolves either to a component itself or to a module whose default export is the component.
 * Dynamic imports give the second form and the no-connection page gives the first; vue-router
 * accepts both for a lazy route, so a loader can be handed over as the record's `component`
 * unchanged.
 */
export type PageLoader = () => Promise<Component | { default: Component }>;

/** A row of the route table: one navigation state under the abstract state `app`. */
export interface StateRow {
  /** Relative to `/app`. */
  readonly url: string;
  /** The screen's page; without one, the page that says the screen is not ready. */
  readonly page?: PageLoader;
  /** The screen needs a signed-in account. */
  readonly auth: boolean;
  /** The side menu can be opened on the screen. */
  readonly leftmenu: boolean;
  /** The screen name (without `app.`) that the bar's back action opens instead of going back. */
  readonly goBackPage?: string;
  /**
   * Absent on a screen that offers nothing to add. On `app.adminTeachers` it starts at
   * `principal`, on `app.selectStudent` at `teacher`, so the same flag can ask for different ranks
   * on different screens.
   */
  readonly addSomething?: MenuButtonFlag;
  /**
   * Separate from `minRole`: this rank only concerns the button, not the screen. `app.marks` sets
   * it to `teacher` without a `minRole`, so a lower rank may open the screen but is below the
   * button's threshold.
   */
  readonly removeButton?: MenuButtonFlag;
  readonly calendarButton?: MenuButtonFlag;
  /**
   * A label of its own, not derived from the state name: `app.selectInscription` has 'Select -
   * Inscription'. Several rows, such as `app.splash` and `app.selectClassroom`, have none, so a
   * reader must cope with undefined.
   */
  readonly analyticsName?: string;
  /** Declared parameters with their defaults; nothing else travels. */
  readonly params?: Readonly<Record<string, ParamValue>>;
  /**
   * The lowest rank that may open the screen (`teacher`: monitors, staff and the principal); the guard
   * sends anyone below to `app.home`. Without it, every signed-in role may open it.
   */
  readonly minRole?: Extract<Role, 'teacher' | 'principal'>;
  /** A further test of the signed-in account's record; the guard sends anyone it refuses to `app.home`. */
  readonly allows?: (account: AccountFields | undefined) => boolean;
}

/**
 * A row after its two gaps are closed: the name, which the table holds only as a key, and the
 * page, which a row may leave out. Code past the table works with this type and needs no check for
 * a missing page.
 */
export interface RouteState extends StateRow {
  /**
   * Includes the `app.` prefix, unlike `goBackPage`, which leaves it out.
   */
  readonly name: StateName;
  /**
   * Narrows the optional field of the row to a required one; `routeStates` keeps that promise by
   * putting `notReadyPage` in before it spreads the row.
   */
  readonly page: PageLoader;
}

/** What the guard's further tests read of an account record. */
export interface AccountFields {
  /**
   * Typed as unknown because the value comes from a stored record: a test has to compare it with a
   * literal before relying on it. A missing account gives undefined here and so matches neither
   * `user` nor `principal`.
   */
  readonly type?: unknown;
  /**
   * Counts only when it is exactly `true`. A principal whose record holds 1, 'true' or nothing in
   * this field is refused by `familyOrAdministration`; for a `user` the field is not looked at.
   */
  readonly administration?: unknown;
}

/** Families see their own payments; of the school, only a principal marked for administration. */
const familyOrAdministration = (account: AccountFields | undefined): boolean =>
  account?.type === 'user' || (account?.type === 'principal' && account.administration === true);

/**
 * The parent address of all states. The `url` of a row is added to it, so '/diary' in the table is
 * reached at /app/diary.
 */
export const APP_URL = '/app';
/**
 * Where '/', the bare '/app' and any unknown address end up. Typing it as `StateName` makes the
 * build fail if its row is renamed. The row must stay open without an account (`auth: false`),
 * since a fresh start may have none, and its parameters need defaults because the redirect passes
 * none.
 */
export const FALLBACK_STATE: StateName = 'app.splash';

// Every screen that is not built yet shares one page that says so; each page is its own chunk.
const splashPage: PageLoader = () => import('../screens/splash/SplashPage.vue');
/**
 * Stands in for a missing page in `routeStates`; `app.feedback`, for instance, has no page and
 * gets this one. It is a loader like the others, so the router needs no special case for such a
 * state.
 */
export const notReadyPage: PageLoader = () => import('../screens/not-ready/NotReadyPage.vue');
/**
 * Nothing is fetched while this object is built: an import runs only when its function is called.
 * The paths are written out one by one because a bundler can split off a chunk only for a path it
 * can read in the source. `satisfies` checks the loaders yet keeps the exact keys, so that a
 * misspelt `pages.` name in the table fails the type check.
 */
const lazyPages = {
  home: () => import('../screens/home/HomePage.vue'),
  news: () => import('../screens/news/NewsPage.vue'),
  // The plural page, with `goBackPage: 'home'`, so the bar's back action leads to `app.home`. It
  // is easily confused with `selectClassroom` below, a different page whose row sets no such
  // target.
  selectClassrooms: () => import('../screens/select-classrooms/SelectClassroomsPage.vue'),
  internal: () => import('../screens/internal/InternalPage.vue'),
  // Its address lies below that of `internal` (/internal/calendar), yet it is a state of its own
  // beside it, not a child. Both are open without a signed-in account.
  calendar: () => import('../screens/calendar/CalendarPage.vue'),
  notifications: () => import('../screens/notifications/NotificationsPage.vue'),
  configNotifications: () => import('../screens/configuration/ConfigNotificationsPage.vue'),
  login: () => import('../screens/login/LoginPage.vue'),
  signup: () => import('../screens/signup/SignupPage.vue'),
  signupName: () => import('../screens/signup/SignupNamePage.vue'),
  // Already in memory through the static import at the top, so this resolves without a request. It
  // is wrapped in a promise only to have the shape of the other loaders; turning it into a dynamic
  // import would make it fail in the very situation it is meant for.
  noConnection: () => Promise.resolve(NoConnectionPage),
  selectClassroom: () => import('../screens/select-classroom/SelectClassroomPage.vue'),
  selectStudent: () => import('../screens/select-student/SelectStudentDetailPage.vue'),
  configGlobalClassroom: () => import('../screens/config-global-classroom/ConfigGlobalClassroomPage.vue'),
  diary: () => import('../screens/diary/DiaryPage.vue'),
  selectInscription: () => import('../screens/select-inscription/SelectInscriptionPage.vue'),
  attendance: () => import('../screens/attendance/AttendancePage.vue'),
  // Needs at least `teacher`, whereas the plain attendance page above sets no `minRole` and is
  // open to every signed-in role.
  attendanceAutocar: () => import('../screens/attendance/AttendanceAutocarPage.vue'),
  adminStudentsInfo: () => import('../screens/admin-students/AdminStudentsInfoPage.vue'),
  adminStudentsInfoParents: () => import('../screens/admin-students/AdminStudentsParentsPage.vue'),
  monitorDetails: () => import('../screens/admin-students/MonitorDetailsPage.vue'),
  menus: () => import('../screens/menus/MenusPage.vue'),
  health: () => import('../screens/health/HealthPage.vue'),
  dietChange: () => import('../screens/meal-requests/DietChangePage.vue'),
  extraLunch: () => import('../screens/meal-requests/ExtraLunchPage.vue'),
  adminSuggestions: () => import('../screens/admin-suggestions/AdminSuggestionsPage.vue'),
  configuration: () => import('../screens/configuration/ConfigurationPage.vue'),
  profile: () => import('../screens/profile/ProfilePage.vue'),
  profileEditChild: () => import('../screens/profile/ProfileEditChildPage.vue'),
  help: () => import('../screens/help/HelpPage.vue'),
  // Serves two states, `app.privacyPolicy` and `app.termsAndConditions`, both open without an
  // account so that they can be read before signing in. Neither row declares parameters, so what
  // sets the two apart is the state, not the loader.
  legal: () => import('../screens/help/LegalPage.vue'),
  mySchool: () => import('../screens/my-school/MySchoolPage.vue'),
  mySchoolInfo: () => import('../screens/my-school/MySchoolInfoPage.vue'),
  chat: () => import('../screens/chat/ChatPage.vue'),
  excursion: () => import('../screens/excursion/ExcursionPage.vue'),
  modifyInscription: () => import('../screens/modify-inscription/ModifyInscriptionPage.vue'),
  // The key differs from the state name for this page and the next: the states are
  // `app.august-extra` and `app.gencat-documentation`, with a hyphen. Look them up by those names,
  // not by the keys used here.
  augustExtra: () => import('../screens/mandatory-forms/AugustExtraPage.vue'),
  gencatDocumentation: () => import('../screens/mandatory-forms/GencatDocumentationPage.vue'),
  documentation: () => import('../screens/documentation/DocumentationPage.vue'),
  // Guarded by `allows` instead of `minRole`, because its audience is no single stretch of the
  // ranking: a `user` passes, a `teacher` does not, and a `principal` passes only with
  // `administration` set to true.
  inscriptionState: () => import('../screens/inscription-state/InscriptionStatePage.vue'),
  communications: () => import('../screens/communications/CommunicationsPage.vue'),
  message: () => import('../screens/communications/MessagePage.vue'),
  // Needs at least `teacher`, while the list and the single message can be opened by every
  // signed-in role. Its long address, /communications/message/createCommunication, does not nest
  // it inside the message page.
  createCommunication: () => import('../screens/create-communication/CreateCommunicationPage.vue'),
  gallery: () => import('../screens/gallery/GalleryPage.vue'),
  photos: () => import('../screens/gallery/PhotosPage.vue'),
  // The one gallery page with a `minRole`: looking at albums and photos is open to every signed-in
  // role, adding a picture starts at `teacher`.
  newImage: () => import('../screens/gallery/GalleryNewImagePage.vue'),
  imageViewer: () => import('../screens/media-viewers/ImageViewerPage.vue'),
  multiImage: () => import('../screens/media-viewers/MultiImagePage.vue'),
  videoViewer: () => import('../screens/media-viewers/VideoViewerPage.vue'),
  adminTeachers: () => import('../screens/admin-people/AdminTeachersPage.vue'),
  teacherInfo: () => import('../screens/admin-people/TeacherInfoPage.vue'),
  invitationInfo: () => import('../screens/admin-people/InvitationInfoPage.vue'),
  adminStaff: () => import('../screens/admin-people/AdminStaffPage.vue'),
  adminClassrooms: () => import('../screens/admin-classrooms/AdminClassroomsPage.vue'),
  adminClassroomsDetail: () => import('../screens/admin-classrooms/AdminClassroomsDetailPage.vue'),
  adminClassroomsTeachers: () => import('../screens/admin-classrooms/AdminClassroomsTeachersPage.vue'),
  adminStudentsGroup: () => import('../screens/admin-classrooms/AdminStudentsGroupPage.vue'),
  meeting: () => import('../screens/meeting/MeetingPage.vue'),
  schedules: () => import('../screens/schedules/SchedulesPage.vue'),
  marks: () => import('../screens/marks/MarksPage.vue'),
} satisfies Record<string, PageLoader>;
// Each page is kept once loaded, so that one fetched ahead (home while the sign-in screen waits, the
// side menu's screens while it is open) opens in the same turn as the navigation that asks for it.
const pages = Object.fromEntries(
  Object.entries(lazyPages).map(([name, load]): [string, PageLoader] => [
    name,
    loadOnce<Component | { default: Component }>(load),
  ]),
) as Record<keyof typeof lazyPages, PageLoader>;

/**
 * Shortens the table's button flags: `from('teacher')` gives `{ value: true, type: 'teacher' }`,
 * read as 'teacher and every rank above'. The parameter takes its type from the flag, so a rank
 * that is no valid threshold fails the type check in the row itself.
 */
const from = (type: MenuButtonFlag['type']): MenuButtonFlag => ({ value: true, type });

/** The route table, in declaration order: each state's address, page, flags and declared parameters. */
const table = {
  'app.splash': { url: '/splash', auth: false, leftmenu: false, page: splashPage, params: { error: false } },
  'app.login': {
    url: '/login',
    auth: false,
    leftmenu: false,
    page: pages.login,
    analyticsName: 'Login',
    params: { logout: false },
  },
  'app.signup': { url: '/signup', auth: false, leftmenu: false, page: pages.signup, analyticsName: 'Signup' },
  'app.signupName': {
    url: '/signupName',
    auth: false,
    leftmenu: false,
    page: pages.signupName,
    params: { email: false, hasUser: false },
  },
  'app.home': { url: '/home', auth: true, leftmenu: true, page: pages.home, analyticsName: 'Home' },
  'app.no_connection': { url: '/no-connection', auth: false, leftmenu: true, page: pages.noConnection },
  'app.diary': {
    url: '/diary',
    auth: true,
    leftmenu: true,
    page: pages.diary,
    analyticsName: 'Diary',
    params: { notification_day: false, changes: false, id: false, name: false },
  },
  'app.selectInscription': {
    url: '/select-inscription',
    auth: true,
    leftmenu: true,
    page: pages.selectInscription,
    analyticsName: 'Select - Inscription',
  },
  'app.modifyInscription': {
    url: '/modify-inscription',
    auth: true,
    leftmenu: true,
    page: pages.modifyInscription,
    analyticsName: 'Modify - Inscription',
    params: { id: false, field: false },
  },
  'app.chat': { url: '/chat', auth: true, leftmenu: true, page: pages.chat, analyticsName: 'Chat' },
  'app.gallery': { url: '/gallery', auth: true, leftmenu: true, page: pages.gallery, analyticsName: 'Gallery' },
  'app.photos': {
    url: '/gallery/photos',
    auth: true,
    leftmenu: true,
    page: pages.photos,
    analyticsName: 'Photos',
    params: { monthDate: false },
  },
  'app.newImage': {
    url: '/gallery/new',
    auth: true,
    leftmenu: true,
    page: pages.newImage,
    analyticsName: 'New photo',
    params: { imageSelected: false },
    minRole: 'teacher',
  },
  'app.communications': {
    url: '/communications',
    auth: true,
    leftmenu: true,
    page: pages.communications,
    analyticsName: 'Communications',
  },
  'app.imageViewer': {
    url: '/imageViewer',
    auth: true,
    leftmenu: true,
    page: pages.imageViewer,
    analyticsName: 'Image viewer',
    params: { img: false, canDelete: false, imageComplete: false },
  },
  'app.multiImage': {
    url: '/multi-image',
    auth: true,
    leftmenu: false,
    page: pages.multiImage,
    analyticsName: 'Multi image viewer',
    params: { img: false, index: 0, canDelete: false, imageComplete: false, canDownload: false },
  },
  'app.videoViewer': {
    url: '/videoViewer',
    auth: true,
    leftmenu: true,
    page: pages.videoViewer,
    analyticsName: 'Video viewer',
    params: { url: false, canDelete: false, videoComplete: false, canDownload: false },
  },
  'app.message': {
    url: '/communications/message',
    auth: true,
    leftmenu: false,
    page: pages.message,
    analyticsName: 'Communications - Message',
    params: { message: false },
  },
  'app.createCommunication': {
    url: '/communications/message/createCommunication',
    auth: true,
    leftmenu: false,
    page: pages.createCommunication,
    analyticsName: 'Communications - Send Message',
    minRole: 'teacher',
  },
  'app.health': { url: '/health', auth: true, leftmenu: true, page: pages.health, analyticsName: 'Health' },
  'app.notifications': {
    url: '/notifications',
    auth: true,
    leftmenu: true,
    page: pages.notifications,
    analyticsName: 'Notifications',
    removeButton: from('user'),
  },
  'app.adminSuggestions': {
    url: '/adminProfiles/suggestions',
    auth: true,
    leftmenu: true,
    page: pages.adminSuggestions,
  },
  'app.adminTeachers': {
    url: '/adminProfiles/teachers',
    auth: true,
    leftmenu: true,
    page: pages.adminTeachers,
    addSomething: from('principal'),
    minRole: 'principal',
  },
  'app.selectClassroom': {
    url: '/adminProfiles/selectClassroom',
    auth: true,
    leftmenu: true,
    page: pages.selectClassroom,
    params: { nextPage: false },
    minRole: 'teacher',
  },
  'app.selectClassrooms': {
    url: '/adminProfiles/selectClassrooms',
    auth: true,
    leftmenu: true,
    page: pages.selectClassrooms,
    params: { nextPage: false },
    goBackPage: 'home',
    minRole: 'teacher',
  },
  'app.selectStudent': {
    url: '/adminProfiles/selectStudent',
    auth: true,
    leftmenu: true,
    page: pages.selectStudent,
    params: { comeFromSelectClassroom: false },
    addSomething: from('teacher'),
    minRole: 'teacher',
  },
  'app.adminStudentsInfo': {
    url: '/adminProfiles/studentsInfo',
    auth: true,
    leftmenu: true,
    page: pages.adminStudentsInfo,
    minRole: 'principal',
  },
  'app.adminStudentsInfoParents': {
    url: '/adminProfiles/studentsInfo/parents',
    auth: true,
    leftmenu: true,
    page: pages.adminStudentsInfoParents,
    addSomething: from('teacher'),
    minRole: 'principal',
  },
  'app.adminStudentsGroup': {
    url: '/adminProfiles/students-group',
    auth: true,
    leftmenu: true,
    page: pages.adminStudentsGroup,
    minRole: 'principal',
  },
  'app.monitorDetails': {
    url: '/adminProfiles/monitor-details',
    auth: true,
    leftmenu: true,
    page: pages.monitorDetails,
    params: { studentId: false },
  },
  'app.adminClassrooms': {
    url: '/classrooms',
    auth: true,
    leftmenu: true,
    page: pages.adminClassrooms,
    minRole: 'principal',
  },
  'app.adminStaff': {
    url: '/staff',
    auth: true,
    leftmenu: true,
    page: pages.adminStaff,
    addSomething: from('principal'),
    minRole: 'principal',
  },
  'app.adminClassroomsDetail': {
    url: '/classrooms/classroomsDetail',
    auth: true,
    leftmenu: true,
    page: pages.adminClassroomsDetail,
    minRole: 'principal',
  },
  'app.adminClassroomsTeachers': {
    url: '/classrooms/classroomsDetail/teachers',
    auth: true,
    leftmenu: true,
    page: pages.adminClassroomsTeachers,
    minRole: 'principal',
  },
  'app.schedules': { url: '/schedules', auth: true, leftmenu: true, page: pages.schedules, analyticsName: 'Schedules' },
  'app.mySchool': { url: '/my-school', auth: true, leftmenu: true, page: pages.mySchool, analyticsName: 'My School' },
  'app.mySchoolInfo': {
    url: '/my-school/info',
    auth: true,
    leftmenu: true,
    page: pages.mySchoolInfo,
    analyticsName: 'My School Info',
  },
  'app.excursion': {
    url: '/my-school/excursion',
    auth: true,
    leftmenu: true,
    page: pages.excursion,
    analyticsName: 'Excursion',
    removeButton: from('teacher'),
  },
  'app.meeting': {
    url: '/my-school/meeting',
    auth: true,
    leftmenu: true,
    page: pages.meeting,
    analyticsName: 'Meeting',
    params: { allClassroomMeeting: false },
    removeButton: from('teacher'),
  },
  'app.dietChange': {
    url: '/diet-change',
    auth: true,
    leftmenu: true,
    page: pages.dietChange,
    analyticsName: 'Diet Change',
    minRole: 'teacher',
  },
  'app.extraLunch': {
    url: '/extra-lunch',
    auth: true,
    leftmenu: true,
    page: pages.extraLunch,
    analyticsName: 'Extra Lunch',
    minRole: 'teacher',
  },
  'app.attendance': {
    url: '/my-school/attendance',
    auth: true,
    leftmenu: true,
    page: pages.attendance,
    analyticsName: 'Attendance',
  },
  'app.attendanceAutocar': {
    url: '/my-school/attendance-autocar',
    auth: true,
    leftmenu: true,
    page: pages.attendanceAutocar,
    analyticsName: 'Attendance Autocar',
    minRole: 'teacher',
  },
  'app.inscriptionState': {
    url: '/my-school/inscriptionState',
    auth: true,
    leftmenu: true,
    page: pages.inscriptionState,
    analyticsName: 'Inscription State',
    allows: familyOrAdministration,
  },
  'app.documentation': {
    url: '/my-school/documentation',
    auth: true,
    leftmenu: true,
    page: pages.documentation,
    analyticsName: 'Documentation',
  },
  'app.menus': { url: '/menus', auth: true, leftmenu: true, page: pages.menus, analyticsName: 'Menus' },
  'app.marks': {
    url: '/marks',
    auth: true,
    leftmenu: true,
    page: pages.marks,
    analyticsName: 'Marks',
    removeButton: from('teacher'),
  },
  'app.configuration': {
    url: '/configuration',
    auth: true,
    leftmenu: true,
    page: pages.configuration,
    minRole: 'teacher',
  },
  'app.profile': {
    url: '/configuration/profile',
    auth: true,
    leftmenu: true,
    page: pages.profile,
    analyticsName: 'Profile',
  },
  'app.profileEditChild': {
    url: '/profile/editChild',
    auth: true,
    leftmenu: false,
    page: pages.profileEditChild,
    params: { child: false },
  },
  'app.configNotifications': {
    url: '/configuration/notifications',
    auth: true,
    leftmenu: true,
    page: pages.configNotifications,
    analyticsName: 'Configuration Notifications',
  },
  'app.configGlobalClassroom': {
    url: '/configuration/global-classroom',
    auth: true,
    leftmenu: true,
    page: pages.configGlobalClassroom,
    analyticsName: 'Configuration Select Global Platform',
  },
  'app.teacherInfo': {
    url: '/adminProfiles/teacherProfile',
    auth: true,
    leftmenu: false,
    page: pages.teacherInfo,
    params: { teacher: false },
    minRole: 'principal',
  },
  'app.invitationInfo': {
    url: '/adminProfiles/invitationInfo',
    auth: true,
    leftmenu: false,
    page: pages.invitationInfo,
    params: { invitation: false },
    minRole: 'principal',
  },
  'app.help': { url: '/help', auth: true, leftmenu: true, page: pages.help, analyticsName: 'Help' },
  'app.feedback': { url: '/help/feedback', auth: true, leftmenu: true, analyticsName: 'Feedback' },
  'app.privacyPolicy': { url: '/help/privacyPolicy', auth: false, leftmenu: false, page: pages.legal },
  'app.termsAndConditions': { url: '/help/termsAndConditions', auth: false, leftmenu: false, page: pages.legal },
  'app.internal': { url: '/internal', auth: false, leftmenu: true, page: pages.internal, analyticsName: 'Internal' },
  'app.news': {
    url: '/news',
    auth: true,
    leftmenu: true,
    page: pages.news,
    analyticsName: 'News',
    params: { news: false },
  },
  'app.gencat-documentation': {
    url: '/gencat-documentation',
    auth: true,
    leftmenu: false,
    page: pages.gencatDocumentation,
    analyticsName: 'Gencat',
    params: { id: false },
  },
  'app.august-extra': {
    url: '/august-extra',
    auth: true,
    leftmenu: false,
    page: pages.augustExtra,
    analyticsName: 'August Extra',
    params: { id: false },
  },
  'app.calendar': {
    url: '/internal/calendar',
    auth: false,
    leftmenu: true,
    page: pages.calendar,
    analyticsName: 'Calendar',
  },
} as const satisfies Readonly<Record<`app.${string}`, StateRow>>;

/** A state of the route table: a misspelt name fails the type check. */
export type StateName = keyof typeof table;

/** The parameters `state` declares, each optional (its default fills in); any other fails the type check. */
export type StateParams<S extends StateName> = (typeof table)[S] extends { readonly params: infer P }
  ? { readonly [K in keyof P]?: unknown }
  : Readonly<Record<string, never>>;

/** The route table as a list, in declaration order; states without a page of their own say they are not ready. */
export const routeStates: readonly RouteState[] = Object.entries(table).map(([name, row]) => ({
  name: name as StateName,
  page: notReadyPage,
  ...row,
}));

/**
 * Built once when the module loads, after the list it reads. It holds the same objects as the
 * list, and the route records put them in `meta.state`, so a state found by name and the one found
 * on a route can be compared with `===`.
 */
const byName = new Map(routeStates.map((s) => [s.name, s]));

/** The state of a name computed from data; undefined when the table has none. */
export function findState(name: string): RouteState | undefined {
  // The cast only satisfies the map's key type and checks nothing; an unknown name simply finds no
  // entry. The match is exact and needs the prefix: 'app.home' is found, 'home' is not, so a
  // `goBackPage` value must get its `app.` before it is looked up here.
  return byName.get(name as StateName);
}

/** Keeps only the parameters that `state` declares, filling in its defaults. */
export function declaredParams(state: RouteState, given: Record<string, unknown> = {}): Record<string, ParamValue> {
  // A new object for each call, so a caller may change it without touching the table or the object
  // passed in.
  const out: Record<string, ParamValue> = {};
  // Goes through the declared names, not the given ones; that is what drops everything undeclared.
  // For `app.multiImage`, given `{ index: 3, extra: 1 }`, the result has `index` 3 and false for
  // `img`, `canDelete`, `imageComplete` and `canDownload`, while `extra` is gone. A state without
  // parameters gives an empty object, whatever was passed.
  for (const [key, fallback] of Object.entries(state.params ?? {})) {
    // Only a missing or undefined value yields to the default; null, 0, false and an empty string
    // are kept as given. The test on the object's own keys ignores inherited ones, and calling it
    // through `Object.prototype` also works for an object that has no prototype or has a key named
    // `hasOwnProperty`.
    out[key] =
      Object.prototype.hasOwnProperty.call(given, key) && given[key] !== undefined
        ? (given[key] as ParamValue)
        : fallback;
  }
  // Every declared name is present by now, so a screen can read its parameters without asking
  // whether the key exists.
  return out;
}

/** The route table as vue-router records: `/app` holds the side-menu page, every state a child of it. */
// A fresh start: nothing of the unknown address (query, hash) comes along.
const toFallback = () => ({ name: FALLBACK_STATE, params: {}, query: {}, hash: '' });

/**
 * `pageOf` lets a caller swap the page of single states while names, addresses and `meta` stay as
 * they are; by default each state opens its own page. No page is loaded here: the loaders are
 * passed on, and the router calls one when its route is entered. The slash at the front of each
 * `url` is cut off because vue-router takes a child path starting with a slash as absolute:
 * 'gallery/photos' becomes /app/gallery/photos, whereas '/gallery/photos' would lie outside /app.
 */
export function toRouterRoutes(
  menuPage: PageLoader,
  pageOf: (state: RouteState) => PageLoader = (s) => s.page,
): RouteRecordRaw[] {
  // The redirect on the `/app` record applies only when the address is /app itself; /app/home goes
  // to its child. The last record takes whatever matches nothing else, such as /app/nowhere, and
  // sends it to the fallback state. It cannot swallow a real screen, since vue-router ranks
  // records by how specific their paths are and a catch-all ranks lowest.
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
