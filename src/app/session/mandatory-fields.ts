// The completion gate: it binds the inscriptions of all the family's children, finds the last child
// that still lacks a mandatory item, opens the screen that asks for it and names the child. The form
// screens take their inscription from the bindings it leaves on the session.

import { liveObject, type LiveObject } from '@/platform/backend/live';
import type { AppContext } from '../context';
import { isRecord, recordKey } from '../data/records';
import { INSCRIPTIONS_PATH } from '../services/DiaryFactory';
import type { InscriptionRecord } from '../services/DiaryFactory/inscription-record/records';
import { MANDATORY_ITEM_STATE, firstMissingItem } from '../services/DiaryFactory/mandatory-forms';

export type InscriptionBindings = Record<string, LiveObject<InscriptionRecord>>;

/** How the gate fails once it has opened the screen of a missing item. */
export class MandatoryItemMissing extends Error {
  constructor() {
    super('A mandatory item of an inscription is missing');
    this.name = 'MandatoryItemMissing';
  }
}

/** A bound location that holds no record: the child has no inscription. */
export function isEmptyBinding(record: object): boolean {
  return Object.keys(record).length === 0;
}

export function createCheckMandatoryFields(ctx: AppContext): () => Promise<void> {
  const { session } = ctx;
  const db = () => ctx.platform.backend.database;

  return async function checkMandatoryFields(): Promise<void> {
    const children = session.allUserChilds;
    if (session.allUserInfo?.type !== 'user' || !isRecord(children) || Object.keys(children).length === 0) return;

    const previous = session.inscriptions as InscriptionBindings | undefined;
    if (isRecord(previous)) for (const binding of Object.values(previous)) binding.$destroy?.();
    const bindings: InscriptionBindings = {};
    for (const childId of Object.keys(children)) {
      try {
        bindings[childId] = liveObject<InscriptionRecord>(
          db(),
          `${INSCRIPTIONS_PATH}/${recordKey(childId, 'child id')}`,
        );
      } catch (failure) {
        ctx.log.warn('A child id cannot name an inscription', failure);
      }
    }
    session.inscriptions = bindings;
    // An unreadable inscription keeps the gate waiting; it reports nothing of its own loads.
    await Promise.all(Object.values(bindings).map((binding) => binding.$loaded()));

    let found: { childId: string; state: string } | null = null;
    for (const [childId, inscription] of Object.entries(bindings)) {
      // A child without an inscription is booked on no activity: nothing is owed for it, and the app
      // never creates an inscription.
      if (isEmptyBinding(inscription)) continue;
      const item = firstMissingItem(inscription);
      if (item) found = { childId, state: MANDATORY_ITEM_STATE[item] };
    }
    if (!found) return;
    const params = found.state === 'app.documentation' ? {} : { id: found.childId };
    await ctx.nav.goByName(found.state, params);
    // the screen is open before the alert, which is not waited for
    void ctx.ui.tell('please_fill_inscription', { name: bindings[found.childId].name ?? '' });
    throw new MandatoryItemMissing();
  };
}
