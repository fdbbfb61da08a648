// A group's gallery: today's photos and videos and one folder per day. A family sees its chosen
// child's group; monitors, staff and the principal choose the group and post from the footer.

import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey } from '@/app/data/records';
import { convertDateDay } from '@/app/data/filters';
import { buildFolders, isShown, shownNewestFirst, startIndex, todayPhotos } from './gallery-entries';
import type { DayFolder, GalleryRecord } from './gallery-entries';
import { openGroupId, openList, senderGroupChoices } from './open-gallery';

const SENDERS = ['teacher', 'staff', 'principal'];

/**
 * The group a school account loaded last on the gallery screen. Leaving a screen drops the cached
 * screens for those roles, so the gallery is built anew on the way back from a viewer, a day folder
 * or the preview, and starts from it.
 */
const lastLoaded = new WeakMap<AppContext, { account: string; group: string }>();

export interface GalleryTile {
  key: string;
  picture: string;
  isVideo: boolean;
  entry: GalleryRecord;
}

/**
 * The key falls back from `$id` to `location` to `date`, so it stays stable as long as the first
 * of these present does. The picture uses `||`, so an empty thumbnail also falls back to the full
 * image.
 */
export function tileOf(entry: GalleryRecord): GalleryTile {
  return {
    key: String(entry.$id ?? entry.location ?? entry.date),
    picture: entry.thumbnail || entry.image || '',
    isVideo: entry.type === 'video',
    entry,
  };
}

/** Opens a gallery entry in its viewer. */
export function openEntry(
  ctx: AppContext,
  entry: GalleryRecord,
  viewerList: GalleryRecord[],
  canDownload: boolean,
): Promise<void> {
  // A video opens alone by its own address and is always downloadable; `viewerList` and
  // `canDownload` count for pictures only.
  if (entry.type === 'video') {
    return ctx.nav.go('app.videoViewer', {
      url: entry.image,
      canDelete: true,
      videoComplete: entry,
      canDownload: true,
    });
  }
  // The viewer pages through `viewerList`, so that list should hold the tapped entry. If its
  // location is not found there, the viewer starts at index 0.
  return ctx.nav.go('app.multiImage', {
    img: viewerList,
    index: startIndex(viewerList, entry),
    canDelete: true,
    imageComplete: entry,
    canDownload,
  });
}

export function createGalleryCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const wanted = ref<string | null>(null);
  const loadedGroup = ref<string | null>(null);
  const choices = ref<{ id: string; name: string }[]>([]);
  const pickerOpen = ref(false);
  const loadFailed = ref(false);

  const role = () => session.allUserInfo?.type;
  const account = () => String(session.allUserInfo?.$id ?? '');
  const isSender = computed(() => SENDERS.includes(String(role())));

  function closeOpenList(): void {
    openList(ctx)?.$destroy();
    session.imagesInfo = undefined;
  }

  async function getImages(groupId: string): Promise<void> {
    pickerOpen.value = false;
    loadFailed.value = false;
    let id: string;
    try {
      id = recordKey(groupId, 'group id');
    } catch (failure) {
      ctx.log.warn('A gallery group without a valid key', failure);
      await ctx.ui.tell('serverError');
      return;
    }
    wanted.value = id;
    session.groupSelected = { id, name: '' };
    closeOpenList();
    const list = ctx.services.ImageFactory.getDatabaseImages(id, 'full');
    session.imagesInfo = list;
    session.show();
    try {
      await list.$loaded();
    } catch (failure) {
      session.hide();
      if (openList(ctx) !== list) return;
      loadFailed.value = true;
      ctx.log.warn('A gallery could not be loaded', failure);
      await ctx.ui.tell('serverError');
      return;
    }
    session.hide();
    if (openList(ctx) !== list) return;
    loadedGroup.value = id;
    if (isSender.value) lastLoaded.set(ctx, { account: account(), group: id });
  }

  /** The group this account loaded last here, while it may still choose it. */
  function keptGroup(): string | null {
    const last = lastLoaded.get(ctx);
    if (!last || last.account !== account()) return null;
    return choices.value.some((choice) => choice.id === last.group) ? last.group : null;
  }

  const shownEntries = computed((): GalleryRecord[] => {
    const list = openList(ctx);
    if (!list || loadFailed.value || loadedGroup.value === null) return [];
    return list as GalleryRecord[];
  });

  /** Today's entries in list order, for the viewer. */
  const todayList = computed(() =>
    todayPhotos(shownEntries.value, ctx.platform.clock.date()).filter((entry) => isShown(entry, loadedGroup.value)),
  );

  const folders = computed(() =>
    buildFolders(shownEntries.value, loadedGroup.value).map((folder) => ({
      folder,
      label: convertDateDay(folder, texts.lookupKey),
    })),
  );

  return reactive({
    isSender,
    choices,
    pickerOpen,
    chosenGroup: computed(() => wanted.value),
    chosenName: computed(() => {
      const school = session.school;
      return wanted.value ? String(school?.groups?.[wanted.value] ?? '') : '';
    }),
    todayTiles: computed(() => shownNewestFirst(todayList.value, loadedGroup.value).map(tileOf)),
    folders,
    /** What an empty gallery says: choose a group first, or that the group has nothing yet. */
    emptyText: computed((): 'gallery_selectGroup' | 'gallery_noImages' | null => {
      if (loadedGroup.value === null) {
        // still loading; else a school account has not chosen, or a family's child has no group
        if (wanted.value) return null;
        return isSender.value ? 'gallery_selectGroup' : 'gallery_noImages';
      }
      return todayList.value.length === 0 && folders.value.length === 0 ? 'gallery_noImages' : null;
    }),
    togglePicker() {
      pickerOpen.value = !pickerOpen.value;
    },
    getImages,
    selectPhoto(entry: GalleryRecord) {
      const downloadable = session.settings?.downloadGallery === true;
      void openEntry(ctx, entry, todayList.value, downloadable);
    },
    openFolder(folder: DayFolder) {
      void ctx.nav.go('app.photos', { monthDate: { day: folder.day, month: folder.month, year: folder.year } });
    },
    async enter(): Promise<void> {
      setViewTitle(ctx, texts.lookupText('menu_gallery'));
      let next: string | null = null;
      if (role() === 'user') {
        const children = session.allUserChilds as Record<string, { group?: unknown }> | undefined;
        const group = session.childSelected ? children?.[session.childSelected]?.group : undefined;
        next = typeof group === 'string' && group !== '' ? group : null;
      } else {
        choices.value = senderGroupChoices(ctx);
        next = loadedGroup.value ?? wanted.value ?? keptGroup();
        if (next === null && role() === 'teacher') next = session.parsedClassroomAccess?.[0]?.id ?? null;
        // a screen built anew takes over the list still open for its group instead of loading it again
        if (loadedGroup.value === null && next !== null && openList(ctx) && openGroupId(ctx) === next) {
          wanted.value = next;
          loadedGroup.value = next;
          return;
        }
      }
      if (next === null) {
        // a child without a group sees no gallery, never the one open before
        if (role() === 'user') {
          closeOpenList();
          loadedGroup.value = null;
          wanted.value = null;
        }
        return;
      }
      if (!openList(ctx) || loadedGroup.value !== next || openGroupId(ctx) !== next) await getImages(next);
    },
  });
}

export type GalleryCtrl = ReturnType<typeof createGalleryCtrl>;
