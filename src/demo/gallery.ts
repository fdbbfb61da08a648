// The groups' galleries (`gallery/<groupId>/<pushId>`): today's photos and those of the days before,
// a batch and a video, each upload written once to the file store and copied to every group it was
// sent to, as the app's own uploads are.

import { GROUP, UID, at } from './ids';
import type { Picture, SeedFiles } from './media';

/** Keys of the uploads, in the order they were made. */
export const GALLERY = {
  beach: '-N6rGallery000000001',
  woods: '-N6rGallery000000002',
  snack: '-N6rGallery000000003',
  campBus: '-N6rGallery000000004',
  casalGames: '-N6rGallery000000005',
  firstPool: '-N6rGallery000000006',
  tents: '-N6rGallery000000007',
  campMorning: '-N6rGallery000000008',
  bus: '-N6rGallery000000009',
  games: '-N6rGallery000000010',
  crafts: '-N6rGallery000000011',
  poolVideo: '-N6rGallery000000012',
  casalCrafts: '-N6rGallery000000013',
  casalSnack: '-N6rGallery000000014',
  campWalk: '-N6rGallery000000015',
} as const;

interface Upload {
  key: string;
  /** When the upload started (a video: when it completed). */
  when: string;
  /** The groups it was sent to; the file lies under the last. */
  groups: string[];
  picture?: Picture;
  video?: true;
  sender?: string;
  message?: string;
  weeks?: string[];
  /** Position in a batch: added to the batch's seconds; only the first announces the upload. */
  batch?: number;
}

// ticked in this order: the file lies under Esquirols
const ESPLAI = [GROUP.dofins, GROUP.esquirols];

const UPLOADS: readonly Upload[] = [
  {
    key: GALLERY.beach,
    when: '2022-06-30T12:05:00+02:00',
    groups: ESPLAI,
    picture: 'platja',
    sender: UID.jordi,
    message: 'Dia de platja a Castelldefels',
    weeks: ['1'],
  },
  {
    key: GALLERY.woods,
    when: '2022-07-01T16:30:00+02:00',
    groups: ESPLAI,
    picture: 'bosc',
    batch: 0,
    message: 'Passejada pel bosc',
  },
  {
    key: GALLERY.snack,
    when: '2022-07-01T16:30:00+02:00',
    groups: ESPLAI,
    picture: 'berenar',
    batch: 1,
    message: 'Passejada pel bosc',
  },
  {
    key: GALLERY.campBus,
    when: '2022-07-04T09:10:00+02:00',
    groups: [GROUP.aventurers],
    picture: 'autocar',
    sender: UID.laia,
    message: 'Sortim cap a colònies!',
  },
  {
    key: GALLERY.casalGames,
    when: '2022-07-04T11:00:00+02:00',
    groups: [GROUP.petits],
    picture: 'jocs',
    sender: UID.nuria,
  },
  {
    key: GALLERY.firstPool,
    when: '2022-07-04T12:10:00+02:00',
    groups: ESPLAI,
    picture: 'piscina',
    sender: UID.jordi,
    message: 'Primer dia de piscina',
    weeks: ['2'],
  },
  {
    key: GALLERY.tents,
    when: '2022-07-04T17:30:00+02:00',
    groups: [GROUP.aventurers],
    picture: 'campament',
    sender: UID.laia,
    message: 'Ja tenim les tendes muntades',
  },
  {
    key: GALLERY.campMorning,
    when: '2022-07-05T08:40:00+02:00',
    groups: [GROUP.aventurers],
    picture: 'bosc',
    sender: UID.laia,
    message: 'Bon dia des del campament',
  },
  {
    key: GALLERY.bus,
    when: '2022-07-05T08:52:00+02:00',
    groups: [GROUP.esquirols],
    picture: 'autocar',
    sender: UID.marc,
    message: 'Arribem amb la línia 3',
  },
  {
    key: GALLERY.games,
    when: '2022-07-05T09:04:00+02:00',
    groups: ESPLAI,
    picture: 'jocs',
    batch: 0,
    message: 'Jocs de bon matí',
    weeks: ['2'],
  },
  {
    key: GALLERY.crafts,
    when: '2022-07-05T09:04:00+02:00',
    groups: ESPLAI,
    picture: 'taller',
    batch: 1,
    message: 'Jocs de bon matí',
    weeks: ['2'],
  },
  {
    key: GALLERY.poolVideo,
    when: '2022-07-05T09:08:00+02:00',
    groups: [GROUP.esquirols],
    video: true,
    message: 'Salts a la piscina',
  },
  {
    key: GALLERY.casalCrafts,
    when: '2022-07-05T09:15:00+02:00',
    groups: [GROUP.petits],
    picture: 'taller',
    sender: UID.nuria,
    message: 'Taller de pintura',
  },
  {
    key: GALLERY.casalSnack,
    when: '2022-07-05T09:20:00+02:00',
    groups: [GROUP.petits],
    picture: 'berenar',
    sender: UID.nuria,
  },
  {
    key: GALLERY.campWalk,
    when: '2022-07-05T09:25:00+02:00',
    groups: [GROUP.aventurers],
    picture: 'campament',
    sender: UID.laia,
  },
];

function galleryRecord(upload: Upload, files: SeedFiles): Record<string, unknown> {
  const ms = at(upload.when);
  const seconds = Math.floor(ms / 1000) + (upload.batch ?? 0);
  const folder = upload.groups[upload.groups.length - 1];
  const record: Record<string, unknown> = { date: String(seconds), month: new Date(ms).getMonth() };
  if (upload.video) {
    const filename = String(ms);
    record.location = `gallery/${folder}/${filename}.webm`;
    record.image = files.video(record.location as string);
    Object.assign(record, { type: 'video', filename, extension: 'webm' });
  } else {
    record.location = `gallery/${folder}/${seconds}.jpg`;
    record.image = files.picture(record.location as string, upload.picture ?? 'jocs');
    if (upload.sender) record.sender = upload.sender;
  }
  if (!upload.batch) record.push = true;
  if (upload.message) record.message = upload.message;
  if (upload.weeks) record.weeks = [...upload.weeks];
  return record;
}

/** The `gallery` node; the pictures go into `files`. */
export function demoGallery(files: SeedFiles): Record<string, unknown> {
  const gallery: Record<string, Record<string, unknown>> = {};
  for (const upload of UPLOADS) {
    const record = galleryRecord(upload, files);
    for (const group of upload.groups) (gallery[group] ??= {})[upload.key] = { ...record };
  }
  return { gallery };
}
