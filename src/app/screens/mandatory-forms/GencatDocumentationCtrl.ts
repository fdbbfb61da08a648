// The COVID-19 responsible declaration: six statements the signer must tick, one optional, and the
// signer's name with identity number and the town of signing.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { createMandatoryForm, type FormParams } from './mandatory-form';

export const GENCAT_TITLE = 'Declaració responsable COVID-19';

/**
 * The type below is derived from this tuple and sendDocumentation walks it, so a key added here
 * becomes mandatory at once and freshAnswers must gain it to compile.
 */
export const MANDATORY_TICKS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth'] as const;
export type DeclarationTick = (typeof MANDATORY_TICKS)[number] | 'optional';

export interface DeclarationAnswers {
  ticks: Record<DeclarationTick, boolean>;
  parentData: string;
  city: string;
}

/**
 * Builds a new ticks record on each call, so a reset never shares ticks with the answers of the
 * child before.
 */
function freshAnswers(): DeclarationAnswers {
  return {
    ticks: { first: false, second: false, third: false, fourth: false, fifth: false, sixth: false, optional: false },
    parentData: '',
    city: '',
  };
}

export function createGencatDocumentationCtrl(ctx: AppContext) {
  // The callback may name ctrl before it is declared, because the form's watcher calls it only on
  // a later change of the id, not at creation.
  const form = createMandatoryForm(ctx, 'app.gencat-documentation', (params) => ctrl.enter(params));
  const answers = reactive(freshAnswers());

  // Empty or absent name parts are left out, so 'A', '' and 'B' give 'A B' with a single blank.
  const fullName = computed(() => {
    const record = form.inscription.value;
    return record ? [record.name, record.firstSurname, record.secondSurname].filter(Boolean).join(' ') : '';
  });

  async function sendDocumentation(): Promise<void> {
    // Trimming serves the check alone: '  ' counts as missing, but an accepted text is saved as
    // typed. The optional tick does not take part.
    const complete =
      MANDATORY_TICKS.every((tick) => answers.ticks[tick]) &&
      answers.parentData.trim() !== '' &&
      answers.city.trim() !== '';
    if (!complete) {
      await ctx.ui.tell('fillFields');
      return;
    }
    await form.save({
      gencatAccepted: true,
      gencatOptional: answers.ticks.optional,
      gencatParentData: answers.parentData,
      gencatCity: answers.city,
    });
  }

  const ctrl = reactive({
    ready: computed(() => form.inscription.value !== null),
    title: computed(() => ctx.texts.lookupText('inscriptions_gencat_title')),
    saveText: computed(() => ctx.texts.lookupText('button_save')),
    fullName,
    answers,
    setTick(tick: DeclarationTick, on: boolean) {
      answers.ticks[tick] = on;
    },
    sendDocumentation,
    async enter(params: FormParams = {}): Promise<void> {
      setViewTitle(ctx, GENCAT_TITLE);
      // Copies into the same reactive object, which ctrl.answers also exposes, and does so before
      // loading, so another child's form starts empty.
      Object.assign(answers, freshAnswers());
      await form.load(params);
    },
    leave: form.release,
    dispose: form.dispose,
  });
  return ctrl;
}

export type GencatDocumentationCtrl = ReturnType<typeof createGencatDocumentationCtrl>;
