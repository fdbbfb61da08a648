// What the two mandatory form screens share: the inscription the completion gate left on the session
// (or, when a screen is opened on its own, the child's inscription bound here), and the save that
// writes the form's answers and runs the gate again.

import { shallowRef, watch } from 'vue';
import type { AppContext } from '@/app/context';
import { childrenOf } from '@/app/session/state';
import { recordKey } from '@/app/data/records';
import { INSCRIPTIONS_PATH } from '@/app/services/DiaryFactory';
import type { InscriptionRecord } from '@/app/services/DiaryFactory/inscription-record/records';
import { MandatoryItemMissing, isEmptyBinding, type InscriptionBindings } from '@/app/session/mandatory-fields';
import { liveObject, type LiveObject } from '@/platform/backend/live';

export interface FormParams {
  id?: unknown;
}

const HOME = 'app.home';

/**
 * `state` is the form's own screen: the gate may open it again for another child, which keeps the
 * same address and page, so a change of the `id` parameter there calls `reenter`.
 */
export function createMandatoryForm(ctx: AppContext, state: string, reenter: (params: FormParams) => unknown) {
  const { session } = ctx;
  const inscription = shallowRef<LiveObject<InscriptionRecord> | null>(null);
  let childId: string | null = null;
  let own: LiveObject<InscriptionRecord> | null = null;

  const goHome = () => ctx.nav.go(HOME, {}, { replace: true });

  const stopFollowing = watch(
    () => (ctx.nav.current.value?.name === state ? ctx.nav.params.value.id : undefined),
    (id) => {
      if (id !== undefined && childId !== null && id !== childId) void reenter({ id });
    },
  );

  function release(): void {
    own?.$destroy();
    own = null;
    inscription.value = null;
    childId = null;
  }

  /** The family's own child, by the screen's parameter. */
  function familyChild(id: unknown): string | null {
    try {
      const key = recordKey(id, 'child id');
      const children = childrenOf(session);
      return children && Object.hasOwn(children, key) ? key : null;
    } catch {
      return null;
    }
  }

  async function load(params: FormParams): Promise<boolean> {
    release();
    const id = familyChild(params.id);
    const held = id ? (session.inscriptions as InscriptionBindings | undefined)?.[id] : undefined;
    let found: LiveObject<InscriptionRecord> | null = held ?? null;
    if (id && !found) {
      own = liveObject<InscriptionRecord>(ctx.platform.backend.database, `${INSCRIPTIONS_PATH}/${id}`);
      found = own;
    }
    try {
      if (found) await found.$loaded();
    } catch (failure) {
      ctx.log.warn('The inscription of the form could not be loaded', failure);
      found = null;
    }
    // the app never creates an inscription, so a form without one has nothing to save into
    if (!id || !found || isEmptyBinding(found)) {
      await ctx.ui.tell('inscriptions_noInscription');
      await goHome();
      return false;
    }
    childId = id;
    inscription.value = found;
    return true;
  }

  /** Writes the answers; then the next missing item, or home once nothing is missing. */
  async function save(answers: Partial<InscriptionRecord>): Promise<void> {
    if (!childId) return;
    session.show();
    try {
      await ctx.services.DiaryFactory.saveInscriptionFields(childId, answers);
    } catch (failure) {
      ctx.log.warn('The form could not be saved', failure);
      session.hide();
      await goHome();
      await ctx.ui.tell('serverError');
      return;
    }
    void ctx.ui.tell('inscription_filled');
    try {
      await session.checkMandatoryFields();
    } catch (failure) {
      // the gate has opened the next screen
      if (!(failure instanceof MandatoryItemMissing)) ctx.log.warn('The mandatory forms could not be checked', failure);
      session.hide();
      return;
    }
    session.hide();
    await goHome();
  }

  function dispose(): void {
    stopFollowing();
    release();
  }

  return { inscription, load, save, release, dispose };
}

export type MandatoryForm = ReturnType<typeof createMandatoryForm>;
