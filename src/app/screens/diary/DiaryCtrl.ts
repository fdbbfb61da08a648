// The inscription detail: one child's inscription in cards, its bus and stop, the booked weeks with
// their dates, the monitors of its group and, for the school's people, their analysis of the child.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { childrenOf } from '@/app/session/state';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { saveFields } from '@/app/data/drafts';
import { createFollowingDraft, type FollowingDraft } from '@/app/data/following-draft';
import { recordKey } from '@/app/data/records';
import { activityBusStopLabel } from '@/app/data/bus-stops';
import type { DiaryRecord } from '@/app/services/DiaryFactory';
import type { InscriptionAnalysis, InscriptionRecord } from '@/app/services/DiaryFactory/inscription-record/records';
import type { LiveList, LiveObject } from '@/platform/backend/live';
import type { TextKey } from '@/lng/texts';
import { fullChildName } from '../select-inscription/SelectInscriptionCtrl';
import {
  abilityKey,
  autocarFromAdditional,
  birthdateText,
  getCourse,
  getFamSituation,
  getSwim,
  getTypeParent,
  isOne,
  weekList,
  yesNoKey,
} from './inscription-view';

/**
 * Both fields stay unknown because nothing here vouches for what the navigation passes. enter()
 * tests each type itself, and an id that is not a non-empty string falls through to the session's
 * selection.
 */
export interface DiaryParams {
  id?: unknown;
  name?: unknown;
}

/**
 * A line with an empty label continues the one above it, as the list of allergies does under the
 * allergy answer.
 */
export interface DetailLine {
  label: string;
  value: string;
  /** The monitors line of a family, which opens the monitors' presentations. */
  opensMonitors?: boolean;
}

/**
 * The id is a fixed word that does not change with the language, unlike the translated title.
 */
export interface DetailCard {
  id: string;
  title: string;
  lines: DetailLine[];
}

/**
 * A user type outside this list and other than 'user' counts as neither school nor family: enter()
 * then binds no analysis and no live monitors.
 */
const SCHOOL_ROLES = ['principal', 'teacher', 'staff'];
/**
 * The const assertion keeps the literal names, from which the draft's field type is derived. The
 * same list decides which fields saveAnalysis() looks at for text.
 */
const ANALYSIS_FIELDS = ['comment', 'green', 'orange', 'red'] as const;
export const PRODUCT_NOT_FOUND = 'No trobat';

const firstWord = (name: unknown) => (typeof name === 'string' ? (name.split(' ')[0] ?? '') : '');
/**
 * Only undefined and null turn blank. A stored 0 still shows as "0", which a plain truthiness test
 * would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function createDiaryCtrl(ctx: AppContext) {
  const { session, services, texts, config } = ctx;
  const t = (key: TextKey, values?: Record<string, string>) => texts.lookupText(key, values);
  const db = ctx.platform.backend.database;

  // Shallow refs hold the bound objects themselves. A deep ref would wrap a plain object in a
  // proxy, and the identity checks against `found` and `list` after loading would then fail.
  const inscription = shallowRef<DiaryRecord | null>(null);
  const analysis = shallowRef<LiveObject<InscriptionAnalysis> | null>(null);
  const draft = shallowRef<FollowingDraft<InscriptionAnalysis> | null>(null);
  const monitors = shallowRef<LiveList<string> | null>(null);
  // childId is filled as soon as the id is accepted, whereas loaded waits for the record and, for
  // a family, for the access check. A filled childId therefore does not mean there is something to
  // show.
  const state = reactive({
    childId: '',
    titleName: '',
    loaded: false,
    monitorsLoaded: false,
    /** For the school's people, worked out from the roster and the access map when entering. */
    staffMonitors: '',
  });

  const isFamily = () => session.allUserInfo?.type === 'user';
  const isSchool = () => SCHOOL_ROLES.includes(session.allUserInfo?.type ?? '');
  // The gate for everything drawn from the inscription: cards and photo read it here, so a record
  // that is still loading or was refused to a family yields null.
  const record = (): InscriptionRecord | null => (state.loaded ? (inscription.value as InscriptionRecord) : null);

  // Joins the names held in $value, leaving out blanks and non-texts. While the list is loading
  // the result is empty, the same as for a group without monitors.
  const familyMonitors = computed(() => {
    const names = state.monitorsLoaded
      ? (monitors.value ?? []).map((row) => row.$value).filter((name) => typeof name === 'string' && name !== '')
      : [];
    return names.join(', ');
  });

  // Ends the live bindings before dropping the references to them. It runs at the start of each
  // enter() and serves as leave, and clearing the refs is also what tells a load still under way
  // that it is out of date.
  function release(): void {
    for (const bound of [inscription.value, analysis.value, monitors.value])
      (bound as { $destroy?: () => void } | null)?.$destroy?.();
    inscription.value = null;
    analysis.value = null;
    draft.value?.stop();
    draft.value = null;
    monitors.value = null;
    // The fields are reset inside the same reactive object, because the computed values and
    // getters hold on to that object.
    Object.assign(state, { childId: '', titleName: '', loaded: false, monitorsLoaded: false, staffMonitors: '' });
  }

  /** A family sees its linked children's inscriptions and those that carry its e-mail, nobody else's. */
  function familyMaySee(found: InscriptionRecord, childId: string): boolean {
    const childs = childrenOf(session);
    // An own-property test, so an id that equals an inherited name such as "constructor" does not
    // pass as a linked child.
    if (childs && Object.hasOwn(childs, childId)) return true;
    const email = session.allUserInfo?.email?.toLowerCase();
    // Without this exit an account with no e-mail would match a record with a missing e-mail
    // field, since undefined equals undefined in the comparison below.
    if (!email) return false;
    return [found.fatherEmail, found.motherEmail, found.emailNumber].some((v) => v?.toLowerCase() === email);
  }

  // The group comes from the session's linked children. A child reached through a matching e-mail
  // alone has no entry there, so nothing is bound and its card shows the no-group text.
  function bindFamilyMonitors(childId: string): void {
    const group = childrenOf(session)?.[childId]?.group;
    if (typeof group !== 'string' || group === '') return;
    const list = services.AdminProfilesFactory.getTeachersAccess(config.schoolId, group);
    monitors.value = list;
    list.$loaded().then(
      () => {
        // The list may have been released or replaced while loading. A late answer for a previous
        // child must not mark the present child's monitors as loaded.
        if (monitors.value === list) state.monitorsLoaded = true;
      },
      // unreadable: the line keeps saying the child has no group
      () => undefined,
    );
  }

  // Computes the text once, on entering, so later changes to the roster do not reach it. A child
  // without a group gives the word for "no"; a group without access entries gives an empty text.
  function staffMonitorsLine(childId: string): string {
    const students = session.classroom?.students;
    const group = students?.[childId]?.group;
    if (!group) return t('no');
    return Object.values(session.classroomAccess?.[group] ?? {})
      .filter((name) => typeof name === 'string')
      .join(', ');
  }

  // Fetches the dictionary once per session. After a failure session.dictionary stays unset, so
  // the next entry tries again.
  async function loadDictionary(): Promise<void> {
    if (session.dictionary) return;
    try {
      session.dictionary = await services.DiaryFactory.getDictionary();
    } catch {
      await ctx.ui.tell('serverError');
    }
  }

  // Picks the child from the parameters, the family's selection or the school's selected student,
  // in that order, then binds what the role needs and loads the inscription. Leaving early keeps
  // loaded false, and the cards stay empty.
  async function enter(params: DiaryParams = {}): Promise<void> {
    release();
    let childId: unknown;
    let titleName = '';
    // An explicit id wins for any role. Its name is used whole in the title, whereas names from
    // the session are cut to their first word.
    if (typeof params.id === 'string' && params.id !== '') {
      childId = params.id;
      titleName = typeof params.name === 'string' ? params.name : '';
    } else if (isFamily()) {
      childId = session.childSelected;
      titleName = firstWord(childrenOf(session)?.[String(childId)]?.name);
    } else {
      const student = session.studentSelected;
      // Without both a class and a student there is no child to show. release() has already run,
      // so nothing stays bound when this leads home.
      if (!session.classSelected || !student) {
        await ctx.nav.go('app.home');
        return;
      }
      childId = student.id;
      titleName = firstWord(student.name);
    }
    setViewTitle(ctx, t('menu_agenda', { name: titleName }));
    let id: string;
    // recordKey can throw. In that case childId remains empty, which also makes saveAnalysis()
    // return without writing.
    try {
      id = recordKey(childId, 'child id');
    } catch (failure) {
      ctx.log.warn('No inscription to show', failure);
      return;
    }
    state.childId = id;
    state.titleName = titleName;
    if (isSchool()) {
      state.staffMonitors = staffMonitorsLine(id);
      // Not awaited, so a slow dictionary does not hold back the inscription. The function catches
      // a failed fetch itself.
      void loadDictionary();
      const bound = services.DiaryFactory.getAnalysis(id);
      analysis.value = bound;
      // The draft reads the captured `bound`, not analysis.value, so it keeps following this
      // child's analysis even if the ref is pointed at another one.
      draft.value = createFollowingDraft<InscriptionAnalysis, (typeof ANALYSIS_FIELDS)[number]>(
        () => bound,
        ANALYSIS_FIELDS,
      );
    }
    if (isFamily()) bindFamilyMonitors(id);

    const found = services.DiaryFactory.getDiary(id);
    // Stored before the wait, so that release() can destroy the binding if the user leaves during
    // the load.
    inscription.value = found;
    try {
      await found.$loaded();
    } catch {
      // an unreadable inscription keeps the spinner
      return;
    }
    // Entering child B while A is still loading puts B's record in the ref. A's call stops here;
    // otherwise it would set loaded while B's data may not have arrived.
    if (inscription.value !== found) return;
    // The check needs the e-mails in the record, so it cannot run before the load.
    if (isFamily() && !familyMaySee(found, id)) return;
    state.loaded = true;
  }

  // Rebuilds all six cards whenever something reactive they read changes. They are present even
  // when their values are blank, with extra lines appearing only for the answers that call for
  // them.
  const cards = computed((): DetailCard[] => {
    const r = record();
    if (!r) return [];
    const line = (label: TextKey, value: unknown): DetailLine => ({ label: t(label), value: text(value) });
    const yesNo = (label: TextKey, value: unknown) => line(label, t(yesNoKey(value)));
    const prop = r.prop;

    const data: DetailLine[] = [];
    if (prop?.autocar !== undefined && prop.autocar !== 0 && prop.autocar !== null) {
      // Weeks on other buses are taken out of the main line's weeks. With bus 3, weeks "1245" and
      // an extra entry of weeks "45" on bus 7, the value lists 1,2 for bus 3 and 4,5 for bus 7.
      const hasAdditional = prop.additionalWeeks && Object.keys(prop.additionalWeeks).length > 0;
      data.push(line('inscriptions_prop_autocar', hasAdditional ? autocarFromAdditional(prop, t) : prop.autocar));
      data.push(line('diary_autocarStop', activityBusStopLabel(r.autocarStop, r.typeOfInscription)));
    }
    if (isFamily()) {
      // Empty names bring the no-group text and also switch off opensMonitors, so the line is not
      // marked as opening anything without names to show.
      const names = familyMonitors.value;
      data.push({
        label: t('monitors'),
        value: names || t('child_noGroup', { name: state.titleName }),
        opensMonitors: names !== '',
      });
    } else {
      data.push(line('monitors', state.staffMonitors));
    }
    data.push(line('schedule_activity', texts.lookupKey(`inscriptions_types_${r.typeOfInscription ?? ''}`)));
    if (r.typeOfInscription === 'casal') {
      // The schedule's name is not in the record: it is looked up by the booked product's id, and
      // an id absent from the configuration gives the fixed not-found text.
      const product = config.productsInformation.casal?.find((p) => p.groupId === prop?.productId);
      data.push(line('inscriptions_prop_schedule', product?.type ?? PRODUCT_NOT_FOUND));
    }
    data.push(line('inscriptions_inscriptionNumber', r.inscriptionNumber));
    // An activity without a calendar gives undefined here, despite the cast, and weekList then
    // writes plain week numbers without dates.
    const calendar =
      services.DiaryFactory.weeksInformation[
        r.typeOfInscription as keyof typeof services.DiaryFactory.weeksInformation
      ];
    data.push(line('inscriptions_prop_weeks', weekList(prop, calendar, t)));
    // The stored value is itself a text key, so it is looked up and not printed.
    if (r.goodMorning !== undefined && r.goodMorning !== '')
      data.push(line('diary_goodMorningService_short', texts.lookupKey(r.goodMorning)));
    if (r.externalNotes) data.push(line('diary_comments', r.externalNotes));

    const personal = [
      line('diary_nameSurname', fullChildName(r)),
      line('birthdate', birthdateText(r.birthday)),
      line('diary_homePhone', r.homePhone),
      line('diary_currentCourse', getCourse(r.currentCourse)),
      line('diary_school', r.school),
    ];

    // The prefix selects the fields ("father" and "TelAlt" read fatherTelAlt), while the code
    // names the relationship. A code of 2 in the first slot is therefore labelled "Madre",
    // although its data comes from the father fields.
    const member = (code: unknown, prefix: 'father' | 'mother'): DetailLine[] => {
      const f = (field: string) => (r as Record<string, unknown>)[`${prefix}${field}`];
      const name = [f('Name'), f('Surname')].filter((v) => v !== undefined && v !== '').join(' ');
      const parts = [name, f('Dni'), f('Profession'), f('Tel'), f('TelAlt'), f('Email')];
      return [
        line('diary_parentType', getTypeParent(code)),
        line('diary_parentData', parts.filter((v) => v !== undefined && v !== '').join(', ')),
      ];
    };
    // The text "0" in typeFam2 drops the second member. A missing code does not: its two lines
    // appear with a blank type.
    const family = [...member(r.typeFam1, 'father'), ...(r.typeFam2 === '0' ? [] : member(r.typeFam2, 'mother'))];

    const extra = [
      line('diary_ssNumber', r.ssNumber),
      line('address', r.address1),
      line('city', r.city),
      line('diary_postalCode', r.postalCode),
    ];

    // Each answer is followed by its details only when it is 1, as number or text, so explanations
    // left in the record after a "no" stay hidden.
    const health: DetailLine[] = [yesNo('diary_allergy', r.allergy)];
    if (isOne(r.allergy)) {
      health.push(
        { label: '', value: services.ChildFactory.getAllergyList(r.allergyType) },
        line('diary_comments', r.allergyComment),
        line('diary_symptom', r.allergySympton),
        line('diary_actionProtocol', r.allergyHowTo),
      );
    }
    health.push(yesNo('diary_allergyNoFood', r.allergyNoFood));
    if (isOne(r.allergyNoFood)) health.push(line('diary_explainAllergyNoFood', r.allergyNoFoodComment));
    health.push(yesNo('diary_specialMenu', r.diet));
    if (isOne(r.diet)) health.push(line('diary_menuWithout', r.dietWithout), line('diary_dietComment', r.dietComment));
    health.push(yesNo('diary_disability', r.disability));
    if (isOne(r.disability)) health.push(line('diary_comments', r.disabilityComment));
    health.push(yesNo('diary_vaccine', r.vaccine), yesNo('diary_specialNeeds', r.specialNeeds));
    if (isOne(r.specialNeeds)) health.push(line('diary_specialNeeds', r.specialNeedsComment));
    health.push(line('diary_medicalObservations', r.medicalObservations));

    // Code 3 reads inscriptions_habilities_3, or inscriptions_habilitiesParents_3 for a parent. A
    // missing code gives an empty text, which the filter below removes so that no stray "; " is
    // left.
    const ability = (code: unknown, parent = false) => {
      const key = abilityKey(code, parent);
      return key ? texts.lookupKey(key) : '';
    };
    const character = [
      line('diary_habilities', [ability(r.ability1), ability(r.ability2)].filter(Boolean).join('; ')),
      line('diary_asFather', ability(r.abilityParent, true)),
      line('diary_character', r.characterDesc),
      line('diary_familySituation', getFamSituation(r.familySituation)),
      ...(String(r.familySituation) === '4' ? [{ label: '', value: text(r.familySituation2) }] : []),
      line('diary_swim', getSwim(r.swim)),
      line('diary_otherObservations', r.otherObservations),
    ];

    return [
      { id: 'inscription', title: t('diary_inscriptionData'), lines: data },
      { id: 'personal', title: t('diary_personalData'), lines: personal },
      { id: 'family', title: t('diary_familyData'), lines: family },
      { id: 'extra', title: t('diary_extraInformation'), lines: extra },
      { id: 'health', title: t('diary_health'), lines: health },
      { id: 'character', title: t('diary_character'), lines: character },
    ];
  });

  // The photo field can also hold a PDF, which cannot be drawn as a picture. It gives an empty
  // text like a missing photo, and openPhoto() then does nothing.
  const photo = computed(() => {
    const url = record()?.childImgUrl;
    return typeof url === 'string' && url !== '' && !url.includes('.pdf') ? url : '';
  });

  const canModifyInscription = (): boolean => ctx.services.DiaryFactory.canModifyInscription();

  // Writes the changed fields of the draft under the child's analysis. Families have no draft, so
  // for them it ends at once.
  async function saveAnalysis(): Promise<void> {
    const current = draft.value;
    if (!current || !state.childId) return;
    // One field with more than spaces is enough. The test reads all draft values, not just the
    // changes, so a cleared comment can be saved while a light still has text.
    const filled = ANALYSIS_FIELDS.some((field) => {
      const value = current.values[field];
      return typeof value === 'string' && value.trim() !== '';
    });
    if (!filled) {
      await ctx.ui.tell('fillFields');
      return;
    }
    try {
      // only what was typed: two monitors writing different lights keep both
      await saveFields(db, `analysis/${recordKey(state.childId, 'child id')}`, current.changes());
      // Reached only after the write succeeded. A failed save skips it and leaves the typed text
      // in the draft for another try.
      current.reset();
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    await ctx.ui.toast('infoSavedSuccessfully');
  }

  // reactive() unwraps the computed cards and photo, and the getters read the state on each
  // access. Plain properties would freeze the values of the moment of creation.
  return reactive({
    get loaded() {
      return state.loaded;
    },
    get childId() {
      return state.childId;
    },
    /** The child's first name: the title's, and the name of its photo. */
    get childName() {
      return state.titleName;
    },
    cards,
    photo,
    get isSchool() {
      return isSchool();
    },
    /** The analysis fields the card edits (a draft of the stored analysis). */
    get analysis(): InscriptionAnalysis | null {
      // Null until a school user has entered a child, and null again after leaving.
      return draft.value?.values ?? null;
    },
    get canModify() {
      return isFamily() && canModifyInscription();
    },
    canModifyInscription,
    saveAnalysis,
    modifyInscription() {
      return ctx.nav.go('app.modifyInscription', { id: state.childId });
    },
    openPhoto() {
      if (!photo.value) return;
      return ctx.nav.go('app.imageViewer', { img: photo.value, canDelete: false, imageComplete: { img: photo.value } });
    },
    // The child's id travels as studentId here but as id to the modification form.
    openMonitors() {
      return ctx.nav.go('app.monitorDetails', { studentId: state.childId });
    },
    enter,
    leave: release,
  });
}

export type DiaryCtrl = ReturnType<typeof createDiaryCtrl>;
