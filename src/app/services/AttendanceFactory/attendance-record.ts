// `attendance/<DayKey>/<childId>`: one child's attendance of one day.

/** The three choices of a mark: "√", "X" and `no`. */
export type AttendanceValue = 'yesTemp' | 'noTemp' | 'noAttendance';
export const ATTENDANCE_VALUES: readonly AttendanceValue[] = ['yesTemp', 'noTemp', 'noAttendance'];

export interface AttendanceMark {
  value?: AttendanceValue;
  /** A typed temperature; written by no screen. */
  temp?: string | number;
}

/** A family's change of today's pick-up. */
export interface PickUpChange {
  /** HH:MM, between 10:00 and 17:30. */
  time?: string;
  comment?: string;
  /** Milliseconds since 1970 of the family's last save. */
  date?: number;
}

export interface AttendanceEntry {
  busMorning?: AttendanceMark;
  busAfternoon?: AttendanceMark;
  tempMorning?: AttendanceMark;
  tempAfternoon?: AttendanceMark;
  pickUp?: PickUpChange;
  /** The arrival at the activity, under the activity word. */
  [activity: string]: AttendanceMark | PickUpChange | undefined;
}

/** `attendance/<DayKey>`: child id to its entry, for every activity of the day. */
export type AttendanceDay = Record<string, AttendanceEntry>;

export const ATTENDANCE_PATH = 'attendance';
