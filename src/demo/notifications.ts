// The notices the school's sender has written to the demo accounts, one of each screen and kind that an
// opened notice leads to, and the notification settings of the monitor Jordi.

import { at, CHILD, CLASSROOM, GROUP, SCHOOL_ID, UID } from './ids';

/** Keys of the demo notices, fixed so journeys can name them; in the order they were sent. */
export const NOTICE = {
  annaSupport: '-N6qNotice0000000001',
  annaLink: '-N6qNotice0000000002',
  annaMarks: '-N6qNotice0000000003',
  annaMeeting: '-N6qNotice0000000004',
  annaMenus: '-N6qNotice0000000005',
  annaSchedules: '-N6qNotice0000000006',
  annaHealth: '-N6qNotice0000000007',
  annaCommunication: '-N6qNotice0000000008',
  annaDiary: '-N6qNotice0000000009',
  annaExcursion: '-N6qNotice0000000010',
  annaPhotos: '-N6qNotice0000000011',
  davidCommunication: '-N6qNotice0000000012',
  davidPhotos: '-N6qNotice0000000013',
  davidDiet: '-N6qNotice0000000014',
  davidDocumentation: '-N6qNotice0000000015',
  jordiChat: '-N6qNotice0000000016',
  jordiUrgent: '-N6qNotice0000000017',
  jordiAttendance: '-N6qNotice0000000018',
  jordiFeedback: '-N6qNotice0000000019',
  jordiMedicalHistory: '-N6qNotice0000000020',
  principalMenus: '-N6qNotice0000000021',
  jordiMeeting: '-N6qNotice0000000022',
  principalMeeting: '-N6qNotice0000000023',
} as const;

/**
 * Left open because the optional fields differ between notices: extra, isAck, typeOfNotification
 * and url appear on some only. The compiler therefore does not catch a misspelt field in what is
 * passed as rest.
 */
type Notice = Record<string, unknown>;

/**
 * Fills the fields common to the notices and starts each one as unread. Because rest is spread
 * last, it can override these defaults: passing seen turns isReaded to true and adds isAck. The
 * first five parameters are all plain strings, so swapping text (the kind, such as 'dietChange')
 * with page (the screen, such as 'menus') would still compile. The time is an ISO string with its
 * offset, converted by at().
 */
const notice = (
  receiverId: string,
  text: string,
  page: string,
  when: string,
  genNotificationId: string,
  rest: Notice = {},
): Notice => ({
  receiverId,
  text,
  page,
  date: at(when),
  genNotificationId,
  isReaded: false,
  ...rest,
});

/**
 * The child as Anna's notices name him, by first name; those to Jordi and the principal carry 'Pau
 * Garcia' and build their own object. Four notices refer to this same object, so treat it as
 * read-only.
 */
const pau = { id: CHILD.pau, name: 'Pau' };
/**
 * Spread into a notice to mark it both read and acknowledged. The marks notice to Anna sets isAck
 * alone and stays unread, so the data covers three states: untouched, acknowledged only, and read.
 */
const seen = { isReaded: true, isAck: true };

/**
 * What extra carries depends on the notice: a child, a classroomId, a day, several of these, or
 * nothing at all. For the families classroomId holds a CLASSROOM id, but in Jordi's notices it
 * holds a GROUP id, so code that opens a notice cannot assume one kind of id. A day uses the
 * ddmmyy form, '050722' for 5 July 2022.
 */
function notices(): Record<string, Notice> {
  // The genNotificationId follows the number at the end of the key: the notice ending in 01 has
  // '1001' and the one ending in 23 has '1023'. Dates rise with the keys for each receiver but not
  // across receivers: Anna's last notice is from 5 July at 09:10, while David's first, with the
  // next key, is from 4 July at 12:00. A mixed list has to be ordered by date. The kind alone does
  // not fix the screen either, since 'dietChange' leads to menus in one notice and to health in
  // another. A new notice needs its own entry in NOTICE, as a reused key would silently replace
  // the earlier one.
  return {
    // Anna, mother of Pau (esplai, Esquirols)
    [NOTICE.annaSupport]: notice(UID.anna, 'support', 'home', '2022-06-27T10:00:00+02:00', '1001', {
      pushText: "Benvinguts a l'app de La Quirva!",
      ...seen,
    }),
    [NOTICE.annaLink]: notice(UID.anna, 'support', 'home', '2022-06-28T12:00:00+02:00', '1002', {
      typeOfNotification: 'link',
      url: 'https://example.com/la-quirva/estiu-2022',
      pushText: "Consulta el calendari de l'estiu",
      ...seen,
    }),
    [NOTICE.annaMarks]: notice(UID.anna, 'markAdded', 'marks', '2022-07-01T13:00:00+02:00', '1003', {
      extra: { child: pau },
      pushText: "Hem afegit l'avaluació de la setmana",
      isAck: true,
    }),
    [NOTICE.annaMeeting]: notice(UID.anna, 'meetingCreated', 'meeting', '2022-07-01T18:00:00+02:00', '1004', {
      extra: { classroomId: CLASSROOM.esplai },
      pushText: 'Reunió de famílies dijous a les 18:30',
    }),
    [NOTICE.annaMenus]: notice(UID.anna, 'dietChange', 'menus', '2022-07-02T09:00:00+02:00', '1005', {
      extra: { classroomId: CLASSROOM.esplai },
      pushText: 'Ja tens el menú de la setmana',
    }),
    [NOTICE.annaSchedules]: notice(UID.anna, 'collectionChange', 'schedules', '2022-07-03T19:00:00+02:00', '1006', {
      extra: { classroomId: CLASSROOM.esplai },
      pushText: "Canvi d'horari de recollida",
    }),
    [NOTICE.annaHealth]: notice(UID.anna, 'medicationAdded', 'health', '2022-07-04T09:15:00+02:00', '1007', {
      extra: { child: pau },
      pushText: 'Medicació registrada per al Pau',
    }),
    [NOTICE.annaCommunication]: notice(
      UID.anna,
      'communicationReceived',
      'communications',
      '2022-07-04T17:30:00+02:00',
      '1008',
      { extra: { child: pau }, pushText: 'Nova comunicació de La Quirva' },
    ),
    [NOTICE.annaDiary]: notice(UID.anna, 'diaryFilled', 'diary', '2022-07-04T18:00:00+02:00', '1009', {
      extra: { child: pau, day: '040722' },
      pushText: "S'ha actualitzat la inscripció del Pau",
    }),
    [NOTICE.annaExcursion]: notice(UID.anna, 'excursionCreated', 'excursion', '2022-07-05T08:45:00+02:00', '1010', {
      extra: { classroomId: CLASSROOM.esplai },
      pushText: "Excursió a l'Aquàrium divendres",
    }),
    [NOTICE.annaPhotos]: notice(UID.anna, 'photosAdded', 'gallery', '2022-07-05T09:10:00+02:00', '1011', {
      extra: { classroomId: CLASSROOM.esplai },
      pushText: "Hem penjat fotos noves de l'esplai",
    }),

    // David, father of Martina (esplai), Biel (casal) and Clara (colònies)
    [NOTICE.davidCommunication]: notice(
      UID.david,
      'communicationReceived',
      'communications',
      '2022-07-04T12:00:00+02:00',
      '1012',
      { extra: { child: { id: CHILD.biel, name: 'Biel' } }, pushText: 'Nova comunicació del casal' },
    ),
    [NOTICE.davidPhotos]: notice(UID.david, 'photosAdded', 'gallery', '2022-07-04T20:00:00+02:00', '1013', {
      extra: { classroomId: CLASSROOM.colonies },
      pushText: 'Fotos noves de les colònies',
    }),
    [NOTICE.davidDiet]: notice(UID.david, 'dietChange', 'health', '2022-07-05T08:00:00+02:00', '1014', {
      extra: { child: { id: CHILD.martina, name: 'Martina' } },
      pushText: 'Canvi de dieta per avui',
    }),
    [NOTICE.davidDocumentation]: notice(
      UID.david,
      'uploadDocumentation',
      'diary',
      '2022-07-05T09:00:00+02:00',
      '1015',
      { extra: { child: { id: CHILD.clara, name: 'Clara' } }, pushText: 'Falta la targeta sanitària de la Clara' },
    ),

    // Jordi, monitor of the Esquirols and the Dofins
    [NOTICE.jordiChat]: notice(UID.jordi, 'observation', 'chat', '2022-07-04T16:30:00+02:00', '1016', {
      extra: { classroomId: GROUP.esquirols, child: { id: CHILD.pau, name: 'Pau Garcia' } },
      pushText: 'Nova observació sobre el Pau',
      ...seen,
    }),
    [NOTICE.jordiUrgent]: notice(UID.jordi, 'urgentNotification', 'health', '2022-07-05T08:30:00+02:00', '1017', {
      extra: { classroomId: GROUP.esquirols, child: { id: CHILD.pau, name: 'Pau Garcia' } },
      pushText: 'Avís urgent de salut',
    }),
    [NOTICE.jordiAttendance]: notice(UID.jordi, 'noAttendance', 'attendance', '2022-07-05T09:05:00+02:00', '1018', {
      extra: { classroomId: GROUP.dofins, day: '050722' },
      pushText: 'Una família ha avisat que no vindrà',
    }),
    [NOTICE.jordiFeedback]: notice(UID.jordi, 'feedbackResponse', 'home', '2022-07-05T09:20:00+02:00', '1019', {
      pushText: 'Hem respost la teva consulta de suport',
    }),
    [NOTICE.jordiMedicalHistory]: notice(UID.jordi, 'medicalHistory', 'health', '2022-07-05T09:25:00+02:00', '1020', {
      extra: { classroomId: GROUP.dofins, child: { id: CHILD.martina, name: 'Martina Martí' } },
      pushText: 'Nou historial mèdic',
    }),
    // Montse, the principal: the kitchen's reminder to write next month's menus
    [NOTICE.principalMenus]: notice(UID.principal, 'dietChange', 'menus', '2022-07-05T09:28:00+02:00', '1021', {
      extra: { classroomId: CLASSROOM.esplai },
      pushText: 'Cal preparar els menús del mes que ve',
    }),
    // the meeting about Pau, to the monitor who called it and to the principal
    [NOTICE.jordiMeeting]: notice(UID.jordi, 'meetingCreated', 'meeting', '2022-07-05T09:29:00+02:00', '1022', {
      extra: { classroomId: GROUP.esquirols, child: { id: CHILD.pau, name: 'Pau Garcia' } },
      pushText: 'Reunió amb la família del Pau dijous',
    }),
    [NOTICE.principalMeeting]: notice(UID.principal, 'meetingCreated', 'meeting', '2022-07-05T09:29:30+02:00', '1023', {
      extra: { child: { id: CHILD.pau, name: 'Pau Garcia' } },
      pushText: 'Reunió amb la família del Pau dijous',
    }),
  };
}

/**
 * Spread anew for Monday to Thursday, so changing one day's hours in the result leaves the other
 * days and this constant alone. Friday is written out because it ends at 14:00.
 */
const workday = { value: true, from: '09:00', to: '17:00' };

/** The `notifications` node and the `notificationSettings` of the monitor Jordi; a fresh tree each call. */
export function demoNotifications(): Record<string, unknown> {
  // Jordi's settings mix two sorts of entry at one level: weekdays hold an object with value and
  // hours, while the school and group ids hold a string. Code that walks the entries has to tell
  // them apart by key or by type. The weekend days have value false and no from or to, so check
  // value before reading the hours.
  return {
    notifications: notices(),
    notificationSettings: {
      [UID.jordi]: {
        monday: { ...workday },
        tuesday: { ...workday },
        wednesday: { ...workday },
        thursday: { ...workday },
        friday: { value: true, from: '09:00', to: '14:00' },
        saturday: { value: false },
        sunday: { value: false },
        [SCHOOL_ID]: 'school',
        [GROUP.esquirols]: 'teacher_classroom',
        [GROUP.dofins]: 'teacher_classroom',
      },
    },
  };
}
