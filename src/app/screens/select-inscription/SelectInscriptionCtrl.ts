// A family's inscriptions: every inscription carrying the account's e-mail as the first or second
// family member's or the registrant's, each listed once, and the way into its detail.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { duplicated, duplicatedCreator } from '@/app/data/filters';
import { isFamilyInscriptions, type FamilyInscriptions } from '@/app/services/DiaryFactory';
import type { InscriptionRecord } from '@/app/services/DiaryFactory/inscription-record/records';

export interface InscriptionRow {
  id: string;
  /** The child's first name, handed to the detail's title. */
  name: string;
  fullName: string;
  inscriptionNumber: string;
  activity: string;
}

export function fullChildName(record: Pick<InscriptionRecord, 'name' | 'firstSurname' | 'secondSurname'>): string {
  return [record.name, record.firstSurname, record.secondSurname]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' ');
}

export function createSelectInscriptionCtrl(ctx: AppContext) {
  const { services, texts } = ctx;
  const lists = shallowRef<FamilyInscriptions | null>(null);
  const state = reactive({ loaded: false });

  const rows = computed((): InscriptionRow[] => {
    const found = lists.value;
    if (!found) return [];
    const listed = [...found.father, ...duplicated(found.mother, found.father), ...duplicatedCreator(found.creator)];
    return listed.map((record) => ({
      id: record.$id,
      name: typeof record.name === 'string' ? record.name : '',
      fullName: fullChildName(record),
      inscriptionNumber: record.inscriptionNumber === undefined ? '' : String(record.inscriptionNumber),
      activity: texts.lookupKey(`inscriptions_types_${record.typeOfInscription ?? ''}`),
    }));
  });

  function release(): void {
    const found = lists.value;
    if (found) for (const list of [found.father, found.mother, found.creator]) list.$destroy();
    lists.value = null;
  }

  async function enter(): Promise<void> {
    setViewTitle(ctx, texts.lookupText('inscriptions'));
    release();
    state.loaded = false;
    const found = services.DiaryFactory.getInscriptions();
    // the school's people reach inscriptions through the student picker, never through this list
    if (!isFamilyInscriptions(found)) {
      found.$destroy();
      return;
    }
    lists.value = found;
    try {
      await Promise.all([found.father.$loaded(), found.mother.$loaded(), found.creator.$loaded()]);
    } catch (failure) {
      // an unreadable list keeps the spinner, as a list that has not answered yet
      ctx.log.warn('The inscriptions could not be read', failure);
      return;
    }
    if (lists.value === found) state.loaded = true;
  }

  return reactive({
    rows,
    get loaded() {
      return state.loaded;
    },
    get empty() {
      return state.loaded && rows.value.length === 0;
    },
    enter,
    leave: release,
    open(row: InscriptionRow) {
      return ctx.nav.go('app.diary', { id: row.id, name: row.name });
    },
  });
}

export type SelectInscriptionCtrl = ReturnType<typeof createSelectInscriptionCtrl>;
