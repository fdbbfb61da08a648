// The inscription editor: a family corrects its child's inscription one field at a time, in a modal
// over the list of fields. Each save writes only the field edited, and only until the season's
// cut-off; after it the two late questions (a painful loss, the coronavirus at home) are asked while
// they are empty.

import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { createDraft, type Draft } from '@/app/data/drafts';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey } from '@/app/data/records';
import type { InscriptionRecord } from '@/app/services/DiaryFactory/inscription-record/records';
import { isEmptyBinding } from '@/app/session/mandatory-fields';
import type { LiveObject } from '@/platform/backend/live';
import {
  EDITABLE_FIELDS,
  FIELD_CARDS,
  allergyCodesOf,
  choiceOptions,
  findItem,
  labelText,
  parseInscriptionValue,
  type ChoiceOption,
  type EditableField,
  type FieldItem,
} from './inscription-fields';

/**
 * Both values are unknown because enter checks them itself: id has to pass recordKey, and a field
 * that is not a string counts as not given.
 */
export interface ModifyInscriptionParams {
  id?: unknown;
  field?: unknown;
}

export interface ModifyInscriptionOptions {
  /** Waits before an editor opens by itself; a real timer unless a test gives its own. */
  wait?: (ms: number) => Promise<void>;
}

export const OPEN_DELAY_MS = 1000;

export interface FieldRow {
  field: EditableField;
  label: string;
  value: string;
  item: FieldItem;
}

export interface CardView {
  title: string;
  rows: FieldRow[];
}

type Values = Pick<InscriptionRecord, EditableField>;

/**
 * The order matters: askLateQuestion takes the first empty one, so painfulLoss is asked before
 * passedVirus. Saving that answer through modify runs the search again, which can then reach the
 * second question.
 */
const LATE_QUESTIONS: readonly EditableField[] = ['painfulLoss', 'passedVirus'];

/**
 * Zero and false count as answers; only undefined, null and the empty text are empty.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

export function createModifyInscriptionCtrl(ctx: AppContext, options: ModifyInscriptionOptions = {}) {
  const { texts, config, services } = ctx;
  const wait = options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  const inscription = shallowRef<LiveObject<InscriptionRecord> | null>(null);
  const childId = ref<string | null>(null);
  const loaded = ref(false);
  /** The fields listed, decided once when the inscription has loaded. */
  const shown = ref<ReadonlySet<EditableField>>(new Set());
  const editing = shallowRef<FieldItem | null>(null);
  const showName = ref(false);
  const ticks = reactive<Record<string, boolean>>({});
  const saving = ref(false);
  let draft: Draft<Values> | null = null;
  // each entry gets a number; timers of an earlier entry do nothing
  let visit = 0;

  // Gives an empty object while nothing is bound, so readers get undefined fields instead of an
  // error. Anything written to that object would be lost.
  const record = (): InscriptionRecord => (inscription.value ?? {}) as InscriptionRecord;

  // The listing conditions are not evaluated here: rows come from the set fixed by build, in the
  // order of FIELD_CARDS. A card whose rows are all filtered out still appears, with an empty rows
  // array.
  const cards = computed((): CardView[] =>
    !loaded.value
      ? []
      : FIELD_CARDS.map((card) => ({
          title: texts.lookupText(card.title),
          rows: card.items
            .filter((item) => shown.value.has(item.field))
            .map((item) => ({
              field: item.field,
              label: labelText(texts, item),
              value: parseInscriptionValue(config, texts, record(), item),
              item,
            })),
        })),
  );

  const choices = computed((): ChoiceOption[] => {
    const item = editing.value;
    return item?.kind === 'choice' && item.list ? choiceOptions(config, texts, item.list, record()) : [];
  });

  const allergyOptions = computed(() =>
    config.allergyTypeList.map((option) => ({
      code: String(option.value),
      text: texts.lookupKey(`health_allergies_${option.name}`),
    })),
  );

  /** The text or e-mail being typed. */
  const editText = computed<string>({
    get: () => {
      const item = editing.value;
      const value = item && draft ? draft.values[item.field] : undefined;
      return value === undefined || value === null ? '' : String(value);
    },
    // Typing goes into the draft and not into the live record, so nothing is sent until modify
    // runs.
    set: (typed) => {
      const item = editing.value;
      if (item && draft) (draft.values as Record<string, unknown>)[item.field] = typed;
    },
  });

  /** The code of the option the open choice holds, or null when none matches. */
  const choiceCode = computed<string | null>(() => {
    const item = editing.value;
    const value = item && draft ? draft.values[item.field] : undefined;
    if (isEmpty(value)) return null;
    // A stored code may be a number or a text, so 2 and '2' both find code '2'. The text
    // comparison is needed for 'false', because Number('false') is NaN, which equals nothing.
    return choices.value.find((o) => Number(o.code) === Number(value) || o.code === String(value))?.code ?? null;
  });

  // Must run after the record has loaded, because the conditions read its fields. An item without
  // a condition is listed whatever the record holds.
  function build(): void {
    const loadedRecord = record();
    const listed = new Set<EditableField>();
    for (const card of FIELD_CARDS)
      for (const item of card.items) if (!item.shown || item.shown(loadedRecord)) listed.add(item.field);
    shown.value = listed;
    draft = createDraft<InscriptionRecord, EditableField>(() => inscription.value, EDITABLE_FIELDS);
    loaded.value = true;
  }

  function canModify(): boolean {
    return services.DiaryFactory.canModifyInscription();
  }

  function openModal(item: FieldItem, withName = false): void {
    if (!draft) return;
    // The cut-off is tested here and again in modify, since an editor opened in time may still be
    // open when it passes.
    if (!canModify()) {
      void ctx.ui.tell('inscriptions_modifyClosed');
      return;
    }
    draft.reset();
    // The keys are deleted one by one because the controller hands out this same reactive object,
    // so it cannot be swapped for a new one. Without the clearing, ticks from an earlier opening
    // would be saved with the next. A record holding ['2', '7'] ends as 2 and 7 ticked.
    for (const code of Object.keys(ticks)) delete ticks[code];
    if (item.kind === 'allergy') for (const code of allergyCodesOf(record().allergyType)) ticks[code] = true;
    showName.value = withName;
    editing.value = item;
  }

  /** Hides the editor; what was typed in it is dropped. */
  function closeModal(): void {
    editing.value = null;
    draft?.reset();
  }

  function chooseCode(code: unknown): void {
    const item = editing.value;
    if (!item || !draft || code === null || code === undefined) return;
    // The code is stored as text: 3 becomes '3', and false becomes 'false', which hasSecondMember
    // reads as no second member.
    (draft.values as Record<string, unknown>)[item.field] = String(code);
  }

  function setTick(code: string, on: boolean): void {
    ticks[code] = on;
  }

  async function askLateQuestion(current: number): Promise<void> {
    const missing = LATE_QUESTIONS.find((field) => isEmpty(record()[field]));
    if (!missing) return;
    await ctx.ui.tell('please_fill_inscription', { name: record().name ?? '' });
    await wait(OPEN_DELAY_MS);
    const item = findItem(missing);
    // Leaving or entering again during the message or the delay raises visit, so the question is
    // then dropped. openModal repeats the cut-off test before showing anything.
    if (current === visit && item && inscription.value) openModal(item, true);
  }

  async function modify(): Promise<void> {
    const item = editing.value;
    const id = childId.value;
    // The saving flag stops a second press from starting another write while the first is running.
    if (!item || !draft || !id || saving.value) return;
    if (!canModify()) {
      await ctx.ui.tell('inscriptions_modifyClosed');
      return;
    }
    if (item.kind === 'allergy') {
      // An unticked code stays in ticks with the value false, hence the filter. With 2 and 10
      // ticked and 7 unticked the result is ['2', '10']; a plain text sort would put '10' first.
      const codes = Object.keys(ticks)
        .filter((code) => ticks[code])
        .sort((a, b) => Number(a) - Number(b));
      (draft.values as Record<string, unknown>).allergyType = codes;
    }
    // only the field of the open editor: another field changed elsewhere meanwhile is not reverted
    const typed = draft.changes();
    // If the draft reports no change for this field, an empty object is passed and the save call
    // still takes place.
    const changes = item.field in typed ? { [item.field]: typed[item.field] } : {};
    // Taken before the write, so that leaving while it runs makes the follow-up question stale.
    const current = visit;
    saving.value = true;
    try {
      await services.DiaryFactory.saveInscriptionFields(id, changes);
    } catch (failure) {
      ctx.log.warn('The inscription could not be saved', failure);
      // the editor stays open with what was typed
      await ctx.ui.tell('serverError');
      // This return still passes through finally, so saving stays true until the error message has
      // been dealt with.
      return;
    } finally {
      saving.value = false;
    }
    closeModal();
    await ctx.ui.tell('infoSavedSuccessfully');
    await askLateQuestion(current);
  }

  function release(): void {
    // Ends the current visit: loads and delays still pending compare their own number with this
    // one and stop. With nothing bound the remaining steps change nothing, which is the case on
    // the first enter.
    visit += 1;
    inscription.value?.$destroy();
    inscription.value = null;
    editing.value = null;
    loaded.value = false;
    draft = null;
  }

  async function enter(params: ModifyInscriptionParams = {}): Promise<void> {
    // The earlier record goes before the new id is even checked, so a bad id cannot leave another
    // child's inscription open for editing.
    release();
    const current = visit;
    setViewTitle(ctx, texts.lookupText('inscriptions'));
    let id: string;
    try {
      id = recordKey(params.id, 'child id');
    } catch (failure) {
      ctx.log.warn('The inscription editor was opened without a child', failure);
      await ctx.ui.tell('inscriptions_noInscription');
      await ctx.nav.go('app.home');
      return;
    }
    childId.value = id;
    const field = typeof params.field === 'string' ? params.field : null;
    // Not awaited, so loading starts while the hint is still showing.
    if (!field) void ctx.ui.tell('diary_clickToModify');
    const live = services.DiaryFactory.getDiary(id, true) as LiveObject<InscriptionRecord>;
    inscription.value = live;
    let readable = true;
    try {
      await live.$loaded();
    } catch (failure) {
      ctx.log.warn('The inscription could not be loaded', failure);
      readable = false;
    }
    // The load may end after the user has left or opened another child. Going on would then build
    // the list from an empty or a different record.
    if (current !== visit) return;
    // an inscription that is not there, or not the family's, cannot be edited; the app never creates one
    if (!readable || isEmptyBinding(live)) {
      await ctx.ui.tell('inscriptions_noInscription');
      await ctx.nav.go('app.home');
      return;
    }
    build();
    const item = field ? findItem(field) : undefined;
    // A field name that matches no item leaves the list showing, without an editor.
    if (!item) return;
    await wait(OPEN_DELAY_MS);
    if (current === visit) openModal(item, true);
  }

  // Wrapping in reactive unwraps the refs, so callers read loaded or cards without .value, and the
  // exported type describes that unwrapped form. Both leave and dispose are release, which may run
  // twice.
  return reactive({
    loaded,
    cards,
    editing,
    showName,
    name: computed(() => record().name ?? ''),
    editLabel: computed(() => (editing.value ? labelText(texts, editing.value) : '')),
    editText,
    choices,
    choiceCode,
    allergyOptions,
    ticks,
    saving,
    texts: computed(() => ({
      modify: texts.lookupText('inscriptions_modify'),
      save: texts.lookupText('button_save'),
    })),
    openModal,
    closeModal,
    chooseCode,
    setTick,
    modify,
    enter,
    leave: release,
    dispose: release,
  });
}

export type ModifyInscriptionCtrl = ReturnType<typeof createModifyInscriptionCtrl>;
