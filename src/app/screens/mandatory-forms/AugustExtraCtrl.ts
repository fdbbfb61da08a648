// The August days: whether a child of the leisure or day camp booked in week 4 comes on Monday 2,
// Tuesday 3 and Wednesday 4 August. No tick is an answer too: it comes on none of them.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { AugustExtra } from '@/app/services/DiaryFactory/inscription-record/records';
import { createMandatoryForm, type FormParams } from './mandatory-form';

export const AUGUST_EXTRA_TITLE = "Assistència a la Quirva dies 2, 3 i 4 d'Agost";

export function createAugustExtraCtrl(ctx: AppContext) {
  const form = createMandatoryForm(ctx, 'app.august-extra', (params) => ctrl.enter(params));
  const days = reactive<Required<AugustExtra>>({ second: false, third: false, fourth: false });

  const fullName = computed(() => {
    const record = form.inscription.value;
    return record ? [record.name, record.firstSurname, record.secondSurname].filter(Boolean).join(' ') : '';
  });

  const ctrl = reactive({
    ready: computed(() => form.inscription.value !== null),
    fullName,
    days,
    saveText: computed(() => ctx.texts.lookupText('button_save')),
    setDay(day: keyof AugustExtra, on: boolean) {
      days[day] = on;
    },
    sendDocumentation(): Promise<void> {
      return form.save({ augustExtra: { ...days } });
    },
    async enter(params: FormParams = {}): Promise<void> {
      setViewTitle(ctx, AUGUST_EXTRA_TITLE);
      Object.assign(days, { second: false, third: false, fourth: false });
      await form.load(params);
    },
    leave: form.release,
    dispose: form.dispose,
  });
  return ctrl;
}

export type AugustExtraCtrl = ReturnType<typeof createAugustExtraCtrl>;
