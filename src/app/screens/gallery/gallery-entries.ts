// The entries of a group's gallery as the screens show them: by day, without withdrawn entries and
// without copies meant for other groups.

/** `gallery/<groupId>/<pushId>`: one photo or video of one group's gallery. */
export interface GalleryRecord {
  $id?: string;
  /** Seconds since 1970, as text. */
  date?: string;
  image?: string;
  month?: number;
  location?: string;
  sender?: string;
  push?: true;
  message?: string;
  weeks?: string[];
  type?: 'video';
  filename?: string;
  extension?: string;
  classroomsToSend?: Record<string, boolean>;
  hide?: true;
  dateHidden?: number;
  thumbnail?: string;
}

export interface DayFolder {
  day: number;
  /** 0 to 11. */
  month: number;
  year: number;
  photos: GalleryRecord[];
}

/** The entry's moment, or null without a readable `date`. */
export function momentOf(entry: GalleryRecord): Date | null {
  const seconds = Number(entry.date);
  if (entry.date === undefined || entry.date === '' || !Number.isFinite(seconds)) return null;
  return new Date(seconds * 1000);
}

/**
 * Shown in the group's gallery: not withdrawn, and not an older copy addressed to other groups only
 * (such a copy carries the groups it was meant for).
 */
export function isShown(entry: GalleryRecord, groupId: string | null): boolean {
  if (entry.hide === true) return false;
  const meant = entry.classroomsToSend;
  if (meant && typeof meant === 'object' && groupId !== null && meant[groupId] !== true) return false;
  return true;
}

const sameDay = (date: Date, day: number, month: number, year: number) =>
  date.getDate() === day && date.getMonth() === month && date.getFullYear() === year;

/**
 * Newest first, in a stable order. Each entry's `date` is read once, not at every comparison: the
 * entries are a live list's records, whose every read is followed.
 */
function sortNewestFirst(entries: readonly GalleryRecord[]): GalleryRecord[] {
  return entries
    .map((entry) => ({ entry, at: Number(entry.date) }))
    .sort((a, b) => b.at - a.at)
    .map(({ entry }) => entry);
}

/** Entries of the day of `today`. */
export function todayPhotos(entries: readonly GalleryRecord[] | null | undefined, today: Date): GalleryRecord[] {
  if (!entries) return [];
  return entries.filter((entry) => {
    const moment = momentOf(entry);
    return moment !== null && sameDay(moment, today.getDate(), today.getMonth(), today.getFullYear());
  });
}

/** Entries of the folder's day. */
export function photos(
  entries: readonly GalleryRecord[] | null | undefined,
  folder: Pick<DayFolder, 'day' | 'month' | 'year'> | null | undefined,
): GalleryRecord[] {
  if (!entries || !folder) return [];
  return entries.filter((entry) => {
    const moment = momentOf(entry);
    return moment !== null && sameDay(moment, folder.day, folder.month, folder.year);
  });
}

/** One folder per local day, newest day first, and the newest entry first in each. */
export function buildFolders(entries: readonly GalleryRecord[], groupId: string | null): DayFolder[] {
  const folders: DayFolder[] = [];
  const byDay = new Map<string, DayFolder>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (!isShown(entry, groupId)) continue;
    const moment = momentOf(entry);
    if (!moment) continue;
    const key = `${moment.getFullYear()}-${moment.getMonth()}-${moment.getDate()}`;
    let folder = byDay.get(key);
    if (!folder) {
      folder = { day: moment.getDate(), month: moment.getMonth(), year: moment.getFullYear(), photos: [] };
      byDay.set(key, folder);
      folders.push(folder);
    }
    folder.photos.push(entry);
  }
  for (const folder of folders) folder.photos = sortNewestFirst(folder.photos);
  return folders;
}

/** Sorted newest first, withdrawn and misdirected entries left out. */
export function shownNewestFirst(entries: readonly GalleryRecord[], groupId: string | null): GalleryRecord[] {
  return sortNewestFirst(entries.filter((entry) => isShown(entry, groupId)));
}

/** Where the viewer starts: the last entry with the tapped one's `location`, else the first. */
export function startIndex(list: readonly GalleryRecord[], tapped: GalleryRecord): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].location === tapped.location) return i;
  return 0;
}
