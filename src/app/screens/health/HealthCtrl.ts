// One child's health: the family's medication requests, the school's medical data and health card,
// today's diet change (families) and the urgent notices (the principal).

import { computed, reactive, shallowRef } from 'vue';
import type { LiveList, LiveObject } from '@/platform/backend/live';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey, type UrgentNotificationRecord } from '@/app/data/records';
import type { TextKey } from '@/lng/texts';
import {
  convertDate,
  sortableDate,
  typedDate,
  MEDICATION_MINUTES,
  type HealthRecord,
  type Medication,
  type MedicationMinutes,
  type MedicalRecord,
} from './health-records';

/**
 * The same `value` child that `sendDietChange` writes; it is absent while the child has no change
 * for the day, and `bind` then reads it as an empty text.
 */
interface DietChangeEntry {
  value?: string;
}

/**
 * A medication ready for display: missing fields are already empty strings, so the view needs no
 * checks. `key` is the entry's database key, which `expandMedicine` and `removeMedicine` take
 * back.
 */
export interface MedicationRow {
  key: string;
  medicine: string;
  dose: string;
  start: string;
  finish: string;
  time: string;
  fridge: string;
  past: boolean;
}

/**
 * A function, so that each reset gets an object of its own. Null means "not chosen" for `hour` and
 * `minutes`, which keeps midnight (hour 0) apart from an untouched field.
 */
const blankForm = () => ({
  medicine: '',
  dateStart: '',
  dateFinish: '',
  hour: null as number | null,
  minutes: null as MedicationMinutes | null,
  dose: '',
  fridge: false,
});

/**
 * Stored values are not trusted to have their declared type: anything but a string becomes '', so
 * the trims and comparisons below cannot fail on it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * ' Pau Maria ' gives 'Pau'; a blank or non-string name gives '', because splitting an empty
 * string still yields one empty piece.
 */
const firstWord = (name: unknown) => text(name).trim().split(/\s+/)[0] ?? '';
/**
 * A flag counts as set as the number 1 or the string '1'; a boolean `true` does not.
 */
const yes = (value: unknown) => value === 1 || value === '1';

export function createHealthCtrl(ctx: AppContext) {
  const { session, texts, platform } = ctx;
  const { ChildFactory, DiaryFactory, Utils } = ctx.services;
  const db = platform.backend.database;
  const t = texts.lookupText;

  // The live bindings of the chosen child, null until `bind` fills them and again after `release`.
  // A shallow ref reacts when the binding is swapped and leaves the live object itself unwrapped.
  const health = shallowRef<LiveObject<HealthRecord> | null>(null);
  const medical = shallowRef<LiveObject<MedicalRecord> | null>(null);
  const ssPhoto = shallowRef<LiveObject<string> | null>(null);
  const dietChange = shallowRef<LiveObject<DietChangeEntry> | null>(null);
  const urgent = shallowRef<LiveList<UrgentNotificationRecord> | null>(null);

  const state = reactive({
    childId: null as string | null,
    childName: '',
    isFamily: false,
    isPrincipal: false,
    showsExtraLunch: false,
    form: blankForm(),
    showForm: false,
    openMedicine: null as string | null,
    dietText: '',
    dietSent: false,
    urgentText: '',
    showNotifications: false,
    busy: false,
  });

  // Ends the live bindings before dropping them; a reference merely overwritten would leave its
  // binding undestroyed. Null entries are skipped, so it can run twice in a row, as on dispose
  // after an entry without a child.
  function release(): void {
    for (const binding of [health, medical, ssPhoto, dietChange, urgent]) {
      binding.value?.$destroy();
      binding.value = null;
    }
  }

  // Read at each call, so `enter` sees the account signed in at that moment.
  const role = () => session.allUserInfo?.type;
  const familyChild = () => {
    const children = session.allUserChilds as Record<string, { name?: unknown; casal?: unknown }> | undefined;
    return session.childSelected ? children?.[session.childSelected] : undefined;
  };

  // Expects `enter` to have set the role flags, which decide what is loaded besides the three
  // common records. The old bindings go first, so two children are not bound side by side.
  async function bind(childId: string): Promise<void> {
    release();
    state.childId = childId;
    health.value = ChildFactory.getHealthChild<HealthRecord>(childId);
    medical.value = ChildFactory.getMedical<MedicalRecord>(childId);
    ssPhoto.value = ChildFactory.getSSPhoto(childId);
    // The loads run together. A failure of one of these three rejects the whole `bind`, which
    // `enter` turns into a toast.
    const loads: Promise<unknown>[] = [health.value.$loaded(), medical.value.$loaded(), ssPhoto.value.$loaded()];
    if (state.isFamily) {
      const entry = ChildFactory.getDietChange<DietChangeEntry>(childId);
      dietChange.value = entry;
      loads.push(
        entry.$loaded().then(() => {
          // A change already sent today fills the input and shows as sent; without one, both are
          // reset, which also clears the text left from another child.
          state.dietText = text(entry.value);
          state.dietSent = text(entry.value) !== '';
        }),
      );
    }
    if (state.isPrincipal) {
      // A failed list leaves null and does not fail `bind`, so the rest of the screen still loads;
      // `sendUrgentNotification` asks for the list again when it finds null.
      loads.push(
        ChildFactory.getUrgentNotification(childId).then(
          (list) => (urgent.value = list),
          () => (urgent.value = null),
        ),
      );
    }
    // The dictionary is kept on the session, so later entries skip this load. If it fails, the
    // suggestions stay empty and nothing is reported.
    if (!state.isFamily && !session.dictionary) {
      loads.push(
        DiaryFactory.getDictionary().then(
          (dictionary) => (session.dictionary = dictionary),
          () => undefined,
        ),
      );
    }
    await Promise.all(loads);
  }

  // Today in the same YYYYMMDD form as `sortableDate`, so the two compare as numbers. `getMonth`
  // counts from 0, hence the + 1: 5 July 2022 gives 20220000 + 700 + 5 = 20220705.
  function todayNumber(): number {
    const today = platform.clock.date();
    return today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  }

  /** A finished medication: its last day is before today. */
  function setIsPast(dateFinish: unknown): boolean {
    // On 5 July 2022, '04072022' becomes 20220704 and is past, while '05072022' is not: the last
    // day still counts as running. A malformed date gives NaN and is treated as not past.
    const finish = sortableDate(dateFinish);
    return Number.isFinite(finish) && finish < todayNumber();
  }

  const orNoData = (value: unknown) => (text(value) !== '' ? text(value) : t('diary_noDataField'));

  function row(key: string, entry: Medication): MedicationRow {
    // The hour is tested by type, not truth, so midnight still shows as '0:00'. Hour 9 with
    // minutes '30' gives '9:30', and an entry without an hour gives an empty time.
    const schedule = entry.schedule;
    return {
      key,
      medicine: text(entry.medicine),
      dose: text(entry.dose),
      start: convertDate(entry.dateStart),
      finish: convertDate(entry.dateFinish),
      time: schedule && typeof schedule.hour === 'number' ? `${schedule.hour}:${schedule.minutes ?? '00'}` : '',
      fridge: t(entry.fridge === true ? 'yes' : 'no'),
      past: setIsPast(entry.dateFinish),
    };
  }

  const medications = computed<MedicationRow[]>(() => {
    // The keys are seconds written as text, so sorting them as strings puts the oldest entry first
    // as long as they have the same number of digits.
    const map = health.value?.medication ?? {};
    return Object.keys(map)
      .sort()
      .map((key) => row(key, map[key]));
  });

  /** A free key: the second now, or the next free second when two are made in one second. */
  function medicationKey(): string {
    // If 1657006200 is already a key of the bound record, the entry gets 1657006201, so a second
    // medication does not replace the first.
    const taken = health.value?.medication ?? {};
    let seconds = Math.floor(platform.clock.now() / 1000);
    while (Object.hasOwn(taken, String(seconds))) seconds += 1;
    return String(seconds);
  }

  // Returns false once the message has been told, so a form check can end its send with a single
  // `return refuse(...)`.
  async function refuse(key: TextKey): Promise<false> {
    await ctx.ui.tell(key);
    return false;
  }

  // The keys of `values` are paths from the database root, so one entry can be written without
  // sending the rest of the record; the remove methods pass null as the value. A failure becomes a
  // toast and false, not an exception.
  async function write(values: Record<string, unknown>): Promise<boolean> {
    try {
      await db.update(db.ref(), values);
      return true;
    } catch {
      await ctx.ui.toast('serverError');
      return false;
    }
  }

  // Built anew for each write, because `childId` changes when another child is entered.
  const healthPath = () => `health/${recordKey(state.childId, 'child id')}`;

  return reactive({
    state,
    medications,
    hours: Array.from({ length: 24 }, (_, hour) => hour),
    minutes: MEDICATION_MINUTES,
    title: computed(() => t('healthTitle', { name: firstWord(state.childName) })),
    /** The family's list: the latest last day first. */
    familyMedications: computed(() =>
      [...medications.value].sort(
        (a, b) =>
          (sortableDate(health.value?.medication?.[b.key]?.dateFinish) || 0) -
          (sortableDate(health.value?.medication?.[a.key]?.dateFinish) || 0),
      ),
    ),
    ssNumber: computed(() => text(medical.value?.ssNumber)),
    ssPhotoUrl: computed(() => text(ssPhoto.value?.$value)),
    medicalRows: computed(() => {
      // Null until the record is bound; every field is then read as missing, so the basic rows are
      // still built.
      const record = medical.value;
      const allergy = record?.allergy ?? {};
      // Four rows are present in any case: allergy, special menu, disability and observations.
      // With all three flags set, the allergy adds four more and the other two add one each, ten
      // in all.
      const rows: { label: string; value: string }[] = [
        { label: t('diary_allergyOrIntolerance'), value: t(ChildFactory.getTrueFalse(allergy.hasAllergy)) },
      ];
      if (yes(allergy.hasAllergy)) {
        rows.push(
          { label: t('diary_allergy'), value: ChildFactory.getAllergyList(allergy.allergyType) },
          { label: t('diary_comments'), value: orNoData(allergy.comment) },
          { label: t('diary_symptom'), value: orNoData(allergy.sympton) },
          { label: t('diary_actionProtocol'), value: orNoData(allergy.howTo) },
        );
      }
      rows.push({ label: t('diary_specialMenu'), value: t(ChildFactory.getTrueFalse(record?.diet?.hasDiet)) });
      if (yes(record?.diet?.hasDiet))
        rows.push({ label: t('diary_menuWithout'), value: orNoData(record?.diet?.dietWithout) });
      rows.push({
        label: t('diary_disability'),
        value: t(ChildFactory.getTrueFalse(record?.disability?.hasDisability)),
      });
      if (yes(record?.disability?.hasDisability))
        rows.push({ label: t('diary_disabilityComment'), value: orNoData(record?.disability?.comment) });
      rows.push({ label: t('diary_medicalObservations'), value: orNoData(record?.medicalObservations) });
      return rows;
    }),
    notifications: computed(() =>
      [...(urgent.value ?? [])]
        .sort((a, b) => b.date - a.date)
        .map((n) => ({ id: n.$id, message: n.message, date: ctx.services.Utils.dateCommunicationsText(n.date) })),
    ),
    suggestions: computed(() => {
      // Without a dictionary the list is empty; entries that are not strings are dropped, since a
      // picked one goes straight into the message text.
      const dictionary = session.dictionary;
      return Object.values(dictionary?.urgentNotification ?? {}).filter((s): s is string => typeof s === 'string');
    }),

    setIsPast,
    convertDate,

    // Sets the role, the child and the title before loading, in that order: `bind` reads the role
    // flags, and the title can show the name while the records are still on their way.
    async enter(): Promise<void> {
      const type = role();
      state.isFamily = type === 'user';
      state.isPrincipal = type === 'principal';
      let childId: string | null = null;
      if (state.isFamily) {
        childId = session.childSelected;
        state.childName = text(familyChild()?.name);
        state.showsExtraLunch = familyChild()?.casal === true;
      } else {
        const student = session.studentSelected;
        // A student without a string id counts as no student, which leads to the release below.
        childId = typeof student?.id === 'string' ? student.id : null;
        state.childName = text(student?.name);
        state.showsExtraLunch = false;
      }
      setViewTitle(ctx, t('healthTitle', { name: firstWord(state.childName) }));
      // With nobody chosen, the previous child's bindings are dropped so that their data does not
      // stay on screen.
      if (!childId) return release();
      // a family keeps its bindings while the same child stays chosen; other roles load on every entry
      if (state.isFamily && childId === state.childId && health.value) return;
      // Reached only when the child is bound anew, so a family coming back to the same child finds
      // the form and the opened row as it left them.
      state.showForm = false;
      state.showNotifications = false;
      state.openMedicine = null;
      try {
        await bind(childId);
      } catch {
        await ctx.ui.toast('serverError');
      }
    },

    dispose: release,

    changeItem(): void {
      state.showForm = !state.showForm;
    },

    expandMedicine(key: string): void {
      // One key is held, so opening a medicine closes the one opened before, and a second tap on
      // the same one closes it.
      state.openMedicine = state.openMedicine === key ? null : key;
    },

    async sendAddMedication(): Promise<boolean> {
      // Nothing is awaited between this check and raising `busy` on the way to a save, so a quick
      // second tap is turned away here.
      if (!state.isFamily || state.busy || !state.childId) return false;
      const form = state.form;
      const dateStart = typedDate(form.dateStart);
      const dateFinish = typedDate(form.dateFinish);
      // Blank dates are checked before invalid ones, so an empty field gets the "fill in" message
      // and not the one about a wrong date.
      if (form.dateStart.trim() === '' || form.dateFinish.trim() === '') return refuse('fillFields');
      if (!dateStart || !dateFinish) return refuse('health_medication_invalidDate');
      // Equal dates pass, which allows a medication of a single day.
      if (sortableDate(dateFinish) < sortableDate(dateStart)) return refuse('health_medication_finishBeforeStart');
      const medicine = form.medicine.trim();
      const dose = form.dose.trim();
      // Dates alone are accepted. A dose, an hour or the fridge mark says nothing without a
      // medicine, so any of them makes the name required.
      if (medicine === '' && (dose !== '' || form.hour !== null || form.fridge))
        return refuse('health_medication_noMedicine');
      // Optional fields are added only when given; `row` shows the absent ones as empty, and an
      // absent `fridge` as no.
      const entry: Medication = { dateStart, dateFinish };
      if (medicine !== '') entry.medicine = medicine;
      if (dose !== '') entry.dose = dose;
      // An hour chosen without minutes is saved as the full hour, '00'.
      if (form.hour !== null) entry.schedule = { hour: form.hour, minutes: form.minutes ?? '00' };
      if (form.fridge) entry.fridge = true;
      state.busy = true;
      try {
        const saved = await write({ [`${healthPath()}/medication/${medicationKey()}`]: entry });
        // The form is emptied only after a successful write, so a failed one leaves the typed
        // values for another try.
        if (saved) {
          state.form = blankForm();
          state.showForm = false;
        }
        return saved;
      } finally {
        state.busy = false;
      }
    },

    async removeMedicine(key: string): Promise<boolean> {
      if (!state.isFamily || !state.childId) return false;
      return write({ [`${healthPath()}/medication/${recordKey(key, 'medication key')}`]: null });
    },

    async saveMedicalHistory(entry: string): Promise<boolean> {
      // Blank text ends without a message, unlike the medication form.
      if (!state.childId || entry.trim() === '') return false;
      const seconds = String(Math.floor(platform.clock.now() / 1000));
      return write({ [`${healthPath()}/medicalHistory/${seconds}`]: entry.trim() });
    },

    async removeMedicalHistory(key: string): Promise<boolean> {
      if (!state.childId) return false;
      return write({ [`${healthPath()}/medicalHistory/${recordKey(key, 'history key')}`]: null });
    },

    async sendDietChange(): Promise<boolean> {
      if (!state.isFamily || !state.childId || state.busy) return false;
      const value = state.dietText.trim();
      if (value === '') return refuse('fillFields');
      const day = Utils.parseDateToNumbers(platform.clock.date());
      state.busy = true;
      try {
        // Writes just the `value` under the day and the child, leaving other children's changes of
        // that day alone.
        await db.update(db.ref(), { [`dietChangeDay/${day}/${recordKey(state.childId, 'child id')}/value`]: value });
        // Set before the message is awaited, so the view already shows the change as sent while
        // the message is open.
        state.dietSent = true;
        await ctx.ui.tell('health_dietChangeSent');
        return true;
      } catch {
        await ctx.ui.tell('serverError');
        return false;
      } finally {
        state.busy = false;
      }
    },

    changeDietChange(): void {
      // `dietText` is kept, so the family goes on from the text it sent.
      state.dietSent = false;
    },

    pickSuggestion(suggestion: string): void {
      state.urgentText = suggestion;
    },

    selectNotification(): void {
      state.showNotifications = !state.showNotifications;
    },

    async sendUrgentNotification(): Promise<boolean> {
      if (!state.isPrincipal || !state.childId || state.busy) return false;
      const message = state.urgentText.trim();
      if (message === '') return refuse('fillFields');
      state.busy = true;
      try {
        // Uses the list `bind` loaded, or fetches and keeps one if that load failed, so the
        // notices also appear on the screen.
        const list = urgent.value ?? (urgent.value = await ChildFactory.getUrgentNotification(state.childId));
        await ChildFactory.sendUrgentNotification(message, state.childId, list);
        // Cleared only after the send went through; on a failure the principal's text stays in the
        // input.
        state.urgentText = '';
        await ctx.ui.toast('sentSuccessfully');
        return true;
      } catch {
        await ctx.ui.tell('serverError');
        return false;
      } finally {
        state.busy = false;
      }
    },

    async openSSPhoto(): Promise<void> {
      // Without a stored picture the tap does nothing.
      const img = text(ssPhoto.value?.$value);
      if (img !== '') await ctx.nav.go('app.imageViewer', { canDelete: false, img, imageComplete: { img } });
    },
  });
}

/**
 * Derived from the factory, so the type follows whatever the returned object holds.
 */
export type HealthCtrl = ReturnType<typeof createHealthCtrl>;
