// What the three viewers share: the menu-bar trash for monitors, staff and the principal, the delete
// confirmation, the caption bar, zoom, and downloads behind the storage permission.

import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { isRecord } from '@/app/data/records';
import type { GalleryRecord } from '../gallery/gallery-entries';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 15;

export const isEntry = (value: unknown): value is GalleryRecord => isRecord(value);

export type Caption = ReturnType<typeof createCaption>;

/** The caption of the entry shown: its text, and whether the bar shows. */
export function createCaption() {
  const text = ref('');
  const shown = ref(false);
  return reactive({
    text,
    shown,
    has: computed(() => text.value !== ''),
    set(entry: GalleryRecord | null | undefined) {
      text.value = typeof entry?.message === 'string' ? entry.message : '';
      shown.value = text.value !== '';
    },
    /** Shows or hides the bar; nothing without a caption. */
    toggle() {
      if (text.value !== '') shown.value = !shown.value;
    },
  });
}

export function createZoom() {
  const level = ref(MIN_ZOOM);
  return reactive({
    level,
    zoomIn() {
      level.value = Math.min(MAX_ZOOM, level.value * 2);
    },
    zoomOut() {
      level.value = Math.max(MIN_ZOOM, level.value / 2);
    },
    reset() {
      level.value = MIN_ZOOM;
    },
  });
}

const isFamily = (ctx: AppContext) => ctx.session.allUserInfo?.type === 'user';

/**
 * Shows the trash to accounts other than families when the viewer was opened to delete, and asks
 * before `remove` runs. Returns the release for `leave`.
 */
export function offerDelete(ctx: AppContext, canDelete: unknown, remove: () => Promise<void>): () => void {
  const t = ctx.texts.lookupText;
  const handler = () => {
    if (isFamily(ctx) || canDelete !== true) return;
    ctx.ui._confirm(
      t('gallery_deleteImageTitle'),
      t('gallery_deleteImageText'),
      t('login_forgotPassword_cancelButton'),
      t('yes'),
      (button) => {
        if (button === 2) void remove();
      },
    );
  };
  ctx.session.removeButton = !isFamily(ctx) && canDelete === true;
  ctx.session.removeInMenu = handler;
  return () => {
    // the bar's flags are the next screen's by now: only the slot is ours to clear
    if (ctx.session.removeInMenu === handler) ctx.session.removeInMenu = undefined;
  };
}

/** After a deletion: say so and go back, or say it failed and stay. */
export async function reportDeletion(ctx: AppContext, done: Promise<unknown>): Promise<void> {
  try {
    await done;
  } catch (failure) {
    ctx.log.warn('A gallery entry could not be deleted', failure);
    await ctx.ui.tell('serverError');
    return;
  }
  await ctx.ui.toast('infoDeletedSuccessfully');
  ctx.nav.back();
}

/** Android's read and then write permission; false (and the user told) when either is refused. */
export async function storageAllowed(ctx: AppContext): Promise<boolean> {
  try {
    await ctx.services.ImageFactory.getAndAskStoragePermissions('read');
    await ctx.services.ImageFactory.getAndAskStoragePermissions('write');
    return true;
  } catch {
    await ctx.ui.tell('permission_not_accepted');
    return false;
  }
}

export const pictureFolder = (ctx: AppContext) => `${ctx.config.appName} Img`;
export const videoFolder = (ctx: AppContext) => `${ctx.config.appName} Video`;
