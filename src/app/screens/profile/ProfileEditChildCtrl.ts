// How the account is related to one of its children. The word is kept on both sides of the link, and
// both sides change in one update, so they never disagree.

import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { isRecord, RELATIONS, recordKey, type Relation } from '@/app/data/records';
import type { TextKey } from '@/lng/texts';

export interface ProfileEditChildParams {
  child?: string | false;
}

export interface RelationChoice {
  word: Relation;
  text: string;
}

/**
 * Being a Record over Relation, this table stops compiling when a word is added to the type
 * without a label here.
 */
const RELATION_KEYS: Record<Relation, TextKey> = {
  father: 'profile_parentType_father',
  mother: 'profile_parentType_mother',
  other: 'profile_parentType_other',
};

export function createProfileEditChildCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const db = ctx.platform.backend.database;
  const childId = ref<string | null>(null);
  /** The word as chosen on the screen; it stays as chosen when the save fails. */
  const chosen = ref<Relation | null>(null);

  // Null unless the opened id is among the session's own children. An id from the parameters that
  // belongs to no such child therefore leaves `hasChild` false and makes `choose` refuse to write.
  const child = computed(() => {
    const children = session.allUserChilds;
    const id = childId.value;
    return id && isRecord(children) && isRecord(children[id]) ? children[id] : null;
  });
  const uid = () => (isRecord(session.allUserInfo) ? (session.allUserInfo.$id as string | undefined) : undefined);

  // Read from the child's `parents` map under the account's id. A word outside RELATIONS counts as
  // no relation, so no choice appears selected.
  const stored = computed((): Relation | null => {
    const parents = child.value?.parents;
    const word = isRecord(parents) ? parents[uid() ?? ''] : undefined;
    return RELATIONS.includes(word as Relation) ? (word as Relation) : null;
  });

  async function choose(word: Relation): Promise<void> {
    // Set before the write, since `selected` prefers this over the stored word: the screen shows
    // the tap without waiting for the database.
    chosen.value = word;
    try {
      // The checks sit inside the try so that a throw from them ends in the log and the
      // serverError message, with nothing written.
      const account = recordKey(uid(), 'uid');
      const id = recordKey(childId.value, 'child id');
      if (!child.value) throw new Error('The child is not one of the account’s.');
      // The paths start at the root because `db.ref()` names none. Choosing "mother" for child c1
      // as account u1 sets both users/u1/childs/c1 and child/c1/parents/u1 to "mother".
      await db.update(db.ref(), {
        [`users/${account}/childs/${id}`]: word,
        [`child/${id}/parents/${account}`]: word,
      });
    } catch (failure) {
      ctx.log.warn('The relation was not saved', failure);
      await ctx.ui.tell('serverError');
      return;
    }
    await ctx.ui.toast('profile_updateSuccess');
  }

  return reactive({
    hasChild: computed(() => child.value !== null),
    label: computed(() => `${texts.lookupText('profile_parentType')}:`),
    choices: RELATIONS.map((word): RelationChoice => ({ word, text: texts.lookupText(RELATION_KEYS[word]) })),
    selected: computed(() => chosen.value ?? stored.value),
    choose,
    enter(params: ProfileEditChildParams) {
      setViewTitle(ctx, texts.lookupText('menu_profile'));
      childId.value = typeof params?.child === 'string' ? params.child : null;
      // Without this reset, a word chosen for the previous child would hide the stored word of the
      // one now opened.
      chosen.value = null;
    },
  });
}

export type ProfileEditChildCtrl = ReturnType<typeof createProfileEditChildCtrl>;
