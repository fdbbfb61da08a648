import { reactive } from 'vue';

// The shared session that every screen sees. Members keep the names the screens use; the
// session controller fills them at sign-in.
export interface SessionState {
  allUserInfo?: unknown;
  allUserChilds?: unknown;
  childSelected: string | null;
  userImg?: string;
  school?: unknown;
  classroomAccess?: unknown;
  parsedClassroomAccess?: { id: string; name: string }[];
  globalClassSelected?: { id: string; name: string } | false;
  classSelected?: unknown;
  classroom?: unknown;
  studentSelected?: unknown;
  groupSelected?: unknown;
  goTo?: string;
  notifications?: unknown;
  settings?: Record<string, unknown>;
  scheduleInfo?: Record<string, unknown>;
  addSomething: boolean;
  calendarButton: boolean;
  removeButton: boolean;
  leftmenuPage: boolean;
  authPage: boolean;
  isAndroid: boolean;
  testMode: boolean;
  [other: string]: unknown;
}

export function createSessionState(init: { isAndroid: boolean; testMode: boolean }): SessionState {
  return reactive<SessionState>({
    childSelected: null,
    addSomething: false,
    calendarButton: false,
    removeButton: false,
    leftmenuPage: false,
    authPage: false,
    isAndroid: init.isAndroid,
    testMode: init.testMode,
  });
}
