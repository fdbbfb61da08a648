// A child's conversation between its family and the school's people, live, earliest first.

import { computed, reactive, shallowRef } from 'vue';
import type { LiveList } from '@/platform/backend/live';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { ChatMessage } from '@/app/services/DiaryFactory/inscription-record/records';

/** Longest message the composer takes. */
export const MAX_MESSAGE_LENGTH = 2000;

/**
 * Stored fields may hold anything, so a value that is not a string is shown as empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * `Pau Garcia` gives `Pau`. A missing or blank name gives an empty string, which lets `enter()`
 * fall back to the menu title.
 */
const firstWord = (name: unknown) => text(name).trim().split(/\s+/)[0] ?? '';

/**
 * Call `enter()` before using the controller: it decides the role, the child and the live list
 * that `messages` and `sendComment()` rely on. `leave` and `dispose` both release that list.
 */
export function createChatCtrl(ctx: AppContext) {
  const { session, platform } = ctx;
  const t = ctx.texts.lookupText;
  // Shallow, so this ref tracks which list is held and does not wrap the list's contents.
  const chat = shallowRef<LiveList<ChatMessage> | null>(null);
  const state = reactive({
    childId: null as string | null,
    isFamily: false,
    showComposer: false,
    message: '',
    busy: false,
  });

  // Read at each use, so that ownership and the sender follow whoever is signed in at that moment.
  const me = () => platform.backend.auth.currentUser?.uid ?? null;

  // Ends the live list before dropping it; calling it again with no list held does nothing.
  function release(): void {
    chat.value?.$destroy();
    chat.value = null;
  }

  return reactive({
    state,
    maxLength: MAX_MESSAGE_LENGTH,
    messages: computed(() =>
      [...(chat.value ?? [])]
        .sort((a, b) => a.date - b.date)
        .map((m) => ({
          id: m.$id,
          mine: m.sender === me(),
          who:
            m.sender === me()
              ? t('you')
              : `${text(m.senderName)} (${t(m.senderType === 'parent' ? 'parent' : 'teacher')})`,
          message: text(m.message),
        })),
    ),
    suggestions: computed(() => {
      if (state.isFamily) return [];
      const dictionary = session.dictionary;
      return Object.values(dictionary?.teachersObservations ?? {}).filter((s): s is string => typeof s === 'string');
    }),

    enter(): void {
      const user = session.allUserInfo;
      state.isFamily = user?.type === 'user';
      // Everyone but a family may write at once; a family first goes through `confirmUser()`.
      state.showComposer = !state.isFamily;
      state.message = '';
      let name: unknown;
      if (state.isFamily) {
        state.childId = session.childSelected;
        const children = session.allUserChilds as Record<string, { name?: unknown }> | undefined;
        name = state.childId ? children?.[state.childId]?.name : undefined;
      } else {
        const student = session.studentSelected;
        state.childId = typeof student?.id === 'string' ? student.id : null;
        name = student?.name;
      }
      setViewTitle(ctx, firstWord(name) || t('menu_chat'));
      // The previous child's list goes before the new one opens. With no child id the list stays
      // null, so no messages show and `sendComment()` returns false.
      release();
      if (state.childId) chat.value = ctx.services.DiaryFactory.getChat(state.childId);
    },

    leave: release,
    dispose: release,

    /** A family confirms the message is important before the composer shows. */
    confirmUser(): void {
      ctx.ui._confirm(t('confirmShort'), t('diary_confirmSendComment'), t('no'), t('yes'), (button) => {
        // Button 1 is "no", the first label. A dismissal reported as 0 therefore shows the
        // composer just as "yes" does.
        if (button !== 1) state.showComposer = true;
      });
    },

    pickSuggestion(suggestion: string): void {
      state.message = suggestion;
    },

    async sendComment(): Promise<boolean> {
      const list = chat.value;
      const message = state.message.trim();
      if (message === '') {
        await ctx.ui.tell('fillFields');
        return false;
      }
      // Measured after trimming: 2000 characters pass and 2001 are refused, with the draft kept.
      if (message.length > MAX_MESSAGE_LENGTH) {
        await ctx.ui.tell('fieldTooLong');
        return false;
      }
      const sender = me();
      const user = session.allUserInfo;
      // Refuses without a notice. The busy flag is set before the first await of the write, so a
      // second tap during a send cannot store the message twice.
      if (!list || !sender || state.busy) return false;
      state.busy = true;
      try {
        // the sender is the signed-in account, whatever the record says
        await list.$add({
          date: platform.clock.now(),
          message,
          sender,
          senderName: text(user?.name),
          senderType: state.isFamily ? 'parent' : 'teacher',
        });
        // Cleared only once the write has succeeded; after a refused write the draft stays in the
        // composer.
        state.message = '';
        if (state.isFamily) {
          state.showComposer = false;
          await ctx.ui.tell('diary_messageSent');
        }
        return true;
      } catch {
        await ctx.ui.tell('serverError');
        return false;
      } finally {
        // Runs after success and failure alike, and only after the awaited notice, so sending
        // stays blocked until that has resolved.
        state.busy = false;
      }
    },
  });
}

export type ChatCtrl = ReturnType<typeof createChatCtrl>;
